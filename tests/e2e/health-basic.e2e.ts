/*
 * Drives the basic-information page of a patient record in a real browser and checks both what the
 * rows show and which bodies reach the service. Each test opens its own session, seeds records
 * through the service, goes to the page by way of the page stack, changes a value and then
 * compares the logged update requests. Seeding has to follow app.open, because that call first
 * posts a reset to the service the tests share. The whole list of update bodies is compared, so an
 * extra save fails a test as surely as a missing one.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, onHome, qx, seedPatients, STORED_LOGIN, useApp } from './harness'

/**
 * Runs at the top level because useApp registers beforeAll and afterAll. The origin is still empty
 * at this point, so tests read app.origin inside their bodies.
 */
const app = useApp()

const PAGE = '/pages/health-center/basic-info'
const UPDATE = '/api/quorix/expert/patient_record_update'

/** Opens the basic information page of a seeded record through the page stack. */
async function openBasicInfo(page: Page, recordId: number): Promise<void> {
  // Before the app has started, the test hooks may be absent, and qx would then return undefined
  // without navigating.
  await onHome(page)
  const url = `${PAGE}?user_record_id=${recordId}`
  await qx(page, 'navigateTo', url)
  // Compares the full address, id included, so the same page open on another record does not pass.
  await expect.poll(async () => ((await qx(page, 'pages')) ?? []).at(-1)).toBe(url)
  // Rows take taps once the record is there.
  await expect.poll(() => page.getByRole('textbox', { name: '昵称' }).isEnabled()).toBe(true)
}

/** Adds to the seeded account a record the user gave neither sex nor date of birth; its id. */
async function seedBlankRecord(origin: string): Promise<number> {
  // seedPatients can only send names, so this posts a whole record with empty strings for the
  // unanswered fields.
  const reply = await fetch(`${origin}/__fixtures/patients`, {
    method: 'POST',
    body: JSON.stringify({
      records: [{ nickname: '王五', relation: '父亲', sex: '', birth_date: '', guardian_phone: '' }],
      append: true,
    }),
    headers: { 'content-type': 'application/json', token: JSON.parse(STORED_LOGIN.user).userInfo.token },
  })
  const { data } = (await reply.json()) as { data: Array<{ id: number }> }
  // With `append` set, the new record is expected last in the reply, after those seeded before it.
  return data.at(-1)!.id
}

/**
 * A row's accessible name joins label and value, such as "身高 170cm", so finding the row also
 * proves its value.
 */
const rowNamed = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const sentBodies = async () => (await app.requests(UPDATE)).map((request) => request.body as Record<string, unknown>)

/** Opens a ruler popup from its row and waits until the ruler stands still at `shown`. */
async function openRuler(page: Page, row: string, title: string, shown: string) {
  await rowNamed(page, row).click()
  const popup = page.getByRole('dialog', { name: title })
  await popup.waitFor({ state: 'visible' })
  const value = popup.locator('.scroll-ruler__value')
  // Whitespace is stripped because number and unit may be apart in the markup; "170 cm" and
  // "170cm" both match.
  await expect.poll(async () => (await value.textContent())?.replace(/\s+/g, '')).toBe(shown)
  return { popup, value, strip: popup.locator('.scroll-ruler__strip') }
}

/** Where the pointer stands, and the tick labelled `label`, in the page's x. */
async function pointerAndTick(popup: ReturnType<Page['getByRole']>, label: string) {
  // Both boxes are measured in the same page coordinates, so their centres can be compared
  // directly. The ruler must have stopped scrolling first, or the tick moves between the two
  // reads.
  const pointer = await popup.locator('.scroll-ruler__pointer').boundingBox()
  // The inner locator starts from the page because it is matched relative to each tick. The exact
  // match keeps a label like "10" from also finding "100".
  const tick = await popup
    .locator('.scroll-ruler__tick--long')
    .filter({ has: popup.page().getByText(label, { exact: true }) })
    .boundingBox()
  return { pointer: pointer!.x + pointer!.width / 2, tick: tick!.x + tick!.width / 2 }
}

