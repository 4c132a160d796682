/*
 * Checks the exam appointment page from the data it receives to the booking it hands on. Both ends
 * pass through the `url_params` key of localStorage: `openAppointment` fills it before navigating,
 * and `recordHandOffs` catches what is written there later. The tests start from the home page
 * with a stored login, then compare the page's text with the requests it sent. Listeners and
 * recorders have to be in place before the click whose effect they observe, as neither can look
 * back.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, onHome, qx, STORED_ORDER_LOGIN, topPage, useApp } from './harness'

const app = useApp()

const APPOINTMENT = '/pages/appointment-exam/appointment'
/**
 * Matched as a prefix against the page stack, where a query may follow, but as a whole against the
 * refused addresses, where a trailing question mark has been cut.
 */
const ORDER_PAGE = '/pages/appointment-exam/order'
const PRODUCTS = '/qrx-c-interface/v1/medical_check/GetCanUseProductList'

/**
 * Names for the ids passed to `openAppointment`. An id without an entry here would be handed over
 * with no name, since JSON drops undefined values.
 */
const CHECKS: Record<number, string> = { 101: '血常规', 105: '幽门螺杆菌检测', 108: '胸部CT平扫' }

/** The top page shown on its own, the pages below it hidden from view. */
function shownPage(page: Page) {
  return page.locator('section.qx-page--top')
}

/** Opens the appointment page the way the product page does: the hand-off first, then the page. */
async function openAppointment(page: Page, ids: number[]): Promise<void> {
  // Two of these values come back in later checks: `chat_id` as the booking's `chatId`, and
  // `sessionid` in the hospital search.
  const entry = {
    chat_id: 880126,
    check_list: ids.map((id) => ({ id, name: CHECKS[id] })),
    check_level: 0,
    sessionid: 'tcqa-exam-1',
  }
  // Has to come before the navigation: the page takes the entry while opening and would find
  // nothing if the order were reversed.
  await page.evaluate((text) => localStorage.setItem('url_params', text), JSON.stringify(entry))
  await qx(page, 'navigateTo', APPOINTMENT)
  await expect.poll(() => topPage(page)).toBe(APPOINTMENT)
}

/** Addresses the page stack refused to open (the check order page is not part of every build). */
function watchRefusedPages(page: Page): string[] {
  // The array is returned empty and filled by the listener later, so callers keep the reference
  // and read it after the navigation they are testing.
  const refused: string[] = []
  page.on('console', (message) => {
    const match = /^\[navigate\] (\S+) was not opened/.exec(message.text())
    // Cuts a bare question mark so that `/pages/x?` equals the plain path; an address with real
    // parameters keeps them.
    if (match) refused.push(match[1].replace(/\?$/, ''))
  })
  return refused
}

/** Every value written under `url_params` from now on, whoever reads it afterwards. */
async function recordHandOffs(page: Page): Promise<() => Promise<unknown[]>> {
  // The patch lives in the loaded document, so a reload would remove it along with the collected
  // values.
  await page.evaluate(() => {
    const written: string[] = []
    ;(window as unknown as { __handOffs: string[] }).__handOffs = written
    // The original method is kept before it is replaced; calling `setItem` by name inside the
    // replacement would recurse without end.
    const setItem = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'url_params') written.push(value)
      // Passes the write on to the storage it was meant for, so the app still finds its value.
      return setItem.call(this, key, value)
    }
  })
  return async () => {
    const texts = await page.evaluate(() => (window as unknown as { __handOffs: string[] }).__handOffs)
    // The storage keeps text as JSON text of the text.
    return texts.map((text) => {
      // Handles one or two layers of JSON. Text holding `{"chatId":1}` is an object after the
      // first parse; the same text wrapped in quotes first gives a string, which is parsed again.
      const value: unknown = JSON.parse(text)
      return typeof value === 'string' ? JSON.parse(value) : value
    })
  }
}

