/*
 * Plays the medical-record page from the first description to the plan chat, and compares what the
 * page shows with the request bodies the local service logged. One main button carries the long
 * path: it submits, submits again with a supplement, and finally opens the chat. The session id
 * sent with the first submission links the steps, as it returns in the start request and in the
 * home page's address. Patients are seeded before the page opens, because the tests expect one on
 * its card.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, onHome, qx, STORED_LOGIN, useApp, topPage, PNG_PIXEL, seedPatients } from './harness'

const app = useApp()

const PATIENT = '/api/quorix/expert/patient'
const PAGE = '/pages/medical-record-submit/index'

/** The first grid's add tile, then the files through the browser's file chooser. */
async function addRecordImages(page: Page, names: string[]): Promise<void> {
  // The wait is started before the click and awaited after it; begun later, it could miss the
  // chooser event and hang.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片' }).first().click()
  // The files exist only in memory and share the same pixel data, so nothing but their names tells
  // them apart.
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG_PIXEL })))
}

const mainButton = (page: Page) => page.locator('.record-submit__bar button')
/**
 * Bodies come in the order the service logged them, which lets tests compare whole lists and so
 * catch a repeated request too.
 */
const bodies = async (path: string) =>
  (await app.requests(path)).map((request) => request.body as Record<string, unknown>)