describe.skipIf(!hasBrowser)('basic information', () => {
  it('an empty record: the height ruler opens on 170 under the pointer and "确定" saves it', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    const [, emptyId] = await seedPatients(app.origin, ['张三', '李小花'])
    await openBasicInfo(page, emptyId)
    await expect.poll(() => page.getByText('编辑基本信息', { exact: true }).count()).toBeGreaterThan(0)
    expect(await page.getByRole('textbox', { name: '昵称' }).inputValue()).toBe('李小花')
    for (const row of ['性别 女', '出生日期 2015-08-20', '身高 请选择', '体重 请选择']) {
      expect(await rowNamed(page, row).count()).toBe(1)
    }

    const { popup } = await openRuler(page, '身高 请选择', '选择身高', '170cm')
    // The offset fits 11 pixels per centimetre on a scale from 50: (170 - 50) * 11 = 1320. The 172
    // of the next test gives 1342 in the same way.
    await expect.poll(() => popup.locator('.scroll-ruler__strip').evaluate((strip) => strip.scrollLeft)).toBe(1320)
    const { pointer, tick } = await pointerAndTick(popup, '170')
    // Under one pixel is allowed, since centres can fall on fractions of a pixel.
    expect(Math.abs(pointer - tick)).toBeLessThan(1)
    await popup.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => rowNamed(page, '身高 170cm').count()).toBe(1)
    expect(await sentBodies()).toEqual([expect.objectContaining({ id: emptyId, nickname: '李小花', height: 170 })])
    expect(errors).toEqual([])
    await close()
  })

  it('a stored text height shows as "172cm" and the weight as "65kg"', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    const [fullId] = await seedPatients(app.origin, ['张三', '李小花'])
    await openBasicInfo(page, fullId)
    await expect.poll(() => rowNamed(page, '身高 172cm').count()).toBe(1)
    expect(await rowNamed(page, '体重 65kg').count()).toBe(1)
    const { popup } = await openRuler(page, '身高 172cm', '选择身高', '172cm')
    await expect.poll(() => popup.locator('.scroll-ruler__strip').evaluate((strip) => strip.scrollLeft)).toBe(1342)
    await close()
  })

  it('without sex or birth date the popups open on "女" and 1990-01-01, and "确定" saves them', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await seedPatients(app.origin, ['张三', '李小花'])
    const blankId = await seedBlankRecord(app.origin)
    await openBasicInfo(page, blankId)

    await rowNamed(page, '性别 请选择').click()
    const sex = page.getByRole('dialog', { name: '选择性别' })
    await sex.waitFor({ state: 'visible' })
    // "女" is already pressed although the record holds an empty sex; the test confirms without
    // tapping a choice, so the default itself must be saved.
    expect(await sex.getByRole('button', { name: '女', exact: true }).getAttribute('aria-pressed')).toBe('true')
    expect(await sex.getByRole('button', { name: '男', exact: true }).getAttribute('aria-pressed')).toBe('false')
    await sex.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => rowNamed(page, '性别 女').count()).toBe(1)

    await rowNamed(page, '出生日期 请选择').click()
    const birth = page.getByRole('dialog', { name: '选择出生日期' })
    await birth.waitFor({ state: 'visible' })
    await expect
      .poll(() => birth.locator('.van-picker-column__item--selected').allTextContents())
      .toEqual(['1990', '01', '01'])
    await birth.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => rowNamed(page, '出生日期 1990-01-01').count()).toBe(1)
    // The first body still has an empty birth date, so confirming the sex must not write the date
    // popup's default. The second carries the sex saved just before.
    expect(await sentBodies()).toEqual([
      expect.objectContaining({ id: blankId, nickname: '王五', relation: '父亲', sex: '女', birth_date: '' }),
      expect.objectContaining({ id: blankId, sex: '女', birth_date: '1990-01-01' }),
    ])
    await close()
  })

  it("the full record's unknown fields go back with a change", async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    const [fullId] = await seedPatients(app.origin, ['张三', '李小花'])
    await openBasicInfo(page, fullId)
    await rowNamed(page, '性别 男').click()
    const popup = page.getByRole('dialog', { name: '选择性别' })
    await popup.getByRole('button', { name: '女', exact: true }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => rowNamed(page, '性别 女').count()).toBe(1)
    // Only the sex was changed. The height stays the text '172' and the weight the number 65, so
    // values must go back in the type they came in, along with fields the page does not edit.
    expect(await sentBodies()).toEqual([
      expect.objectContaining({
        id: fullId,
        sex: '女',
        height: '172',
        weight: 65,
        blood_type: 'A',
        medical_card_no: 'SH-2024-0088',
      }),
    ])
    await close()
  })

  it('the weight ruler scrolled to its ends reads 300 and 10, and the last one is saved', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    const [, emptyId] = await seedPatients(app.origin, ['张三', '李小花'])
    await openBasicInfo(page, emptyId)
    const { popup, value, strip } = await openRuler(page, '体重 请选择', '选择体重', '60kg')
    // Same 11-pixel step, on a scale from 10: (60 - 10) * 11 = 550.
    await expect.poll(() => strip.evaluate((element) => element.scrollLeft)).toBe(550)
    // Wheel events go to wherever the mouse stands, so it has to be over the strip first.
    await strip.hover()
    // The full range is (300 - 10) * 11 = 3190 pixels, so 5000 overshoots either end and the ruler
    // must stop at its limit.
    await page.mouse.wheel(5000, 0)
    await expect.poll(async () => (await value.textContent())?.replace(/\s+/g, '')).toBe('300kg')
    await page.mouse.wheel(-5000, 0)
    await expect.poll(async () => (await value.textContent())?.replace(/\s+/g, '')).toBe('10kg')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => rowNamed(page, '体重 10kg').count()).toBe(1)
    // A single body with 10 shows that passing through 300 saved nothing; only "确定" does.
    expect(await sentBodies()).toEqual([expect.objectContaining({ id: emptyId, weight: 10 })])
    await close()
  })

  it('a nickname change survives a reload', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    const [, emptyId] = await seedPatients(app.origin, ['张三', '李小花'])
    await openBasicInfo(page, emptyId)
    const nickname = page.getByRole('textbox', { name: '昵称' })
    await nickname.fill('李小华')
    // Filling leaves the focus in the field; leaving it is what triggers the save, as there is no
    // confirm button here.
    await nickname.blur()
    // Polled because no row changes on screen to tell that the request has gone out.
    await expect.poll(sentBodies).toEqual([expect.objectContaining({ id: emptyId, nickname: '李小华' })])
    // The storage seed is guarded by a session flag and the service reset runs only in app.open,
    // so the reload keeps both login and record.
    await page.reload()
    await openBasicInfo(page, emptyId)
    expect(await page.getByRole('textbox', { name: '昵称' }).inputValue()).toBe('李小华')
    await close()
  })
})
