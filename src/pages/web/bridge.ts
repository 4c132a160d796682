import { maskedLog } from '@/libs/log-mask'
import { appendQuery, encodeQuery, withQuery } from '@/navigate/encode-query'
import { isServiceWebAddress, parseWebAddress } from '@/navigate/hosted-address'
import { isRecord } from '@/utils/is-record'

/** A message event as the page receives it: the posted messages as a list, and their sender. */
export interface BridgeEvent {
  detail: { data: unknown[] }
  origin: string
  /** Posted by the document the page loaded, not by another window or a frame inside it. */
  isFromFrame: boolean
}

export interface MiniProgramLaunchRequest {
  id: string
  path: string
  type: number
}

export interface BridgeDeps {
  /** The address the page loaded; messages count only from its origin. */
  loadedAddress(): string
  hosts: readonly string[]
  /** Pages under this one on the stack. */
  pagesBelow(): number
  navigateBack(delta: number): void
  corToken(): string
  launchMiniProgram(request: MiniProgramLaunchRequest): Promise<unknown>
  miniProgramId: string
  /** Pages of the mini program a hosted page may open to pay. */
  payPages: readonly string[]
  isQa(): boolean
  /** Whether the page that opened this one listens for the event. */
  openerListens(name: string): boolean
  emitToOpener(name: string, data: unknown): void
}

type Dispatch = (message: Record<string, unknown>, deps: BridgeDeps) => boolean

/** Whether the sender is the loaded page on its own origin, which is one of the service's web hosts. */
function isTrustedSender(event: BridgeEvent, deps: BridgeDeps): boolean {
  if (!event.isFromFrame) return false
  const loaded = parseWebAddress(deps.loadedAddress())
  return loaded !== undefined && event.origin === loaded.origin && isServiceWebAddress(event.origin, deps.hosts)
}

/** The pages to go back: a missing or zero `delta` is 1; else a whole number up to the pages below. */
export function closeDelta(data: unknown, pagesBelow: number): number | undefined {
  if (data === undefined || data === null) return 1
  if (!isRecord(data)) return undefined
  const delta = data.delta
  if (delta === undefined || delta === null || delta === 0) return 1
  if (typeof delta !== 'number' || !Number.isInteger(delta) || delta < 1 || delta > pagesBelow) return undefined
  return delta
}

const SCHEME = /^[a-z][a-z\d+.-]*:/i

/**
 * The mini-program path a pay message may open: a relative path to one of the payment pages, its query
 * kept as it came with `sess` added. Undefined for anything else (a scheme, "..", a `sess` of its own).
 */
export function payPath(raw: unknown, sess: string, payPages: readonly string[]): string | undefined {
  if (typeof raw !== 'string' || raw === '' || raw.length > 2048) return undefined
  let decoded: string
  try {
    decoded = decodeURIComponent(raw)
  } catch {
    return undefined
  }
  for (const text of [raw, decoded]) {
    if (SCHEME.test(text) || text.startsWith('//') || text.includes('..') || /[\\#\s]/.test(text)) return undefined
  }
  const at = raw.indexOf('?')
  const page = (at < 0 ? raw : raw.slice(0, at)).replace(/^\//, '')
  if (!payPages.includes(page)) return undefined
  const query = at < 0 ? '' : raw.slice(at + 1)
  if ([...new URLSearchParams(query).keys()].some((key) => key.toLowerCase() === 'sess')) return undefined
  return appendQuery(withQuery(page, query), encodeQuery({ sess }))
}

const closeWebview: Dispatch = (message, deps) => {
  const delta = closeDelta(message.data, deps.pagesBelow())
  if (delta === undefined) return false
  deps.navigateBack(delta)
  return true
}

const selectAddress: Dispatch = (message, deps) => {
  if (!isRecord(message.data) || !deps.openerListens('selectAddress')) return false
  deps.emitToOpener('selectAddress', message.data)
  deps.navigateBack(1)
  return true
}

const pay: Dispatch = (message, deps) => {
  const path = payPath(message.url, deps.corToken(), deps.payPages)
  if (path === undefined) return false
  deps
    .launchMiniProgram({ id: deps.miniProgramId, path, type: deps.isQa() ? 2 : 0 })
    // Without WeChat the user sees nothing; the log says why.
    .catch((error: unknown) => maskedLog('[web] 打开小程序失败', error))
  return true
}

const BY_TYPE: Readonly<Record<string, Dispatch>> = { closeWebview, selectAddress }
const BY_ACTION: Readonly<Record<string, Dispatch>> = { pay }

/** The one handler of a message: by its `type` when it has one, else by its `action`. */
function dispatchOf(message: Record<string, unknown>): Dispatch | undefined {
  if (typeof message.type === 'string') return Object.hasOwn(BY_TYPE, message.type) ? BY_TYPE[message.type] : undefined
  if (typeof message.action === 'string') {
    return Object.hasOwn(BY_ACTION, message.action) ? BY_ACTION[message.action] : undefined
  }
  return undefined
}

/**
 * `handleMessage`: the first posted message of the loaded page, from its own origin on one of the
 * service's web hosts, has one effect; anything else is dropped and logged.
 */
export function createBridge(deps: BridgeDeps): (event: BridgeEvent) => void {
  return (event) => {
    const message = event.detail?.data?.[0]
    if (message === undefined) return
    maskedLog('[web] 收到消息', message, '来自', event.origin)
    if (!isTrustedSender(event, deps)) {
      maskedLog('[web] 丢弃消息：发送方不是加载的页面', event.origin)
      return
    }
    const dispatch = isRecord(message) ? dispatchOf(message) : undefined
    if (!dispatch || !dispatch(message as Record<string, unknown>, deps)) {
      maskedLog('[web] 丢弃消息：内容不合规', message)
    }
  }
}

/** The names the app may call back in a hosted page. */
export const WEBVIEW_CALLBACK_NAMES = ['payResult', 'addressResult'] as const
export type WebviewCallbackName = (typeof WEBVIEW_CALLBACK_NAMES)[number]

export interface CallbackDeps {
  loadedAddress(): string
  post(message: unknown, targetOrigin: string): void
}

/**
 * `webviewCallback`: asks the hosted page to call its function `name` with `data` and `extra` as JSON
 * text. Posted to the loaded page's exact origin, never evaluated; a name off the list is refused.
 */
export function createWebviewCallback(deps: CallbackDeps) {
  return (name: WebviewCallbackName, data?: unknown, extra?: unknown): boolean => {
    if (!(WEBVIEW_CALLBACK_NAMES as readonly string[]).includes(name)) {
      maskedLog('[web] 拒绝回调', name)
      return false
    }
    const loaded = parseWebAddress(deps.loadedAddress())
    if (!loaded) return false
    deps.post(
      { name, data: data === undefined ? null : JSON.stringify(data), extra: JSON.stringify(extra ?? null) },
      loaded.origin,
    )
    return true
  }
}
