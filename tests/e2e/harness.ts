import type { Server } from 'node:http'
import { afterAll, beforeAll, expect, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { createService, listen } from '../../service/server'
import type { LoggedRequest } from '../../service/lib/request-log'

export const hasBrowser = Boolean(inject('chromiumPath'))

export interface DeviceOverrides {
  platform?: 'android' | 'ios'
  appVersion?: string
  [key: string]: unknown
}

export interface OpenOptions {
  /** System information the runtime reports instead of its settings. */
  device?: DeviceOverrides
  /** Storage entries (JSON values) present before the app starts. */
  storage?: Record<string, unknown>
}

export interface AppSession {
  page: Page
  context: BrowserContext
  /** Console errors and uncaught exceptions of the page. */
  errors: string[]
  close(): Promise<void>
}

/** One local service (serving the built app) and one browser per test file. */
export function useApp() {
  let server: Server | undefined
  let browser: Browser | undefined
  let origin = ''

  beforeAll(async () => {
    if (!hasBrowser) return
    server = await createService({ staticDir: inject('distDir') })
    const port = await listen(server, 0)
    origin = `http://127.0.0.1:${port}`
    browser = await chromium.launch({
      executablePath: inject('chromiumPath'),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
        '--disable-quic',
      ],
    })
  })

  afterAll(async () => {
    await browser?.close()
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)))
  })

  async function open(options: OpenOptions = {}): Promise<AppSession> {
    if (!browser) throw new Error('no browser')
    await fetch(`${origin}/__service/reset`, { method: 'POST' })
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      baseURL: origin,
    })
    await context.addInitScript(
      ({ device, storage }) => {
        // Frames get the script too; the app's own state lives in the top window only.
        if (window !== window.top) return
        if (device) (window as unknown as { __QX_DEVICE__: unknown }).__QX_DEVICE__ = device
        if (storage && !sessionStorage.getItem('__qx_seeded')) {
          for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, JSON.stringify(value))
          sessionStorage.setItem('__qx_seeded', '1')
        }
      },
      { device: options.device, storage: options.storage },
    )
    const page = await context.newPage()
    const errors: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`${message.text()} (${message.location().url})`)
    })
    page.on('pageerror', (error) => errors.push(String(error)))
    await page.goto('/')
    return { page, context, errors, close: () => context.close() }
  }

  return {
    open,
    get origin() {
      return origin
    },
    /** What the service received, optionally for one path only. */
    async requests(path?: string): Promise<LoggedRequest[]> {
      const query = path ? `?path=${encodeURIComponent(path)}` : ''
      return (await fetch(`${origin}/__service/requests${query}`)).json() as Promise<LoggedRequest[]>
    },
  }
}

/** The runtime's test hooks of a page (builds for browser tests put them on window.__qx). */
export interface QxTestHooks {
  pages(): string[]
  navigateTo(url: string): Promise<unknown>
  navigateBack(delta?: number): Promise<unknown>
  keyboard(height: number): void
  appHide(): void
  appShow(): void
}

/** Storage entries of the seeded account's login, as the app keeps it. */
export const STORED_LOGIN = {
  user: JSON.stringify({
    userInfo: { phone: '13800138000', phone_country_code: '+86', userId: 10001, token: 'fixture-token-13800138000' },
  }),
}

/** Waits until the home page is on top of the page stack. */
export async function onHome(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __qx?: { pages(): string[] } }).__qx?.pages().at(-1)?.startsWith('/pages/home/home'),
    null,
    { timeout: 10000 },
  )
}

/**
 * Opens a session on home as the drawer or a notice would (the app event `SET_HOME_SESSION_ID`);
 * with `firstText`, waits until that text of its first message shows.
 */
export async function showHomeSession(
  page: Page,
  sessionid: string,
  firstText?: string,
  wait?: { timeout: number },
): Promise<void> {
  await onHome(page)
  await page.evaluate(
    (id) =>
      (window as unknown as { __qx: { emit(name: string, id: string): void } }).__qx.emit('SET_HOME_SESSION_ID', id),
    sessionid,
  )
  if (firstText !== undefined) await expect.poll(() => page.getByText(firstText).count(), wait).toBe(1)
}