describe.skipIf(!hasBrowser)('medical-record submission', () => {
  it('recognised records, an incomplete check with its supplement, then the complete check and the plan chat', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    const patientId = (await seedPatients(app.origin, ['张三']))[0]
    await onHome(page)
    await qx(page, 'navigateTo', `${PAGE}?doctorId=4001&serviceId=9102`)
    await expect.poll(() => page.getByRole('heading', { name: '向陆川医生报到' }).count()).toBe(1)
    await expect.poll(() => page.locator('.patient-card__line').textContent()).toContain('张三')

    await page.getByRole('textbox', { name: '请输入描述' }).fill('2型糖尿病五年')
    await addRecordImages(page, ['record.png', 'lab.png'])
    // Pictures are counted before the uploading marks: zero marks alone would also be true before
    // an upload had begun.
    await expect.poll(() => page.locator('.upload-file__picture').count()).toBe(2)
    await expect.poll(() => page.locator('.upload-file__uploading').count()).toBe(0)
    const recognitions = await bodies('/api/quorix/expert/picture/async/recognize_v3')
    // Comparing the whole array also fixes the number of recognition requests at one for each
    // image.
    expect(recognitions).toEqual([
      { image_url: expect.stringMatching(/\/uploads\/\w+\.png\?imageView2\/0\/w\/6000\/h\/6000\/format\/jpg$/) },
      { image_url: expect.stringMatching(/\?imageView2\/0\/w\/6000\/h\/6000\/format\/jpg$/) },
    ])

    await mainButton(page).click()
    // The longer limit covers the text recognition and the completeness check, both of which run
    // between the tap and the badge.
    await expect
      .poll(() => page.locator('.record-submit__badge').textContent(), { timeout: 15_000 })
      .toContain('不完整')
    await expect.poll(() => page.getByText('清单核对失败，请补充相关资料！').count()).toBe(1)
    expect(await page.locator('.checklist-box__line').textContent()).toContain('清单核对失败')
    expect(await page.locator('.checklist-box__text table').count()).toBe(1)
    await expect.poll(() => page.getByRole('heading', { name: '补充上传资料' }).count()).toBe(1)
    expect(await mainButton(page).textContent()).toContain('立即报到，获取康复方案')

    // Recognised on the second ask, then submitted once with the recognised text.
    const firstSubmit = await bodies(`${PATIENT}/batch_submit_rehabilitation_plan`)
    expect(firstSubmit).toHaveLength(1)
    // `service_id` stays the string it was in the page address, while `doctor_id` is sent as a
    // number.
    expect(firstSubmit[0]).toMatchObject({
      user_record_id: patientId,
      doctor_id: 4001,
      complaint_input: '2型糖尿病五年',
      service_id: '9102',
      addition_info: '',
      sessionid: expect.stringMatching(/^rehab-new-/),
    })
    // The array's order depends on which upload finishes first, so the texts are sorted before
    // comparison. Default sorting goes by character code, which puts 出 (U+51FA) ahead of 门
    // (U+95E8) every time.
    const sent = firstSubmit[0].case_file_list as Array<Record<string, unknown>>
    expect(sent.map((item) => [item.TextStatus, item.status, typeof item.text])).toEqual([
      [1, 'done', 'string'],
      [1, 'done', 'string'],
    ])
    // The two uploads finish in either order; each image carries the text of its own task.
    expect(sent.map((item) => item.text as string).sort()).toEqual([
      expect.stringMatching(/^出院小结：/),
      expect.stringMatching(/^门诊病历：/),
    ])

    await page.getByRole('textbox', { name: '请输入补充信息' }).fill('近7天血压已记录')
    await mainButton(page).click()
    // The same button now carries a new label; waiting for it keeps the next tap from landing
    // while the second check is still running.
    await expect.poll(() => mainButton(page).textContent(), { timeout: 15_000 }).toContain('资料已完整，获取康复方案')
    expect(await page.locator('.record-submit__badge').textContent()).toContain('完成')
    const submits = await bodies(`${PATIENT}/batch_submit_rehabilitation_plan`)
    // The supplement goes out as a second full submission, so the log holds two and the new text
    // is in the one at index 1.
    expect(submits).toHaveLength(2)
    expect(submits[1].addition_info).toBe('近7天血压已记录')
    // One check runs for each submission and carries the same supplement: empty the first time,
    // the filled-in text the second.
    const streams = await bodies(`${PATIENT}/rehabilitation_plan_material_qa`)
    expect(streams.map((body) => body.addition_info)).toEqual(['', '近7天血压已记录'])

    // With the material complete, this tap leaves for the chat instead of submitting again.
    await mainButton(page).click()
    await onHome(page)
    const session = firstSubmit[0].sessionid as string
    expect(await topPage(page)).toBe(`/pages/home/home?sessionId=${session}`)
    // An exact list: the plan is started once, under the id from the first submission, even though
    // a second one followed.
    expect(await bodies(`${PATIENT}/start_rehabilitation_plan`)).toEqual([{ sessionid: session }])
    expect(errors).toEqual([])
    await close()
  })

  it('three quick taps on the doctor header submit without the check and open the plan chat', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    await seedPatients(app.origin, ['张三'])
    await onHome(page)
    await qx(page, 'navigateTo', `${PAGE}?doctorId=4001&serviceId=9102`)
    await expect.poll(() => page.locator('.patient-card__line').textContent()).toContain('张三')
    await page.getByRole('textbox', { name: '请输入描述' }).fill('2型糖尿病五年')
    // Three taps in one go: well inside the 300 ms between taps, however busy the machine.
    await page.locator('.doctor-header').evaluate((header) => {
      for (let tap = 0; tap < 3; tap++) (header as HTMLElement).click()
    })
    await expect.poll(() => page.getByText('不核对资料模式').count()).toBe(1)
    await onHome(page)
    const [submitted] = await bodies(`${PATIENT}/submit_rehabilitation_plan`)
    // No image was added, so the description alone is enough on this path and the file list goes
    // out empty.
    expect(submitted).toMatchObject({ doctor_id: 4001, complaint_input: '2型糖尿病五年', case_file_list: [] })
    expect(await topPage(page)).toBe(`/pages/home/home?sessionId=${submitted.sessionid as string}`)
    // The shortcut has its own submit path; neither the batch submission nor the material check
    // may appear in the log.
    expect(await app.requests(`${PATIENT}/batch_submit_rehabilitation_plan`)).toEqual([])
    expect(await app.requests(`${PATIENT}/rehabilitation_plan_material_qa`)).toEqual([])
    expect(errors).toEqual([])
    await close()
  })

  it('" 看示例 " says the page is not open yet, and the page stays', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await seedPatients(app.origin, ['张三'])
    await onHome(page)
    await qx(page, 'navigateTo', `${PAGE}?doctorId=4001&serviceId=9102`)
    // Playwright matches an accessible name by substring unless told otherwise, so spaces around
    // the label make no difference.
    await page.getByRole('button', { name: '看示例' }).click()
    await expect.poll(() => page.getByText('该页面暂未开放').count()).toBe(1)
    // The query is compared as well, so a reopened page with other parameters would not count as
    // staying.
    expect(await topPage(page)).toBe(`${PAGE}?doctorId=4001&serviceId=9102`)
    await close()
  })
})
