import { markRaw, nextTick, ref, shallowRef, type Component, type Ref } from 'vue'
import { EventChannel } from './event-channel'
import {
  DEFAULT_ANIMATION_DURATION,
  resolveCloseAnimation,
  resolveOpenAnimation,
  type CloseAnimation,
  type OpenAnimation,
} from './animation'
import { buildFullPath, parsePageUrl } from './url'
import type { PageComponentLoader, RouteEntry } from './types'

export type PageHookName =
  | 'onLoad'
  | 'onShow'
  | 'onReady'
  | 'onHide'
  | 'onUnload'
  | 'onBackPress'
  | 'onPageScroll'
  | 'onReachBottom'
  | 'onPullDownRefresh'

// Each hook has its own arguments; the typed wrappers live in hooks.ts.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PageHook = (...args: any[]) => unknown

/** One open page: a live component instance on the stack. */
export interface PageInstance {
  readonly id: number
  /** Bare path, e.g. "pages/chat/index". */
  readonly route: string
  /** Raw query values of the page address. */
  readonly options: Record<string, string>
  /** "/" + route, with "?" and the query when it has one. */
  readonly fullPath: string
  readonly $page: {
    readonly id: number
    readonly route: string
    readonly fullPath: string
    readonly options: Record<string, string>
  }
  readonly entry: RouteEntry
  readonly component: Component
  readonly eventChannel: EventChannel
  readonly openAnimation: OpenAnimation
  readonly animationDuration: number
  /** Set just before the page leaves, so the view can play it. */
  readonly closeAnimation: Ref<CloseAnimation | null>
  /** Title shown by the platform's title bar; pages change it with setNavigationBarTitle. */
  readonly title: Ref<string>
  getOpenerEventChannel(): EventChannel
}

interface PageRecord extends PageInstance {
  hooks: Map<PageHookName, PageHook[]>
  mounted: Promise<void>
  markMounted: () => void
  visible: boolean
  unloaded: boolean
}

export interface NavigateResult {
  errMsg: string
  eventChannel?: EventChannel
}

export interface NavigationCallbacks<T = NavigateResult> {
  success?: (result: T) => void
  fail?: (result: NavigateResult) => void
  complete?: (result: T | NavigateResult) => void
}

export interface NavigateToOptions extends NavigationCallbacks {
  url: string
  animationType?: string
  animationDuration?: number
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- listeners declare their own payloads
  events?: Record<string, (...args: any[]) => void>
}

export interface UrlOptions extends NavigationCallbacks {
  url: string
}

export interface NavigateBackOptions extends NavigationCallbacks {
  delta?: number
  animationType?: string
  animationDuration?: number
}

export class PageStackError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'PageStackError'
  }
}

/** Keeps the browser's history in step with the stack, so the back button means navigateBack. */
export interface HistoryMirror {
  push(fullPath: string, depth: number): void
  replace(fullPath: string, depth: number): void
  /** The stack went back by `delta` pages on its own; the mirror follows without reporting it. */
  back(delta: number): void
  /** Drops every entry above the first page; the mirror follows without reporting it. */
  reset(fullPath: string): void
}

export interface PageStackConfig {
  routes: readonly RouteEntry[]
  getLoader: (route: string) => PageComponentLoader | undefined
  history?: HistoryMirror
}

let config: PageStackConfig = { routes: [], getLoader: () => undefined }
let routeIndex = new Map<string, RouteEntry>()
let nextPageId = 1
let queue: Promise<unknown> = Promise.resolve()

/** The open pages, bottom first. The host draws them; nothing else writes it. */
export const pageStack = shallowRef<readonly PageInstance[]>([])

export function configurePageStack(next: PageStackConfig): void {
  config = next
  routeIndex = new Map(next.routes.map((entry) => [entry.path, entry]))
}

export function getRouteEntry(route: string): RouteEntry | undefined {
  return routeIndex.get(route)
}

export function getCurrentPages(): PageInstance[] {
  return [...pageStack.value]
}