/** A session's messages as the service lists them to the seeded account (the one of `STORED_LOGIN`). */
export async function listSessionMessages(
  origin: string,
  sessionid: string,
): Promise<Array<{ id: number; msgType: number; content: string }>> {
  const response = await fetch(`${origin}/api/quorix/qa/message_list`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: JSON.parse(STORED_LOGIN.user).userInfo.token },
    body: JSON.stringify({ sessionid }),
  })
  const reply = (await response.json()) as { data: { list: Array<{ id: number; msgType: number; content: string }> } }
  return reply.data.list
}

/** The ids of a session's messages of one type, in order. */
export async function messageIdsOfType(origin: string, sessionid: string, msgType: number): Promise<number[]> {
  const list = await listSessionMessages(origin, sessionid)
  return list.filter((message) => message.msgType === msgType).map((message) => message.id)
}

/** Calls one test hook inside the page. */
/** The stored user record's `userInfo`: the store's JSON text, kept by the runtime's storage as a JSON value of its own. */
export async function storedUserInfo(page: Page): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(() => {
    let stored: unknown = localStorage.getItem('user')
    while (typeof stored === 'string') stored = JSON.parse(stored)
    return (stored as { userInfo?: Record<string, unknown> } | null)?.userInfo
  })
}

export async function storedToken(page: Page): Promise<unknown> {
  return (await storedUserInfo(page))?.token
}

