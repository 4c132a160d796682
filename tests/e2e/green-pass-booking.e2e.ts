/*
 * Walks a green-pass booking from the product page to the list of orders, including the detour
 * through the phone login. The outpatient address is built with a place record looked up at the
 * service and opened by navigateTo once a first page is up. The booking sheet and its pickers are
 * popups found by accessible name, and isUp and isDown wait for each hand-over between them before
 * the next step. The outcome is checked at the order service and in the recorded requests as well
 * as on screen.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, onHome, qx, STORED_ORDER_LOGIN, useApp, topPage } from './harness'

const app = useApp()

/**
 * Sent as the token header; the order list also wants the second token, in its sess query.
 */
const TOKEN = 'fixture-token-13800138000'
const COR_TOKEN = 'fixture-cor-13800138000'
/** Where the phone is: Beijing's Dongcheng district of the service's places. */
const BEIJING = { latitude: '39.9288', longitude: '116.4161' }
const CREATE_ORDER = '/order-interface/v1/qrx/CreateGreenOrderV2'

/**
 * Accepts the route with or without a query but not a longer path: '/pages/login/login' does not
 * match '/pages/login/login-by-phone', where a hyphen stands in place of the question mark or the
 * end.
 */
async function onPage(page: Page, route: string): Promise<void> {
  await expect.poll(() => topPage(page), { timeout: 10000 }).toMatch(new RegExp(`^${route}(\\?|$)`))
}

/** The top page, drawn over the ones below. */
function shownPage(page: Page) {
  return page.locator('section.qx-page--top')
}

/** The place record of the granted position, as the service looks it up for the chat card. */
async function lookUpPosition(): Promise<Record<string, unknown>> {
  const reply = await fetch(`${app.origin}/api/quorix/c/get_location_info`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: TOKEN },
    body: JSON.stringify(BEIJING),
  })
  const body = (await reply.json()) as { code: number; data: Record<string, unknown> }
  // The reply has a result code of its own in the body, apart from the HTTP status, and data is
  // used only when that code is 200.
  expect(body.code).toBe(200)
  return body.data
}

/** The address "门诊挂号" of a chat's green-pass card opens. */
async function outpatientAddress(): Promise<string> {
  // The keys and their order are those of the chat card's own address, which the green-pass orders
  // tests pin. The place record goes in as one JSON text.
  const query = new URLSearchParams({
    orderType: '1',
    phone: '13800138000',
    selectSick: '反复头痛两周，建议神经内科就诊',
    sessionId: 'tcqa-green-session-01',
    chatId: '8801',
    position: JSON.stringify(await lookUpPosition()),
  })
  // URLSearchParams writes a space as + and a real plus as %2B, so this replacement touches spaces
  // only. Without it, a reader using decodeURIComponent would show plus signs where spaces belong.
  return `/pages/green-pass/detail?${query.toString().replace(/\+/g, '%20')}`
}

/** A popup of the page by its name; "就诊人信息" is the booking sheet. */
function dialog(page: Page, name: string) {
  // Exact, because one notice's name ends with the whole name of the other: "就医绿通服务第三方合作告知协议"
  // contains "第三方合作告知协议", and a loose match would confuse them.
  return page.getByRole('dialog', { name, exact: true })
}

/**
 * isVisible answers at once without waiting, hence the poll.
 */
async function isUp(page: Page, name: string): Promise<void> {
  await expect.poll(() => dialog(page, name).isVisible()).toBe(true)
}

/**
 * False for a hidden popup and for an absent one alike, so it holds whether closing hides or
 * removes it. It also passes for a popup that never opened, so it says something only after isUp.
 */
async function isDown(page: Page, name: string): Promise<void> {
  await expect.poll(() => dialog(page, name).isVisible()).toBe(false)
}