/** Test helper: closes every page at once without hooks and forgets the configuration. */
export function resetPageStack(): void {
  pageStack.value = []
  queue = Promise.resolve()
  nextPageId = 1
}

function records(): PageRecord[] {
  return pageStack.value as PageRecord[]
}

function top(): PageRecord | undefined {
  const list = records()
  return list[list.length - 1]
}

/** Runs one hook of a page. Returns the results so onBackPress can be vetoed. */
export function callPageHook(page: PageInstance, name: PageHookName, ...args: unknown[]): unknown[] {
  const list = (page as PageRecord).hooks.get(name)
  if (!list?.length) return []
  const results: unknown[] = []
  for (const hook of [...list]) {
    try {
      results.push(hook(...args))
    } catch (error) {
      console.error(`[pages] ${name} of ${page.route} failed`, error)
    }
  }
  return results
}

/** Registers a hook on a page; returns the function that removes it. */
export function addPageHook(page: PageInstance, name: PageHookName, hook: PageHook): () => void {
  const hooks = (page as PageRecord).hooks
  const list = hooks.get(name) ?? []
  list.push(hook)
  hooks.set(name, list)
  return () => {
    const current = hooks.get(name)
    const index = current?.indexOf(hook) ?? -1
    if (current && index >= 0) current.splice(index, 1)
  }
}

/** Called by the page view once the page's component has mounted. */
export function notifyPageMounted(page: PageInstance): void {
  ;(page as PageRecord).markMounted()
}

function show(page: PageRecord): void {
  if (page.visible || page.unloaded) return
  page.visible = true
  callPageHook(page, 'onShow')
}

function hide(page: PageRecord): void {
  if (!page.visible || page.unloaded) return
  page.visible = false
  callPageHook(page, 'onHide')
}

function unload(page: PageRecord): void {
  if (page.unloaded) return
  page.visible = false
  callPageHook(page, 'onUnload')
  page.unloaded = true
}

async function createPage(
  api: string,
  url: string,
  animation: { type?: string; duration?: number; events?: NavigateToOptions['events'] } = {},
): Promise<PageRecord> {
  const { route, queryString, options } = parsePageUrl(url, top()?.route)
  const entry = routeIndex.get(route)
  const loader = entry && config.getLoader(route)
  if (!entry || !loader) throw new PageStackError(`${api}:fail page "${route}" is not found`)
  let component: Component
  try {
    component = (await loader()).default as Component
  } catch (error) {
    throw new PageStackError(`${api}:fail ${(error as Error)?.message ?? String(error)}`)
  }
  const fullPath = buildFullPath(route, queryString)
  const id = nextPageId++
  const eventChannel = new EventChannel(animation.events)
  let markMounted = () => {}
  const mounted = new Promise<void>((resolve) => (markMounted = resolve))
  const record: PageRecord = {
    id,
    route,
    options,
    fullPath,
    $page: { id, route, fullPath, options },
    entry,
    component: markRaw(component),
    eventChannel,
    openAnimation: resolveOpenAnimation(animation.type ?? entry.style.animationType),
    animationDuration: animation.duration ?? entry.style.animationDuration ?? DEFAULT_ANIMATION_DURATION,
    closeAnimation: ref(null),
    title: ref(entry.style.navigationBarTitleText),
    getOpenerEventChannel: () => eventChannel,
    hooks: new Map(),
    mounted,
    markMounted,
    visible: false,
    unloaded: false,
  }
  return record
}

/** Puts the page on the stack and runs onLoad, onShow and, after its first render, onReady. */
async function enter(page: PageRecord, below: PageRecord[]): Promise<void> {
  pageStack.value = [...below, page]
  await page.mounted
  callPageHook(page, 'onLoad', { ...page.options })
  show(page)
  await nextTick()
  callPageHook(page, 'onReady')
}

async function leave(pages: PageRecord[], animationType?: string): Promise<void> {
  for (const page of pages) page.closeAnimation.value = resolveCloseAnimation(animationType, page.openAnimation)
  await nextTick()
}

