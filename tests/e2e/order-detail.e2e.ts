/*
 * Opens seeded orders in the detail page and checks what each state shows and where its button
 * leads: back to the chat, to the order confirmation or to the benefits page. Tests wait for home,
 * navigate with openOrder and then look only at the top page where lower pages could hold the same
 * text. Since openOrder waits for the path and not for the data, a test polls for one text of the
 * order before it makes plain checks. The member terms page is covered here too.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, holdClock, onHome, qx, STORED_LOGIN, useApp } from './harness'

const app = useApp()

/**
 * The detail page has no call of its own in these checks; it reads its order through the list
 * call.
 */
const ORDER_LIST = '/api/speed/user/order_list'
async function topPage(page: Page): Promise<string> {
  // Read afresh at each call, so that a poll can follow a navigation. Without a readable stack the
  // text is empty and matches no path.
  return ((await qx(page, 'pages')) ?? []).at(-1) ?? ''
}

/** The top page shown on its own, the pages below it hidden from view. */
function shownPage(page: Page) {
  return page.locator('section.qx-page--top')
}

/**
 * Both values go into the query unescaped, so trans_no must be free of characters such as & and #;
 * the seeded ones are letters and digits. Consultations are opened with order type 1, memberships
 * with 3.
 */
async function openOrder(page: Page, orderType: number, transNo: string): Promise<void> {
  await qx(page, 'navigateTo', `/pages/my-orders/detail?order_type=${orderType}&trans_no=${transNo}`)
  await expect.poll(() => topPage(page)).toMatch(/^\/pages\/my-orders\/detail\?/)
}

describe.skipIf(!hasBrowser)('order detail', () => {
  it('shows a consultation in service with the time left of its session, and goes on in its chat', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    // Held, so that the count-down shows the time the service gave.
    await holdClock(page)
    // Opened after the clock is held; the other way round, the count-down could have moved on from
    // 1 hour 2 minutes before it was read.
    await openOrder(page, 1, 'QH202512260001')
    await expect.poll(() => page.getByText('剩余 1 小时 2分').count()).toBe(1)
    expect(await page.getByText('服务中', { exact: true }).count()).toBe(1)
    const shown = shownPage(page)
    await expect.poll(() => shown.getByText('QH202512260001').count()).toBe(1)
    expect(await shown.getByText('¥99.00', { exact: true }).count()).toBe(1)
    expect(await shown.getByText('微信支付').count()).toBe(1)
    const [request] = await app.requests(ORDER_LIST)
    // order_type was text in the link and is a number here. Page 1 with limit 1 asks for this
    // order alone.
    expect(request.body).toEqual({ order_type: 1, trans_no: 'QH202512260001', page: 1, limit: 1 })
    // Time runs again, so that the closed overlay can fade out of the way.
    await page.clock.resume()
    await shown.getByRole('button', { name: '继续咨询' }).click()
    await onHome(page)
    expect(errors).toEqual([])
    await close()
  })

  it('"续费咨询" of a done consultation opens the order confirmation as a renewal', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await openOrder(page, 1, 'QH202512200002')
    await expect.poll(() => page.getByText('已完成', { exact: true }).count()).toBe(1)
    await shownPage(page).getByRole('button', { name: '续费咨询' }).click()
    await expect.poll(() => topPage(page)).toMatch(/^\/pages\/order-confirm\/index\?/)
    // The stack gives a path without a host, which URL cannot parse alone; the origin serves only
    // as a base.
    const query = Object.fromEntries(new URL(await topPage(page), app.origin).searchParams)
    // Compares the whole query, so a surplus parameter fails as well. Type 11 is the one that the
    // confirmation tests open for a renewal, and sessionId ties it to the earlier consultation.
    expect(query).toEqual({
      doctorId: '3001',
      type: '11',
      orderType: '3',
      sessionId: 'tcqa-order-session-0002',
      serviceId: '11',
    })
    await expect.poll(() => page.getByText('立即支付 ¥99.00').count()).toBe(1)
    await close()
  })

  it('a refunded consultation names the refund and offers a new consultation', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await openOrder(page, 1, 'QH202512180003')
    const shown = shownPage(page)
    // This text comes with the order's data, so once it is there the checks below can look without
    // waiting.
    await expect.poll(() => shown.getByText('原支付返还').count()).toBe(1)
    expect(await page.getByText('已退款', { exact: true }).count()).toBe(1)
    expect(await shown.getByText('退款方式').count()).toBe(1)
    // A refunded order offers a fresh start, where the completed one above offered a renewal.
    expect(await shown.getByRole('button', { name: '再次咨询' }).count()).toBe(1)
    await close()
  })

  it('"我的权益" of a membership opens the benefits page', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await openOrder(page, 3, 'QH202512010005')
    const shown = shownPage(page)
    await expect.poll(() => shown.getByText('青衡名医会员（年卡）').count()).toBe(1)
    await shown.getByRole('button', { name: '我的权益' }).click()
    await expect.poll(() => topPage(page)).toBe('/pages/member-plan/index')
    await expect.poll(() => page.getByText('会员权益', { exact: true }).count()).toBeGreaterThan(0)
    // Finds the new page because the locator is resolved at use; shown would by now find the same
    // section.
    const benefits = shownPage(page)
    expect(await benefits.getByText('您的个人权益').count()).toBe(1)
    expect(await benefits.getByText('全国顶尖专家团队在线问诊').count()).toBe(1)
    // Three of the benefits are unlimited, so the text has to occur exactly that often.
    expect(await benefits.getByText('不限次数').count()).toBe(3)
    await close()
  })

  it('a free membership shows neither an amount nor a way of paying', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await openOrder(page, 3, 'QH202511010006')
    const shown = shownPage(page)
    // Needed before the zero counts below, which would also hold on a page that has not drawn its
    // order yet.
    await expect.poll(() => shown.getByText('QH202511010006').count()).toBe(1)
    expect(await shown.getByText('付款金额').count()).toBe(0)
    expect(await shown.getByText('支付方式').count()).toBe(0)
    expect(await shown.getByRole('button', { name: '再次购买' }).count()).toBe(1)
    await close()
  })

  it('the member terms page shows its notes and the last of its eleven paragraphs', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await qx(page, 'navigateTo', '/pages/member-plan/protocol')
    await expect.poll(() => topPage(page)).toBe('/pages/member-plan/protocol')
    const shown = shownPage(page)
    await expect.poll(() => shown.getByText('注意事项').count()).toBe(1)
    // Anchored at the start, so the paragraph has to begin with its number; a mention of 11
    // elsewhere does not count.
    expect(await shown.getByText(/^11、/).count()).toBe(1)
    await close()
  })
})
