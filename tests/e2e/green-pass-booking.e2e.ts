import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, onHome, qx, STORED_ORDER_LOGIN, useApp } from './harness'

const app = useApp()

const TOKEN = 'fixture-token-13800138000'
/** Where the phone is: Hangzhou's West Lake district of the service's places. */
const HANGZHOU = { latitude: '30.2595', longitude: '120.1301' }

async function topPage(page: Page): Promise<string> {
  return ((await qx(page, 'pages')) ?? []).at(-1) ?? ''
}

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
    body: JSON.stringify(HANGZHOU),
  })
  const body = (await reply.json()) as { code: number; data: Record<string, unknown> }
  expect(body.code).toBe(200)
  return body.data
}

/** The address "门诊挂号" of a chat's green-pass card opens. */
async function outpatientAddress(): Promise<string> {
  const query = new URLSearchParams({
    orderType: '1',
    phone: '13800138000',
    selectSick: '反复头痛两周，建议神经内科就诊',
    sessionId: 'tcqa-green-session-01',
    chatId: '8801',
    position: JSON.stringify(await lookUpPosition()),
  })
  return `/pages/green-pass/detail?${query.toString().replace(/\+/g, '%20')}`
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
    expect(answer).toEqual({
      title: '医院就医绿通绿色通道服务-全国三甲医院',
      path: '/pages/green-pass/detail?orderType=1&from=greenPass',
      imageUrl: `${app.origin}/static/green-pass/green_appoint.png`,
    })
    const picture = await fetch(`${app.origin}/static/green-pass/green_appoint.png`)
    expect(picture.headers.get('content-type')).toMatch(/^image\/png/)
    expect(errors).toEqual([])
    await close()
  })
})