/** The sheet's row of a label ("城市", "医院", "科室", "期望就诊时间"). */
function sheetRow(page: Page, label: string) {
  // hasText looks for the label anywhere in the row, the chosen value included. A label that also
  // turned up in another row's value would match two rows, and the click would fail.
  return dialog(page, '就诊人信息').locator('.submit-appoint-popup__row', { hasText: label })
}

/**
 * The click waits for the row to appear, so a list still loading needs no extra wait. The exact
 * name keeps a longer entry containing the same words from matching.
 */
async function pick(page: Page, picker: string, row: string): Promise<void> {
  await dialog(page, picker).getByRole('option', { name: row, exact: true }).click()
}

/** The seeded account's green-pass orders as the order service lists them. */
async function greenPassOrders(): Promise<Array<Record<string, unknown>>> {
  const reply = await fetch(`${app.origin}/qrx-c-interface/v1/greenchannel/order/list?sess=${COR_TOKEN}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: TOKEN },
    body: JSON.stringify({ page: 1, page_size: 10, user_id: 10001 }),
  })
  const body = (await reply.json()) as { code: number; data: { list: Array<Record<string, unknown>> } }
  expect(body.code).toBe(200)
  return body.data.list
}

describe.skipIf(!hasBrowser)('green-pass booking', () => {
  it('"门诊挂号"’s address opens the outpatient product, which answers the share menu', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    await onHome(page)
    await qx(page, 'navigateTo', await outpatientAddress())
    await onPage(page, '/pages/green-pass/detail')
    const product = shownPage(page)
    await expect.poll(() => product.getByText('医院挂号绿色通道服务 全国三甲医院').count()).toBe(1)
    expect(await product.getByText('门诊挂号绿通服务').count()).toBe(1)
    expect(await product.getByRole('button', { name: '我的订单' }).count()).toBe(1)

    const answer = await page.evaluate(() =>
      (window as unknown as { __qx: { shareMenu(target: string): unknown } }).__qx.shareMenu('timeline'),
    )
    // What is shared holds only the order type and a source mark. The phone, illness, session and
    // position of the opened address stay out of it.
    expect(answer).toEqual({
      title: '医院就医绿通绿色通道服务-全国三甲医院',
      path: '/pages/green-pass/detail?orderType=1&from=greenPass',
      imageUrl: `${app.origin}/static/green-pass/green_appoint.png`,
    })
    // Fetching the picture proves that the shared address is served; a page sent in its place
    // would carry another content type.
    const picture = await fetch(`${app.origin}/static/green-pass/green_appoint.png`)
    expect(picture.headers.get('content-type')).toMatch(/^image\/png/)
    expect(errors).toEqual([])
    await close()
  })

  it('"立即预约" opens the sheet; each picker leads back to it; "确认" asks for the notice, then books and opens my orders', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    await onHome(page)
    await qx(page, 'navigateTo', await outpatientAddress())
    await onPage(page, '/pages/green-pass/detail')
    const product = shownPage(page)
    await product.getByRole('button', { name: '立即预约' }).click()
    await isUp(page, '就诊人信息')
    // The page keeps still under the sheet.
    expect(await product.locator('.gp-layout__scroll--locked').count()).toBe(1)
    // Nothing was typed yet: city, phone and illness come from the position, phone and selectSick
    // parameters of the address.
    await expect.poll(() => sheetRow(page, '城市').textContent()).toContain('北京市')
    // Looked up at each use, so it stays valid while the sheet goes down for a picker and comes up
    // again.
    const sheet = dialog(page, '就诊人信息')
    expect(await sheet.getByRole('textbox', { name: '手机号码' }).inputValue()).toBe('13800138000')
    expect(await sheet.getByRole('textbox', { name: '病情描述' }).inputValue()).toBe('反复头痛两周，建议神经内科就诊')

    await sheetRow(page, '城市').click()
    await isUp(page, '选择就诊城市')
    // Only one of the two is up at a time: the sheet gives way to the picker and returns after the
    // choice.
    await isDown(page, '就诊人信息')
    // Label and city are separate pieces whose texts join without a space. It still names the
    // located city, whatever is picked next.
    await expect
      .poll(() => dialog(page, '选择就诊城市').locator('.select-city__current').textContent())
      .toBe('当前定位城市北京市')
    // The first pick is the province and the second the city. For a municipality both bear the
    // same name, and the order below has it in both fields.
    await pick(page, '选择就诊城市', '上海市')
    await pick(page, '选择就诊城市', '上海市')
    await isUp(page, '就诊人信息')
    await isDown(page, '选择就诊城市')
    await expect.poll(() => sheetRow(page, '城市').textContent()).toContain('上海市')

    // The hospital picker's back arrow returns to the sheet; a pick goes on to the departments.
    await sheetRow(page, '医院').click()
    await isUp(page, '选择医院')
    // The hospitals follow the chosen city: both are in Shanghai, although the position was in
    // Beijing.
    await expect
      .poll(() => dialog(page, '选择医院').getByRole('option').allTextContents())
      .toEqual(['复旦大学附属华山医院', '上海交通大学医学院附属瑞金医院'])
    await dialog(page, '选择医院').getByRole('button', { name: '返回' }).click()
    await isUp(page, '就诊人信息')
    await sheetRow(page, '医院').click()
    await pick(page, '选择医院', '复旦大学附属华山医院')
    await isUp(page, '选择科室')
    await isDown(page, '选择医院')
    await pick(page, '选择科室', '神经内科')
    await isUp(page, '就诊人信息')
    await expect.poll(() => sheetRow(page, '医院').textContent()).toContain('复旦大学附属华山医院')
    await expect.poll(() => sheetRow(page, '科室').textContent()).toContain('神经内科')

    await sheet.getByRole('textbox', { name: '真实姓名' }).fill('张三')
    await sheet.getByRole('textbox', { name: '身份证号' }).fill('110101199003071234')
    await sheetRow(page, '期望就诊时间').click()
    await isUp(page, '请选择日期')
    await dialog(page, '请选择日期').getByRole('button', { name: '确定' }).click()
    await isDown(page, '请选择日期')
    // The date the picker proposed was accepted as it stood. It depends on the day of the run, so
    // only its form is checked.
    await expect.poll(() => sheetRow(page, '期望就诊时间').textContent()).toMatch(/\d{4}-\d{2}-\d{2}/)

    await sheet.getByRole('button', { name: '确认' }).click()
    await isUp(page, '第三方合作告知协议')
    // The first "确认" only raised the notice; nothing has been booked.
    expect(await app.requests(CREATE_ORDER)).toEqual([])
    await dialog(page, '第三方合作告知协议').getByRole('button', { name: '同意并继续' }).click()
    await isDown(page, '第三方合作告知协议')
    // Agreeing ticks the box but does not book by itself, so "确认" has to be pressed a second time.
    expect(await sheet.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    await sheet.getByRole('button', { name: '确认' }).click()
    await onPage(page, '/pages/my-orders/index')

    // Takes the head of the list, which must therefore be the booking just made.
    const [order] = await greenPassOrders()
    // Fields not named here are ignored. The session and chat id tie the order to the conversation
    // of the address, where chatId was the text '8801'; the order holds it as a number.
    expect(order).toMatchObject({
      order_status: 1,
      order_type: 1,
      province: '上海市',
      city: '上海市',
      hospital_name: '复旦大学附属华山医院',
      department: '神经内科',
      username: '张三',
      phone: '13800138000',
      desc: '反复头痛两周，建议神经内科就诊',
      session_id: 'tcqa-green-session-01',
      qrx_chat_id: 8801,
    })
    // "确认" was pressed twice, yet one order was created.
    expect(await app.requests(CREATE_ORDER)).toHaveLength(1)
    expect(errors).toEqual([])
    await close()
  })

  it('"我的订单" opens my orders on the green-pass tab, and the notice closed by its icon returns to the sheet', async () => {
    const { page, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    await onHome(page)
    // Type 2 is the surgery and inpatient product, where 1 is the outpatient one. This address
    // carries no phone, illness or position.
    await qx(page, 'navigateTo', '/pages/green-pass/detail?orderType=2')
    await onPage(page, '/pages/green-pass/detail')
    const product = shownPage(page)
    await expect.poll(() => product.getByText('手术/住院绿色通道服务 全国三甲医院').count()).toBe(1)
    await product.getByRole('button', { name: '立即预约' }).click()
    await isUp(page, '就诊人信息')
    // Opened from the link, the notice has its longer name, unlike the one that "确认" raises.
    await dialog(page, '就诊人信息').getByRole('button', { name: '《第三方合作告知协议》' }).click()
    await isUp(page, '就医绿通服务第三方合作告知协议')
    await isDown(page, '就诊人信息')
    await dialog(page, '就医绿通服务第三方合作告知协议').getByRole('button', { name: '关闭' }).click()
    await isUp(page, '就诊人信息')
    await dialog(page, '就诊人信息').getByRole('button', { name: '返回' }).click()
    await isDown(page, '就诊人信息')
    // The counterpart of the lock checked in the booking test: with the sheet gone, the page must
    // scroll again.
    expect(await product.locator('.gp-layout__scroll--locked').count()).toBe(0)

    await product.getByRole('button', { name: '我的订单' }).click()
    await onPage(page, '/pages/my-orders/index')
    await expect
      .poll(() => shownPage(page).getByRole('tab', { name: '绿通服务' }).getAttribute('aria-selected'))
      .toBe('true')
    // Handed to my orders, which read and removed it when it opened.
    expect(await page.evaluate(() => localStorage.getItem('url_params'))).toBeNull()
    await close()
  })

  it('logged out, "立即预约" leads to the phone login, and after the code the product page opens its sheet', async () => {
    // Without a stored login the app starts on its login page, so the test waits there before it
    // moves on.
    const { page, errors, close } = await app.open()
    await onPage(page, '/pages/login/login')
    await qx(page, 'navigateTo', '/pages/green-pass/detail?orderType=1')
    await onPage(page, '/pages/green-pass/detail')
    await shownPage(page).getByRole('button', { name: '立即预约' }).click()
    await onPage(page, '/pages/login/login-by-phone')
    // The product address is encoded whole, so its own ? and & do not split the login page's
    // query. Decoded, it ends in orderType=1&actionType=1&fromLogin=1; the last two were added on
    // the way to the login.
    expect(await topPage(page)).toBe(
      '/pages/login/login-by-phone?redirectUrl=%2Fpages%2Fgreen-pass%2Fdetail%3ForderType%3D1%26actionType%3D1%26fromLogin%3D1',
    )
    await page.getByRole('textbox', { name: '请输入手机号' }).fill('13800138000')
    await page.getByRole('button', { name: '获取验证码' }).click()
    const challenge = page.getByRole('dialog', { name: '安全验证' })
    await expect.poll(() => challenge.isVisible()).toBe(true)
    await challenge.getByRole('button', { name: '完成验证' }).click()
    await onPage(page, '/pages/login/verify-code')
    // Typed key by key, with no button pressed afterwards: completing the six digits is what
    // submits the code.
    await page.getByRole('textbox', { name: '输入验证码' }).pressSequentially('123456')

    // The whole page stack is compared: the product page stands alone, so going back cannot lead
    // to a login page.
    await expect
      .poll(() => qx(page, 'pages'))
      .toEqual(['/pages/green-pass/detail?orderType=1&actionType=1&fromLogin=1'])
    await isUp(page, '就诊人信息')
    await expect.poll(() => shownPage(page).getByText('医院挂号绿色通道服务 全国三甲医院').count()).toBe(1)
    // A browser has no carrier login: its failure is logged on the way to the SMS login.
    expect(errors.filter((error) => !error.startsWith('[one-tap login] failed'))).toEqual([])
    await close()
  })
})
