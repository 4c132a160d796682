import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, onHome, paySheet, qx, STORED_ORDER_LOGIN, useApp, type DeviceOverrides } from './harness'

const app = useApp()

const RECHARGE_ORDER = '/order-interface/v1/qrx/CreateRewardRechargeOrder'

async function openCoinCenter(device?: DeviceOverrides) {
  // Without a device the runtime keeps its own settings; passing one replaces the system
  // information before the app starts.
  const session = await app.open({ storage: STORED_ORDER_LOGIN, device })
  await onHome(session.page)
  await qx(session.page, 'navigateTo', '/pages/health-coin-center/index')
  await session.page.getByText('我的健康币', { exact: true }).waitFor()
  return session
}

const coinsShown = (page: Page) => page.locator('.health-coin-center__coins').textContent()

describe.skipIf(!hasBrowser)('health coins', () => {
  it('the coin center shows the balance and this week; "查看明细" opens the ledger, which pages as it scrolls', async () => {
    const { page, close, errors } = await openCoinCenter()
    await expect.poll(() => coinsShown(page)).toBe('140')
    expect(await page.getByText('本周充值 60 健康币', { exact: true }).count()).toBe(1)
    expect(await page.getByText('本周消费 50 健康币', { exact: true }).count()).toBe(1)

    await page.getByRole('button', { name: '查看明细' }).click()
    const rows = page.locator('.health-coin-details__row')
    await expect.poll(() => rows.count()).toBe(20)
    expect(await rows.first().textContent()).toContain('+60')
    expect(await rows.first().textContent()).toContain('余额： 140')
    expect(await page.getByText('类别', { exact: true }).count()).toBe(1)

    // Reaching the bottom loads the next page: 20 rows plus 5 make 25. Those rows move the bottom
    // down, so a second scroll is needed before the end notice can show.
    await page.locator('.health-coin-details__list').evaluate((list) => list.scrollTo(0, list.scrollHeight))
    await expect.poll(() => rows.count()).toBe(25)
    await page.locator('.health-coin-details__list').evaluate((list) => list.scrollTo(0, list.scrollHeight))
    await expect.poll(() => page.getByText('没有更多数据了', { exact: true }).count()).toBe(1)
    expect(errors).toEqual([])
    await close()
  })

  it('"立即充值" opens "健康币充值" at 6 yuan; paying on the pay sheet says "充值成功" and shows the new balance', async () => {
    const { page, close, errors } = await openCoinCenter()
    await page.getByRole('button', { name: '立即充值' }).click()
    const popup = page.getByRole('dialog', { name: '健康币充值' })
    await popup.getByText('健康币充值', { exact: true }).waitFor()
    await expect.poll(() => popup.locator('.qx-recharge-popup__balance').innerText()).toBe('余额：140健康币')
    const pay = popup.getByRole('button', { name: '立即支付6元' })
    await pay.waitFor()
    // Raw text is compared without collapsing whitespace, hence the two spaces after the currency
    // sign.
    expect(await popup.locator('.qx-recharge-popup__price').allTextContents()).toEqual(['￥  6', '￥  30', '￥  60'])

    await pay.click()
    const sheet = paySheet(page)
    await sheet.locator.waitFor()
    expect(await sheet.amount()).toBe('¥6.00')
    const [order] = await app.requests(RECHARGE_ORDER)
    // The order carries the price in hundredths: 6 yuan is sent as 600 and shown on the sheet as
    // ¥6.00.
    expect(order.body).toEqual({ pid: 101, payPrice: 600 })
    await sheet.confirm()

    await expect.poll(() => page.getByText('充值成功', { exact: true }).count()).toBe(1)
    // The 6 yuan buy 60 coins: 140 + 60 = 200, and the week's recharge goes from 60 to 120.
    await expect.poll(() => coinsShown(page)).toBe('200')
    expect(await page.getByText('本周充值 120 健康币', { exact: true }).count()).toBe(1)
    await popup.waitFor({ state: 'hidden' })
    expect(errors).toEqual([])
    await close()
  })

  it('an iOS build before 2.7.0 offers no recharge', async () => {
    const { page, close } = await openCoinCenter({ platform: 'ios', appVersion: '2.6.0' })
    // Waiting for the balance first matters, since a count of zero would also pass on a page that
    // has not finished loading.
    await expect.poll(() => coinsShown(page)).toBe('140')
    expect(await page.getByRole('button', { name: '立即充值' }).count()).toBe(0)
    await close()
  })
})