/** Navigations run one after another, so two quick taps never interleave their hooks. */
function serialize<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work)
  queue = run.catch(() => undefined)
  return run
}

function settle<T extends NavigateResult>(options: NavigationCallbacks<T>, work: () => Promise<T>): Promise<T> {
  const promise = serialize(work).then(
    (result) => {
      options.success?.(result)
      options.complete?.(result)
      return result
    },
    (error: unknown) => {
      const result = { errMsg: error instanceof PageStackError ? error.errMsg : `fail ${String(error)}` }
      if (!(error instanceof PageStackError)) console.error('[pages] navigation failed', error)
      options.fail?.(result)
      options.complete?.(result)
      // A caller that handles failure in its callbacks gets the failure as the result, not a rejection.
      if (options.fail || options.complete) return result as T
      throw new PageStackError(result.errMsg)
    },
  )
  return promise
}

export function navigateTo(options: NavigateToOptions): Promise<NavigateResult> {
  return settle(options, async () => {
    const page = await createPage('navigateTo', options.url, {
      type: options.animationType,
      duration: options.animationDuration,
      events: options.events,
    })
    const below = records()
    const current = below[below.length - 1]
    if (current) hide(current)
    config.history?.push(page.fullPath, below.length + 1)
    await enter(page, below)
    return { errMsg: 'navigateTo:ok', eventChannel: page.eventChannel }
  })
}

export function redirectTo(options: UrlOptions): Promise<NavigateResult> {
  return settle(options, async () => {
    const page = await createPage('redirectTo', options.url, { type: 'none' })
    const below = records().slice(0, -1)
    const current = top()
    if (current) {
      unload(current)
      current.closeAnimation.value = 'none'
    }
    config.history?.replace(page.fullPath, below.length + 1)
    await enter(page, below)
    return { errMsg: 'redirectTo:ok' }
  })
}

export function reLaunch(options: UrlOptions): Promise<NavigateResult> {
  return settle(options, async () => {
    const page = await createPage('reLaunch', options.url, { type: 'none' })
    for (const old of [...records()].reverse()) {
      unload(old)
      old.closeAnimation.value = 'none'
    }
    config.history?.reset(page.fullPath)
    await enter(page, [])
    return { errMsg: 'reLaunch:ok' }
  })
}

export function switchTab(options: UrlOptions): Promise<NavigateResult> {
  return settle(options, async () => {
    // The app declares no tab pages, so every switch is refused like an unknown page.
    const { route } = parsePageUrl(options.url, top()?.route)
    throw new PageStackError(`switchTab:fail page "${route}" is not found`)
  })
}

export type BackSource = 'navigateBack' | 'backbutton'

/**
 * Goes back `delta` pages (1 by default); a delta larger than the stack stops at the first page.
 * A page's onBackPress returning true keeps it open.
 */
export function navigateBack(
  options: NavigateBackOptions = {},
  from: BackSource = 'navigateBack',
): Promise<NavigateResult> {
  return settle(options, async () => {
    const list = records()
    if (list.length <= 1) throw new PageStackError('navigateBack:fail cannot navigate back at first page.')
    const current = list[list.length - 1]
    if (callPageHook(current, 'onBackPress', { from }).some((vetoed) => vetoed === true)) {
      throw new PageStackError('navigateBack:fail cancel')
    }
    const requested = Math.floor(Number(options.delta ?? 1))
    const delta = Math.min(Math.max(Number.isFinite(requested) ? requested : 1, 1), list.length - 1)
    const leaving = list.slice(-delta).reverse()
    for (const page of leaving) unload(page)
    await leave(leaving, options.animationType)
    const kept = list.slice(0, list.length - delta)
    pageStack.value = kept
    if (from === 'navigateBack') config.history?.back(delta)
    show(kept[kept.length - 1])
    return { errMsg: 'navigateBack:ok' }
  })
}

/** The app left or came back to the foreground: the top page hides or shows with it. */
export function setTopPageVisible(isVisible: boolean): void {
  const current = top()
  if (!current) return
  if (isVisible) show(current)
  else hide(current)
}
