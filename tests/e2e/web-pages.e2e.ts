/*
 * Tests the pages that host web content in an iframe, full screen or as a half-screen sheet. Most
 * tests start on home, push a hosting page through the bridge, wait for the title to show that the
 * hosted document has loaded, and only then press buttons inside the frame. Results are read from
 * the page stack, the iframe's `src`, the events the opener heard and the recorded WeChat
 * launches. Together they cover which addresses get login parameters, which senders the bridge
 * obeys, and how closing or replacing a page changes the stack.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  hasBrowser,
  onHome,
  qx,
  STORED_ORDER_LOGIN,
  useApp,
  wechatLaunches,
  withWechatInstalled,
  type AppSession,
} from './harness'

const app = useApp()

/**
 * Expected as `sess` in hosted addresses that take part in the login, when `STORED_ORDER_LOGIN` is
 * the stored account.
 */
const COR_TOKEN = 'fixture-cor-13800138000'

/**
 * An empty list stands in when the bridge gives no stack, so polls built on this try again instead
 * of throwing.
 */
async function pages(page: Page): Promise<string[]> {
  return (await qx(page, 'pages')) ?? []
}

/** The routes of the open pages, without their queries. */
async function routes(page: Page): Promise<string[]> {
  // `/pages/web/web?url=...` becomes `/pages/web/web`, which lets a test compare the shape of the
  // stack without spelling out encoded addresses.
  return (await pages(page)).map((path) => path.split('?')[0])
}

async function topPage(page: Page): Promise<string> {
  return (await pages(page)).at(-1) ?? ''
}

/**
 * Lookups stay within the top page. With two web pages open, as in the `closeWebview` test, the
 * title and the frame must come from the upper one.
 */
const shown = (page: Page) => page.locator('section.qx-page--top')
const titleBar = (page: Page) => shown(page).locator('.qx-platform-bar__title')
const webFrame = (page: Page) => shown(page).frameLocator('iframe.qx-web-view')
const frameSrc = (page: Page) => shown(page).locator('iframe.qx-web-view').getAttribute('src')

/** The full web page hosting `address`, with the query flags given. */
function webPage(address: string, flags = ''): string {
  // Only the address is encoded, so its own `?` and `&` stay part of it. `flags` is appended as it
  // is and must therefore begin with `&`.
  return `/pages/web/web?url=${encodeURIComponent(address)}${flags}`
}

/**
 * Calls a function of the page's `__qx` object by name. Arguments and result cross into the
 * browser, so they must be serialisable, and `T` is the caller's word, not a checked type.
 */
function callHook<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([hook, hookArgs]) =>
      (window as unknown as { __qx: Record<string, (...a: unknown[]) => unknown> }).__qx[hook as string](
        ...(hookArgs as unknown[]),
      ),
    [name, args] as const,
  ) as Promise<T>
}

/** Console lines of the page that contain `text`. */
function consoleLines(session: AppSession, text: string): string[] {
  // The array is returned at once and filled later by the listener. Call this before the lines are
  // logged, and poll the length afterwards.
  const lines: string[] = []
  session.page.on('console', (message) => {
    if (message.text().includes(text)) lines.push(message.text())
  })
  return lines
}

