import { describe, expect, it } from 'vitest'
import type { CDPSession, Locator, Page } from 'playwright-core'
import { hasBrowser, onHome, paySheet, STORED_ORDER_LOGIN, topPage, useApp, showHomeSession } from './harness'

const app = useApp()

const SESSION = 'tcqa-medical-check-session-0005'
const QUESTION = '最近爬楼梯胸闷心慌，想做些检查看看'
const CREATE_CHECK_ORDER = '/qrx-c-interface/v1/medical_check/CreateCheckOrder'
const CREATE_MAIN_ORDER = '/order-interface/v1/qrx/CreateMedicalCheckOrder'

/** The page on top, drawn over the ones below. */
const shown = (page: Page) => page.locator('section.qx-page--top')

async function onPage(page: Page, route: string): Promise<void> {
  await expect.poll(() => topPage(page), { timeout: 10_000 }).toMatch(new RegExp(`^${route}(\\?|$)`))
}

async function titleIs(page: Page, title: string): Promise<void> {
  await expect.poll(() => page.getByRole('heading', { name: title, exact: true }).isVisible()).toBe(true)
}

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true })

/** The label and the value of each row of a check-order card, as drawn. */
async function rowText(card: Locator, label: string): Promise<string> {
  const row = card.locator('.check-group__row').filter({ has: card.page().getByText(label, { exact: true }) })
  return ((await row.locator('dd').textContent()) ?? '').replace(/\s+/g, ' ').trim()
}

/** Where a box ends, in px from the top of the 812 px screen. */
async function bottomEdge(locator: Locator): Promise<number> {
  const box = await locator.boundingBox()
  return box ? Math.round(box.y + box.height) : NaN
}

/** Drags the content of a wheel up by `distance` px with a finger, slowly, and lifts it. */
async function swipeUp(page: Page, wheel: Locator, distance: number): Promise<void> {
  const box = await wheel.boundingBox()
  if (!box) throw new Error('the wheel is not on screen')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp: CDPSession = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', atY = y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: atY }] })
  await touch('touchStart')
  for (let step = 1; step <= 10; step++) await touch('touchMove', y - (distance * step) / 10)
  await touch('touchEnd')
  await cdp.detach()
}

/** Opens the seeded chat on home, as a notice about it would; its check cards. */
async function openCheckChat(page: Page): Promise<Locator> {
  await showHomeSession(page, SESSION, QUESTION, { timeout: 10_000 })
  const cards = page.locator('.msg-mi-ci-check')
  await expect.poll(() => cards.count()).toBe(3)
  return cards
}