export function qx<K extends keyof QxTestHooks>(page: Page, name: K, ...args: Parameters<QxTestHooks[K]>) {
  return page.evaluate(
    ([hook, hookArgs]) => {
      const hooks = (window as unknown as { __qx?: Record<string, (...a: unknown[]) => unknown> }).__qx
      return hooks ? hooks[hook](...hookArgs) : undefined
    },
    [name, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<QxTestHooks[K]>> | undefined>
}

/**
 * Installs the page's fake clock at `time` and holds it there. The hold is a minute ahead of the
 * install, so the real time the two calls take, however long on a busy machine, never lands it in
 * the past; each timer due in that minute fires at most once.
 */
export async function holdClock(page: Page, time = Date.now()): Promise<void> {
  await page.clock.install({ time })
  await page.clock.pauseAt(time + 60_000)
}

/** The seeded account's login with its order-service credential (`cor_token`, sent as `sess`). */
export const STORED_ORDER_LOGIN = {
  user: JSON.stringify({
    userInfo: {
      phone: '13800138000',
      phone_country_code: '+86',
      userId: 10001,
      token: 'fixture-token-13800138000',
      cor_token: 'fixture-cor-13800138000',
    },
  }),
}

/** A main order of the seeded account at the local service, as a create-order route makes it. */
export async function createMainOrder(
  origin: string,
  order: { amount: number; kind?: string; ref?: Record<string, unknown> },
  token = 'fixture-token-13800138000',
): Promise<number> {
  const response = await fetch(`${origin}/__fixtures/pay/orders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: JSON.stringify(order),
  })
  const reply = (await response.json()) as { code: number; data: { mainOrderId: number }; msg: string }
  if (reply.code !== 200) throw new Error(`main order not made: ${reply.msg}`)
  return reply.data.mainOrderId
}

/** Whether the local service holds the main order as paid. */
export async function isMainOrderPaid(origin: string, mainOrderId: number | string): Promise<boolean> {
  const response = await fetch(`${origin}/__fixtures/pay/orders?mainOrderId=${mainOrderId}`)
  return ((await response.json()) as { data?: { paid?: boolean } }).data?.paid === true
}

/**
 * The local service's stand-in of WeChat's pay sheet over the page. Each answer waits for the sheet,
 * clicks its button and waits until the sheet has gone (after "确认支付": once the order is paid).
 */
export function paySheet(page: Page) {
  const sheet = page.getByRole('dialog', { name: '微信支付' })
  const answer = async (name: '确认支付' | '取消' | '失败') => {
    await sheet.getByRole('button', { name, exact: true }).click()
    await sheet.waitFor({ state: 'detached' })
  }
  return {
    locator: sheet,
    /** The amount it shows, e.g. "¥99.00", once it is open. */
    amount: async () => (await sheet.locator('.qx-fake-pay-sheet__amount').textContent()) ?? '',
    confirm: () => answer('确认支付'),
    cancel: () => answer('取消'),
    fail: () => answer('失败'),
  }
}

/** Calls `payOrder` through the test hook of the page; gives its rejection's message instead of throwing. */
export function payOrderInPage(
  page: Page,
  options: { mainOrderId: number | string; payPrice: number; isPinerock?: boolean; sessionId?: string },
): Promise<{ handedOff: true } | { error: string }> {
  return page.evaluate(async (payOptions) => {
    const hooks = (window as unknown as { __qx: { payOrder(o: typeof payOptions): Promise<void> } }).__qx
    try {
      await hooks.payOrder(payOptions)
      return { handedOff: true as const }
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) }
    }
  }, options)
}

/** Main order ids whose `onSuccess` ran in the page, through `payOrderInPage`. */
export function paidInPage(page: Page): Promise<Array<number | string>> {
  return page.evaluate(() =>
    (window as unknown as { __qx: { paidOrders(): Array<number | string> } }).__qx.paidOrders(),
  )
}

/**
 * Gives the page a stand-in WeChat that records mini-program launches (read with `wechatLaunches`),
 * from the next load on; reloads the page so that it takes effect.
 */
export async function withWechatInstalled(session: AppSession): Promise<void> {
  await session.context.addInitScript(() => {
    ;(window as unknown as { __QX_WECHAT__: unknown }).__QX_WECHAT__ = { installed: true }
  })
  await session.page.reload()
}

/** Mini-program launches the stand-in WeChat of `withWechatInstalled` was asked for. */
export function wechatLaunches(page: Page): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(() =>
    (window as unknown as { __qx: { wechatLaunches(): Array<Record<string, unknown>> } }).__qx.wechatLaunches(),
  )
}

/** The page on top of the page stack ("" before the app has one). */
export async function topPage(page: Page): Promise<string> {
  return ((await qx(page, 'pages')) ?? []).at(-1) ?? ''
}

/** A one-pixel PNG, for the photo pickers' file choosers. */
export const PNG_PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** Gives the seeded account (the one of `STORED_LOGIN`) patient records of these names; their ids. */
export async function seedPatients(origin: string, names: string[]): Promise<number[]> {
  const reply = await fetch(`${origin}/__fixtures/patients`, {
    method: 'POST',
    body: JSON.stringify({ records: names }),
    headers: { 'content-type': 'application/json', token: JSON.parse(STORED_LOGIN.user).userInfo.token },
  })
  const { data } = (await reply.json()) as { data: Array<{ id: number }> }
  return data.map((record) => record.id)
}

/**
 * Addresses the page stack was asked for and refused (pages this build leaves out), from the app's
 * warnings. Page links write the "?" even without parameters; it is left off.
 */
export function refusedOpens(page: Page): string[] {
  const refused: string[] = []
  page.on('console', (message) => {
    const match = /^\[navigate\] (\S+) was not opened/.exec(message.text())
    if (match) refused.push(match[1].replace(/\?$/, ''))
  })
  return refused
}

/** Where the app went: the top page when it starts with `prefix`, else the refused address that does. */
export async function openedAt(page: Page, refused: string[], prefix: string): Promise<string> {
  let target = ''
  await expect
    .poll(async () => {
      const top = await topPage(page)
      target = top.startsWith(prefix) ? top : (refused.find((address) => address.startsWith(prefix)) ?? '')
      return target
    })
    .not.toBe('')
  return target
}

/**
 * Every value written under `url_params` from now on, whoever reads it afterwards: the page opened
 * reads and removes it, so it is caught as it is written.
 */
export async function recordHandOffs(page: Page): Promise<() => Promise<unknown[]>> {
  await page.evaluate(() => {
    const written: string[] = []
    ;(window as unknown as { __handOffs: string[] }).__handOffs = written
    const setItem = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'url_params') written.push(value)
      return setItem.call(this, key, value)
    }
  })
  return async () => {
    const texts = await page.evaluate(() => (window as unknown as { __handOffs: string[] }).__handOffs)
    // The storage keeps text as JSON text of the text.
    return texts.map((text) => {
      const value: unknown = JSON.parse(text)
      return typeof value === 'string' ? JSON.parse(value) : value
    })
  }
}

/** Turns the wheel of the birth-date popup by tapping one entry in each column, then keeps the date. */
export async function pickBirthDate(page: Page, year: string, month: string, day: string): Promise<void> {
  await page.getByRole('button', { name: '出生日期 请选择出生日期' }).click()
  const sheet = page.getByRole('dialog', { name: '选择出生日期' })
  const columns = sheet.locator('.van-picker-column')
  await expect.poll(() => columns.count()).toBe(3)
  for (const [at, text] of [year, month, day].entries()) {
    await columns.nth(at).getByText(text, { exact: true }).click()
  }
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => page.getByRole('button', { name: `出生日期 ${year}-${month}-${day}` }).count()).toBe(1)
}