describe.skipIf(!hasBrowser)('hosted web pages', () => {
  it('a web reference of an answer opens the web page, whose title bar takes the page’s title', async () => {
    const session = await app.open({ storage: STORED_ORDER_LOGIN })
    const { page, errors, close } = session
    // The reference's address is outside; it forwards to a fixture article of the app's own origin.
    await page.route('https://www.example.org/**', (route) =>
      route.fulfill({ status: 302, headers: { location: `${app.origin}/mock-hosted/article.html` } }),
    )
    // Has to be in place before the question is sent, since it decides how the service answers it.
    await fetch(`${app.origin}/__fixtures/chat`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ sessionid: '', mode: 'normal', pauseMs: 0, isSticky: true }),
    })
    await onHome(page)
    await page.getByRole('textbox', { name: '向专家们提问' }).fill('早上起来头晕，血压 150/95，要紧吗？')
    await page.getByRole('button', { name: '发送', exact: true }).click()
    const answer = page.locator('[data-msg-type="644"]').last()
    await expect.poll(() => answer.getByText('总结摘要').count(), { timeout: 30000 }).toBe(1)
    // The retrieval line lists every reference of the answer.
    await answer.getByText('已整理3篇参考资料').click()
    await page.locator('.references-popup__card', { hasText: '高血压患者生活方式干预' }).click()

    await expect.poll(() => topPage(page)).toMatch(/^\/pages\/web\/web\?/)
    // An outside address opens as it is: no login parameter goes with it.
    expect(await frameSrc(page)).toBe('https://www.example.org/health/hypertension-lifestyle')
    // The title can be read because the redirect ended on the app's own origin, even though `src`
    // still names the outside address.
    await expect.poll(() => titleBar(page).textContent()).toBe('高血压患者生活方式干预')
    expect(await webFrame(page).getByText('限盐、减重、规律运动可使收缩压下降 5~10 mmHg。').count()).toBe(1)
    expect(errors).toEqual([])
    await close()
  })

  it('the address chooser hands its address to the opener’s listener and closes', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    await onHome(page)
    // The last argument lists the events the opener listens for; `heardEvents` gives back what
    // arrived for them.
    expect(await callHook(page, 'openPageLink', 'chooseDeliveryAddress', {}, ['selectAddress'])).toBe(true)
    await expect.poll(() => topPage(page)).toMatch(/^\/pages\/web\/web\?/)
    await expect.poll(() => titleBar(page).textContent()).toBe('选择收货地址')
    // Parsed so that the order of the parameters does not matter. A missing `src` makes the
    // constructor throw, which fails the test at this point.
    const src = new URL((await frameSrc(page)) ?? '')
    expect(src.pathname).toBe('/ih-v2/delivery-address-for-med-info-to-c')
    expect(src.searchParams.get('isQuorixAppSelect')).toBe('1')
    expect(src.searchParams.get('sess')).toBe(COR_TOKEN)
    expect(src.searchParams.get('channel')).toBe('quorix_qhzx')

    await webFrame(page).getByRole('button', { name: '使用该地址' }).click()
    // Nothing here navigates back: the hosted page's choice has to close the web page by itself.
    await onHome(page)
    // The whole record is compared, so an address delivered twice or a second event name would
    // fail.
    expect(await callHook(page, 'heardEvents')).toEqual({
      selectAddress: [
        {
          name: '张三',
          cellphone: '13800138000',
          province: '上海市',
          city: '上海市',
          district: '浦东新区',
          detailAddr: '张江路 88 号',
          adcode: '310115',
          lat: 31.2035,
          lng: 121.5914,
        },
      ],
    })
    expect(await routes(page)).toEqual(['/pages/home/home'])
    expect(errors).toEqual([])
    await close()
  })

  it('the pay page opens the app’s mini program at its payment page with the cor token as sess', async () => {
    const session = await app.open({ storage: STORED_ORDER_LOGIN })
    // Done before the pay button is pressed, so that the launch is there to be read from
    // `wechatLaunches`.
    await withWechatInstalled(session)
    const { page, close } = session
    await onHome(page)
    await qx(page, 'navigateTo', webPage(`${app.origin}/mock-hosted/pay.html`, '&withIHLogin=true'))
    await expect.poll(() => titleBar(page).textContent()).toBe('确认支付')
    // The address had no query, so the login parameters start one with `?`. The order detail
    // further down already has one, and there they are joined with `&`.
    expect(await frameSrc(page)).toBe(`${app.origin}/mock-hosted/pay.html?sess=${COR_TOKEN}&channel=quorix_qhzx`)
    await webFrame(page).getByRole('button', { name: '去支付' }).click()
    await expect
      .poll(() => wechatLaunches(page))
      .toEqual([{ id: 'gh_000000000000', type: 0, path: `pages/pay/index?orderId=QH900001&sess=${COR_TOKEN}` }])
    // Launching the mini program leaves the web page open in the app.
    expect(await topPage(page)).toMatch(/^\/pages\/web\/web\?/)
    await close()
  })

  it('"closeWebview" with a delta of 2 goes back two pages', async () => {
    const { page, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    await onHome(page)
    // The stack grows to three entries: home, the article and the closing page. A delta of 2 takes
    // it down to home alone, where a plain close would stop at the article.
    await qx(page, 'navigateTo', webPage(`${app.origin}/mock-hosted/article.html`))
    await expect.poll(() => titleBar(page).textContent()).toBe('高血压患者生活方式干预')
    await qx(page, 'navigateTo', webPage(`${app.origin}/mock-hosted/close.html`))
    await expect.poll(() => titleBar(page).textContent()).toBe('服务说明')
    await webFrame(page).getByRole('button', { name: '返回两页' }).click()
    await onHome(page)
    expect(await routes(page)).toEqual(['/pages/home/home'])
    await close()
  })

  it.each([
    ['another origin', (origin: string) => origin.replace('127.0.0.1', 'localhost'), '发送消息', '已发送'],
    ['a frame inside the loaded page', (origin: string) => origin, '内嵌框架发送', '内嵌已发送'],
  ])('messages posted from %s change nothing', async (_case, originOf, button, sentText) => {
    const session = await app.open({ storage: STORED_ORDER_LOGIN })
    await withWechatInstalled(session)
    const { page, errors, close } = session
    // Listening starts before the page opens, so no refusal is missed.
    const dropped = consoleLines(session, '[web] 丢弃消息：发送方不是加载的页面')
    await onHome(page)
    const forged = `${originOf(app.origin)}/mock-hosted/forged.html`
    expect(await callHook(page, 'openPageWithEvents', webPage(forged, '&withLogin=true'), ['selectAddress'])).toBe(true)
    await expect.poll(() => topPage(page)).toMatch(/^\/pages\/web\/web\?/)
    await webFrame(page).getByRole('button', { name: button }).click()
    await expect.poll(() => webFrame(page).getByText(sentText, { exact: true }).count()).toBe(1)
    // Each of the three messages is refused by the bridge, which says so in the log.
    await expect.poll(() => dropped.length).toBe(3)
    // These checks wait for the three refusals, so finding nothing changed means the messages were
    // turned down and not that they are still on their way. Title, stack, launches and opener
    // events must all be as before.
    expect((await pages(page)).at(-1)).toBe(`/pages/web/web?url=${encodeURIComponent(forged)}&withLogin=true`)
    expect(await routes(page)).toEqual(['/pages/home/home', '/pages/web/web'])
    expect(await wechatLaunches(page)).toEqual([])
    expect(await callHook(page, 'heardEvents')).toEqual({})
    // The harness's storage seeding runs in every frame; the outside frame may not read storage.
    expect(errors).toEqual([])
    await close()
  })

  it('an outside address gets no login token even when the link asks for one', async () => {
    const { page, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    await onHome(page)
    // The same server under another host name, hence another origin. The address carries a query
    // of its own to show that it too arrives untouched.
    const outside = `${app.origin.replace('127.0.0.1', 'localhost')}/mock-hosted/forged.html?from=app`
    await qx(page, 'navigateTo', webPage(outside, '&withLogin=true&withIHLogin=true'))
    // An exact match: neither `sess` nor `channel` may be added, although both flags ask for a
    // login.
    await expect.poll(() => frameSrc(page)).toBe(outside)
    // Its title cannot be read from another origin: the bar keeps the app's name.
    await expect.poll(() => webFrame(page).getByText('外部页面', { exact: true }).count()).toBe(1)
    // Read after the outside text has appeared, so the bar has not merely kept its name because
    // the frame was still loading.
    expect(await titleBar(page).textContent()).toBe('青衡')
    await close()
  })

  it('the pay-success app link opens the order detail in place of the web page', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    await onHome(page)
    await qx(
      page,
      'navigateTo',
      webPage(`${app.origin}/mock-hosted/cashier.html?transNo=QH-T-0001`, '&withIHLogin=true'),
    )
    await expect.poll(() => titleBar(page).textContent()).toBe('收银台')
    await webFrame(page).getByRole('button', { name: '完成支付' }).click()

    await expect.poll(() => titleBar(page).textContent()).toBe('订单详情')
    // `id` is the `transNo` the cashier page was opened with, and the login parameters are added
    // to the new address as they were to the first.
    expect(await frameSrc(page)).toBe(
      `${app.origin}/ih-v2/order/detail?id=QH-T-0001&checkPayResult=1&sess=${COR_TOKEN}&channel=quorix_qhzx`,
    )
    expect(await webFrame(page).getByText('订单号 QH-T-0001').count()).toBe(1)
    const stack = await pages(page)
    // Home and the order detail. Had the detail been pushed on top of the cashier page, there
    // would be three entries.
    expect(stack).toHaveLength(2)
    expect(stack[1]).toMatch(/^\/pages\/web\/web\?withIHLogin=true&title=/)
    // The app link is caught and acted on; it must never be requested as an address.
    expect((await app.requests('/quorix/ihPaySuccess')).length).toBe(0)
    expect(errors).toEqual([])
    await close()
  })

  it('the half-screen sheet shows the page’s title, steps back in the page before it closes, and shrinks over the keyboard', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_ORDER_LOGIN, device: { platform: 'android' } })
    await onHome(page)
    await qx(
      page,
      'navigateTo',
      `/pages/web/half-screen?url=${encodeURIComponent(`${app.origin}/mock-hosted/article.html`)}`,
    )
    const sheet = shown(page)
    const title = sheet.locator('.half-screen__title')
    await expect.poll(() => title.textContent()).toBe('高血压患者生活方式干预')
    const frame = sheet.frameLocator('iframe.qx-web-view')
    // Following the link adds a step to the frame's own history and leaves the app's page stack
    // alone; the first press of 返回 relies on that step.
    await frame.getByRole('link', { name: '服务说明' }).click()
    await expect.poll(() => title.textContent()).toBe('服务说明')

    // Android's keyboard takes its height off the web view's; a closed keyboard gives it back.
    const viewHeight = () =>
      sheet.locator('.half-screen__view').evaluate((node) => parseFloat((node as HTMLElement).style.height))
    // 85 % of the 812 px window less the 45 px header.
    expect(await viewHeight()).toBeCloseTo(645.2, 1)
    // The numbers follow from 812 * 0.85 = 690.2, less 45 = 645.2; a keyboard of 300 leaves 345.2.
    // Polling lets the new height arrive, and closing the keyboard must restore the first value
    // exactly, not add to it.
    await qx(page, 'keyboard', 300)
    await expect.poll(viewHeight).toBeCloseTo(345.2, 1)
    await qx(page, 'keyboard', 0)
    await expect.poll(viewHeight).toBeCloseTo(645.2, 1)

    // The first press goes back inside the frame, so the title changes while the stack keeps both
    // entries. With no step left in the frame, the second press closes the sheet.
    await sheet.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => title.textContent()).toBe('高血压患者生活方式干预')
    expect(await routes(page)).toEqual(['/pages/home/home', '/pages/web/half-screen'])
    await sheet.getByRole('button', { name: '返回' }).click()
    await onHome(page)
    expect(await routes(page)).toEqual(['/pages/home/home'])
    expect(errors).toEqual([])
    await close()
  })
})