describe.skipIf(!hasBrowser)('exam appointment', () => {
  it('shows the default address, the nurse group, the total and its visit fee', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    await onHome(page)
    await openAppointment(page, [101])
    const shown = shownPage(page)
    await expect.poll(() => shown.getByText('南京西路1266号恒隆广场15楼').count()).toBe(1)
    await expect.poll(() => shown.getByText('另需上门服务费¥30.00').count()).toBe(1)
    expect(await shown.locator('.agency-block__title').allTextContents()).toEqual(['*康护到家'])
    expect(await shown.getByText('护士上门：护士上门为您采样检查').count()).toBe(1)
    expect(await shown.getByRole('checkbox', { name: '血常规' }).getAttribute('aria-checked')).toBe('true')
    expect((await shown.locator('.booking-bar__total').textContent())?.trim()).toBe('合计¥49.00')
    // Read once, after the polls above have seen the loaded page; a count of 0 would also hold on
    // a page still loading.
    expect(await shown.getByText('平台暂不支持该检查，可').count()).toBe(0)

    const [request] = await app.requests(PRODUCTS)
    // Further parameters are allowed. Coordinates and ids are compared as text because that is how
    // a query string carries them.
    expect(request.query).toMatchObject({
      cityId: '310106',
      pidList: '101',
      'addressInfo[customName]': '张三',
      'addressInfo[detailAddress]': '南京西路1266号恒隆广场15楼',
      'addressInfo[cityId]': '310106',
      'addressInfo[lat]': '31.2286',
    })
    // Taken once: the page removed it when it opened.
    expect(await page.evaluate(() => localStorage.getItem('url_params'))).toBeNull()
    expect(errors).toEqual([])
    await close()
  })

  it('lists a check no store serves with the way to nearby hospitals, whose popup pages the hospitals', async () => {
    const { page, context, errors, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    // Permission and position are set before the popup opens, so its location request is answered
    // without a prompt; the same coordinates reappear in the search body.
    await context.grantPermissions(['geolocation'], { origin: app.origin })
    await context.setGeolocation({ latitude: 31.2286, longitude: 121.4517 })
    await onHome(page)
    // Pairs a check that is served with one that is not, so exactly one row may be listed as
    // unavailable.
    await openAppointment(page, [101, 105])
    const shown = shownPage(page)
    await expect.poll(() => shown.getByText('平台暂不支持该检查，可').count()).toBe(1)
    expect(
      (await shown.locator('.appointment-exam__unavailable-row').allTextContents()).map((row) => row.trim()),
    ).toEqual(['*幽门螺杆菌检测平台暂不支持该检查，可导航去附近医院检测'])

    await shown.getByRole('button', { name: '导航去附近医院' }).click()
    const popup = page.getByRole('dialog', { name: '导航去附近的检查点' })
    // The first page of hospitals, matching the `size` of 10 in the search request.
    await expect.poll(() => popup.locator('.navigate-exam-popup__hospital').count()).toBe(10)
    const nearest = popup.locator('.navigate-exam-popup__hospital').first()
    expect(await nearest.getByText('距离最近').count()).toBe(1)
    // These labels span the change of unit: 999 stays in metres, while 1.00 and 1.23 are
    // kilometres with two decimals.
    expect(await nearest.getByRole('button', { name: '999米' }).count()).toBe(1)
    expect(await popup.getByRole('button', { name: '1.00公里' }).count()).toBe(1)
    expect(await popup.getByRole('button', { name: '1.23公里' }).count()).toBe(1)
    // The second hospital has no number to call.
    expect(
      await popup.locator('.navigate-exam-popup__hospital').nth(1).getByRole('button', { name: '电话' }).count(),
    ).toBe(0)

    const [search] = await app.requests('/api/quorix/expert/search_hospital')
    expect(search.body).toEqual({
      lat: '31.2286',
      lng: '121.4517',
      page: 1,
      size: 10,
      keyword: '',
      radius: 10000,
      auto_extend: 1,
      sessionid: 'tcqa-exam-1',
    })

    // Each round scrolls to the end as it is then and waits for the new rows, since the next round
    // needs the grown height. The pages add up as 10 + 10 + 5.
    for (const count of [20, 25]) {
      await popup.locator('.navigate-exam-popup__list').evaluate((list) => list.scrollTo(0, list.scrollHeight))
      await expect.poll(() => popup.locator('.navigate-exam-popup__hospital').count()).toBe(count)
    }
    await expect.poll(() => popup.getByText('没有更多数据了').count()).toBe(1)

    await nearest.getByRole('button', { name: '电话' }).click()
    const callSheet = page.getByRole('dialog', { name: '是否拨打电话' })
    await expect.poll(() => callSheet.getByRole('button', { name: '010-1234' }).count()).toBe(1)
    // Closes the sheet so that it does not cover the distance button clicked next.
    await callSheet.getByRole('button', { name: '取消' }).click()

    // A browser has no map app.
    await nearest.getByRole('button', { name: '999米' }).click()
    await expect.poll(() => page.getByText('未检测到地图应用').count()).toBe(1)
    expect(errors).toEqual([])
    await close()
  })

  it('picks the default store of a store exam, and "预约检查" hands the booking to the check order page', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    const refused = watchRefusedPages(page)
    await onHome(page)
    await openAppointment(page, [108])
    const shown = shownPage(page)
    await expect.poll(() => shown.getByText('检查地址：上海市徐汇区漕溪北路88号').count()).toBe(1)
    expect(await shown.locator('.agency-block__title').allTextContents()).toEqual(['*澄川影像澄川影像（徐汇店）'])
    await expect
      .poll(async () => (await app.requests(PRODUCTS)).map((request) => request.query.orgCode))
      .toEqual([undefined, 'CC002'])
    expect((await shown.locator('.booking-bar__total').textContent())?.trim()).toBe('合计¥299.00')
    expect(await shown.locator('.booking-bar__fee').count()).toBe(0)

    // Installed after `openAppointment`, whose own write would otherwise be first in the list, and
    // before the click that writes the booking.
    const handOffs = await recordHandOffs(page)
    await shown.getByRole('button', { name: '预约检查' }).click()
    // Either outcome proves the navigation was attempted: the stack refused the address, or the
    // order page is now on top.
    await expect
      .poll(async () => refused.includes(ORDER_PAGE) || (await topPage(page)).startsWith(ORDER_PAGE))
      .toBe(true)
    const [handOff] = (await handOffs()) as Array<{
      chatId: number
      usageAgencies: Array<{ supplier: number; products: Array<{ id: number; orgCode: string; address: unknown }> }>
      availableTimes: Array<{ date: string }>
    }>
    expect(handOff.chatId).toBe(880126)
    expect(handOff.usageAgencies.map((agency) => agency.supplier)).toEqual([2])
    // Only these three fields are picked for comparison, so a product may carry others without
    // failing the test.
    expect(handOff.usageAgencies[0].products.map(({ id, orgCode, address }) => ({ id, orgCode, address }))).toEqual([
      {
        id: 108,
        orgCode: 'CC002',
        address: {
          name: '澄川影像（徐汇店）',
          cellphone: '13800138000',
          province: '上海市',
          city: '上海市',
          district: '静安区',
          detailAddr: '上海市徐汇区漕溪北路88号',
          adcode: '310106',
          lat: 31.2286,
          lng: 121.4517,
        },
      },
    ])
    const dates = handOff.availableTimes.map((day) => day.date)
    expect(dates).toHaveLength(3)
    // Sorting works in place, so it is done on a copy; without the copy the list would be compared
    // with itself and pass in any order.
    expect(dates).toEqual([...dates].sort())
    expect(errors).toEqual([])
    await close()
  })
})
