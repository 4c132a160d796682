/*
 * Covers the report form that comes before the material page. The first test fills it in and
 * checks the saved draft and the address it moves on to; the others check what the lookup can lead
 * to instead, a dialog about a consultation under way or a direct move to the plan choice.
 * Addresses are compared in full because the doctor, package, session and room are handed on in
 * the query. The page stack tells whether the next page was opened over the report or replaced it.
 * The suite is skipped without a browser.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, onHome, qx, STORED_LOGIN, useApp, seedPatients } from './harness'

const app = useApp()

const REPORT = '/pages/rehab-report/index'
const SUBMIT = '/pages/rehab-data-submit/index'
const SAVE = '/api/quorix/expert/patient/tmp_rehabilitation_plan'
const PLAN_QUERY = '/api/quorix/expert/patient/query_rehabilitation_plan'

/**
 * No answer counts as an empty stack, so a poll tries again and does not break on .at().
 */
const pages = async (page: Page) => (await qx(page, 'pages')) ?? []

/** The page on top of the stack, once it is one under `prefix`. */
async function openedAt(page: Page, prefix: string): Promise<string> {
  // Kept outside the poll so that the value returned is the very one that passed, and the caller
  // can compare its query.
  let top = ''
  await expect
    .poll(async () => {
      top = (await pages(page)).at(-1) ?? ''
      return top.startsWith(prefix)
    })
    .toBe(true)
  return top
}

async function openReport(page: Page, query: string): Promise<void> {
  await onHome(page)
  await qx(page, 'navigateTo', `${REPORT}${query}`)
  await expect.poll(async () => (await pages(page)).at(-1)).toBe(`${REPORT}${query}`)
}

/**
 * Filling sets the text but leaves the focus in the field; the blur is what ends the entry, and
 * the tests expect the lookup after it.
 */
async function leaveField(page: Page, name: string, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name })
  await field.fill(text)
  await field.blur()
}

/**
 * Without a choice the popup's preselected value is confirmed, which gives 1990-01-01 for the
 * birth date. Waiting for it to hide keeps the next click from landing on a closing popup.
 */
async function confirmPopup(page: Page, title: string, choice?: string): Promise<void> {
  const popup = page.getByRole('dialog', { name: title })
  await popup.waitFor({ state: 'visible' })
  if (choice) await popup.getByRole('button', { name: choice, exact: true }).click()
  await popup.getByRole('button', { name: '确定' }).click()
  await popup.waitFor({ state: 'hidden' })
}

describe.skipIf(!hasBrowser)('after-care report', () => {
  it('filled in, "下一步（1/2）" saves the draft and opens the material page with the query', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await openReport(page, '?doctorId=4001&source=songyan')
    await expect.poll(() => page.getByText('定制您的健康管理计划').count()).toBeGreaterThan(0)
    await expect.poll(() => page.getByText('向医生提交健康信息').count()).toBe(1)

    await leaveField(page, '真实姓名', '李雷')
    // The doctor goes out as the number 4001 although the address holds text, and source is passed
    // along. toEqual also requires that this is the sole lookup so far.
    await expect
      .poll(async () => (await app.requests(PLAN_QUERY)).map((request) => request.body))
      .toEqual([{ doctor_id: 4001, nickname: '李雷', source: 'songyan' }])
    await page.getByRole('button', { name: '性别 请选择' }).click()
    await confirmPopup(page, '选择性别', '男')
    await page.getByRole('button', { name: '出生日期 请选择' }).click()
    await confirmPopup(page, '选择出生日期')
    await expect.poll(() => page.getByRole('button', { name: '出生日期 1990-01-01' }).count()).toBe(1)
    // This answer brings up the visit location field and ends up as isOffline: 1 in the draft.
    await page.getByRole('radio', { name: '是' }).click()
    await expect.poll(() => page.getByRole('textbox', { name: '就诊地点' }).count()).toBe(1)
    await page.getByRole('textbox', { name: '就诊地点' }).fill('北京大学第一医院')
    await leaveField(page, '确诊疾病', '高血压')
    await expect.poll(() => page.getByText('当前有以下诊后管理随访包供您选择').count()).toBe(1)
    // No chip has been clicked: entering the disease must select the package by itself, and its id
    // 9101 then appears in the draft and the next address.
    const chosen = page.locator('.service-packages__chip[aria-pressed="true"]')
    await expect.poll(() => chosen.allTextContents()).toEqual(['高血压专病随访包'])

    await page.getByRole('button', { name: '下一步（1/2）' }).click()
    await expect.poll(() => app.requests(SAVE)).toHaveLength(1)
    const [save] = await app.requests(SAVE)
    // Here doctor_id is the text '4001', whereas the lookup above sent a number.
    expect(save.body).toMatchObject({
      nickname: '李雷',
      sex: '男',
      birth_date: '1990-01-01',
      isOffline: 1,
      visit_location: '北京大学第一医院',
      complaint_input: '高血压',
      doctor_id: '4001',
      serviceId: 9101,
      wx_room_id: '',
    })
    const next = await openedAt(page, SUBMIT)
    // An absent room stays in the query as an empty wxRoomId.
    expect(next).toBe(`${SUBMIT}?doctorId=4001&serviceId=9101&sessionId=rehab-new-0001&wxRoomId=&source=songyan`)
    // Opened over the report, which stays below it.
    expect((await pages(page)).at(-2)).toBe(`${REPORT}?doctorId=4001&source=songyan`)
    await close()
  })

  it('a patient with a consultation under way gets the dialog; "切换就诊人" leads to the chooser', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    // Seeded before the chooser opens, so that 张三 can be picked there; the id is needed for the
    // second lookup below.
    const patientId = (await seedPatients(app.origin, ['张三']))[0]
    await openReport(page, '?doctorId=4001')
    await leaveField(page, '真实姓名', '王建国')
    const dialog = page.locator('.qx-dialog')
    await dialog.getByText('当前就诊人有正在咨询中的问诊').waitFor({ state: 'visible' })
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['切换就诊人', '进入支付'])

    await dialog.getByRole('button', { name: '切换就诊人' }).click()
    const chooser = page.getByRole('dialog', { name: '选择就诊人' })
    await chooser.getByRole('option', { name: /张三/ }).click()
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByRole('textbox', { name: '真实姓名' }).inputValue()).toBe('张三')
    // The typed name is looked up without a record id, the chosen patient with one. The second
    // lookup comes from the choice itself, as the field is not edited again.
    await expect
      .poll(async () => (await app.requests(PLAN_QUERY)).map((request) => request.body))
      .toEqual([
        { doctor_id: 4001, nickname: '王建国' },
        { doctor_id: 4001, nickname: '张三', user_record_id: patientId },
      ])
    await close()
  })

  it('a room with a plan replaces the page with the plan choice', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    // Does not use openReport, which waits for the report to be on top; here the page replaces
    // itself and that moment could be missed.
    await qx(page, 'navigateTo', `${REPORT}?doctorId=4001&wxRoomId=room-plan`)
    const next = await openedAt(page, SUBMIT)
    expect(next).toBe(`${SUBMIT}?doctorId=4001&serviceId=9101&sessionId=rehab-room-plan&wxRoomId=room-plan&pageType=2`)
    // Replaced: the report is no longer on the stack.
    expect((await pages(page)).some((open) => open.startsWith(REPORT))).toBe(false)
    await close()
  })
})