describe.skipIf(!hasBrowser)('the check-order road', () => {
  it('from the chat’s check card to a paid nurse visit listed in my orders, and back home', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    const cards = await openCheckChat(page)

    // The nurse visit's card: its product page, then the appointment page, then the check order.
    await cards.nth(0).getByRole('button', { name: '立即查看' }).tap()
    // The product page, "商品详情", draws its bar without a title: the product's name heads it.
    await onPage(page, '/pages/goods/detail')
    await titleIs(page, '血常规检测（护士上门采血）')
    await shown(page).getByRole('button', { name: '￥49.00立即购买' }).tap()
    await onPage(page, '/pages/appointment-exam/appointment')
    await titleIs(page, '预约检查')
    await expect.poll(() => shown(page).getByText('血常规', { exact: true }).count()).toBeGreaterThan(0)
    await shown(page).getByRole('button', { name: '预约检查', exact: true }).tap()
    await onPage(page, '/pages/appointment-exam/order')
    await titleIs(page, '提交订单')

    const card = shown(page).locator('section.check-group', { hasText: '康护到家-护士上门' })
    await card.waitFor()
    expect(await rowText(card, '总计')).toBe('¥ 79.00')
    expect(await rowText(card, '服务费')).toBe('¥ 30.00')
    const bar = shown(page).locator('.check-order__bar')
    expect((await bar.textContent())?.replace(/\s+/g, '')).toBe('合计¥79.00提交订单')

    // The time: the sheet hides the bar while it shows, and lists only days with room.
    await card.getByRole('button', { name: '选择预约时间' }).tap()
    const sheet = dialog(page, '选择预约时间')
    // It slides up from the screen's bottom edge, where it then rests.
    await expect.poll(() => bottomEdge(sheet)).toBe(812)
    await expect.poll(() => bar.count()).toBe(0)
    const dateWheel = sheet.getByRole('listbox', { name: '预约日期' })
    const timeRows = () => sheet.getByRole('listbox', { name: '预约时段' }).getByRole('option').allTextContents()
    // Three days come, one of them full and one with a single place left in a slot.
    const dates = (await dateWheel.getByRole('option').allTextContents()).map((date) => date.trim())
    expect(dates).toHaveLength(2)
    expect((await timeRows()).map((row) => row.trim())).toEqual(['09:00-10:00'])

    // A push of a little more than one row moves the date wheel to the next day, and its own slots.
    await swipeUp(page, dateWheel, 40)
    await expect.poll(async () => (await timeRows()).map((row) => row.trim())).toEqual(['10:00-11:00'])
    await sheet.getByRole('button', { name: '确定' }).tap()
    const chosen = `${dates[1]} 10:00-11:00`
    await expect.poll(() => rowText(card, '预约时间')).toBe(chosen)
    await expect.poll(() => bar.isVisible()).toBe(true)

    // An invoice for a person.
    await card.getByRole('button', { name: '发票' }).tap()
    const invoice = dialog(page, '是否开具发票')
    await expect.poll(() => invoice.isVisible()).toBe(true)
    await invoice.getByRole('radio', { name: '需要发票' }).tap()
    const form = dialog(page, '开票信息')
    await form.getByPlaceholder('请输入开据人姓名').fill('张三')
    await form.getByPlaceholder('请输入接收邮箱').fill('zhang@qq.com')
    await form.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => rowText(card, '发票')).toBe('需要发票')

    await bar.getByRole('button', { name: '提交订单' }).tap()
    const pay = paySheet(page)
    await pay.locator.waitFor()
    expect(await pay.amount()).toBe('¥79.00')
    const [checkOrder] = await app.requests(CREATE_CHECK_ORDER)
    expect(checkOrder.query.sess).toBe('fixture-cor-13800138000')
    const [line] = (checkOrder.body as { list: Array<Record<string, unknown>> }).list
    expect(line).toMatchObject({
      checkId: 101,
      supplier: 1,
      checkType: 0,
      selectTime: chosen,
      receiptOffer: 1,
      receiptContent: JSON.stringify({
        type: 'personal',
        data: {
          invoiceTitle: '张三',
          taxpayerId: '',
          companyAddress: '',
          contactPhone: '',
          bankName: '',
          bankAccount: '',
          email: 'zhang@qq.com',
        },
      }),
      appointmentPhone: '13800138000',
      isYunxue: 0,
      isDfguomin: 0,
      privacyPhone: 0,
      addressInfo: {
        customName: '张三',
        Phone: '13800138000',
        Province: '上海市',
        City: '上海市',
        District: '静安区',
        DetailAddress: '南京西路1266号恒隆广场15楼',
        CityId: 310106,
        Lat: 31.2286,
        Lng: 121.4517,
      },
    })
    expect(
      (await app.requests(CREATE_MAIN_ORDER)).map((request) => (request.body as { payPrice: number }).payPrice),
    ).toEqual([7900])

    // Paid: my orders opens on the check tab with the order waiting for a nurse.
    await pay.confirm()
    await onPage(page, '/pages/my-orders/index')
    await titleIs(page, '我的订单')
    const tab = shown(page).getByRole('tab', { name: '检验检测' })
    await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true')
    const order = shown(page).locator('.inspection-order-item').first()
    await expect.poll(() => order.locator('.inspection-order-item__status').textContent()).toBe('待接单')
    expect(await order.locator('.inspection-order-item__name').allTextContents()).toEqual(['血常规'])

    await shown(page).getByRole('button', { name: '返回' }).tap()
    await onHome(page)
    expect(errors).toEqual([])
    await close()
  })
})
