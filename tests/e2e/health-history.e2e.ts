/*
 * Covers a patient's health history and document folder: reading the overview cards, editing past
 * diseases and returning, and uploading a picture and changing its type. Tests seed two patients
 * after app.open, pick one by position in the returned ids, and put that id in the page address.
 * Each change is checked twice, once on screen and once in the request the service logged.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, onHome, PNG_PIXEL, qx, seedPatients, STORED_LOGIN, topPage, useApp } from './harness'

const app = useApp()

const UPDATE = '/api/quorix/expert/health/update'
const TYPE = '/api/quorix/expert/patient/diagnosistrack/update_type'
const ADD = '/api/quorix/expert/patient/diagnosistrack/add_record'

async function openPage(page: Page, url: string): Promise<void> {
  // Call this only after onHome: without the test hooks qx does nothing, and the poll below would
  // run into its timeout.
  await qx(page, 'navigateTo', url)
  await expect.poll(() => topPage(page)).toBe(url)
}

/** The lines of a card of the overview, each its texts. */
const cardLines = (page: Page, title: string) =>
  page
    .getByRole('region', { name: title })
    .locator('li')
    .evaluateAll((items) => items.map((item) => (item.textContent ?? '').trim()))

/**
 * Toasts replace one another and may fade, so callers poll for the exact text.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

describe.skipIf(!hasBrowser)('health history and the document folder', () => {
  it('张三\'s history lists "既往患病1" 高血压 and "吸烟"', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    const [zhang] = await seedPatients(app.origin, ['张三', '李小花'])
    await onHome(page)
    await openPage(page, `/pages/health-center/history?user_record_id=${zhang}`)
    // An item's text runs label and value together, so "既往患病1" and "高血压" read as one string. The
    // number restarts for each kind: two diseases, then "过敏1".
    await expect.poll(() => cardLines(page, '既往史')).toEqual(['既往患病1高血压', '既往患病2痛风', '过敏1青霉素'])
    expect(await cardLines(page, '个人习惯')).toEqual(['吸烟'])
    expect(errors).toEqual([])
    await close()
  })

  it('李小花\'s first disease, saved in "编辑既往史", shows on "健康史" on the way back', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    const [, li] = await seedPatients(app.origin, ['张三', '李小花'])
    await onHome(page)
    const overview = `/pages/health-center/history?user_record_id=${li}`
    await openPage(page, overview)
    // "无" shows that the record has loaded. Only then does the empty history list below mean
    // anything, as a card still loading would give the same result.
    await expect.poll(() => cardLines(page, '个人习惯')).toEqual(['无'])
    expect(await cardLines(page, '既往史')).toEqual([])

    await page.getByRole('region', { name: '既往史' }).getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => topPage(page)).toBe(`/pages/health-center/edit-history?user_record_id=${li}`)
    const save = page.getByRole('button', { name: '保存' })
    // Editing starts once saving is possible, so the typed values are not entered into a form that
    // is still loading.
    await expect.poll(() => save.isEnabled()).toBe(true)
    await page.getByRole('group', { name: '既往患病情况' }).getByRole('button', { name: '有' }).click()
    await page.getByRole('textbox', { name: '患病名称' }).fill('支气管哮喘')
    await save.click()

    // Saving must lead back to the very same address. The test does not navigate again, so the
    // overview has to pick up the new disease itself.
    await expect.poll(() => topPage(page)).toBe(overview)
    await expect.poll(() => cardLines(page, '既往史')).toEqual(['既往患病1支气管哮喘'])
    // The body sends both lists, with an empty allergy list beside the single disease.
    expect((await app.requests(UPDATE)).map((request) => request.body)).toEqual([
      { user_record_id: li, past_diseases: { past_diseases: ['支气管哮喘'], allergy: [] } },
    ])
    expect(errors).toEqual([])
    await close()
  })

  it('"去上传" in "资料夹" files the picture as "其他", which "选择类型" changes to "检验报告"', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    const [, li] = await seedPatients(app.origin, ['张三', '李小花'])
    await onHome(page)
    await openPage(page, `/pages/health-center/folder?user_record_id=${li}`)
    await expect.poll(() => page.locator('.folder').getByText('暂无内容').count()).toBe(1)

    // The upload is held until the overlay has been seen, so the check cannot miss it.
    let releaseUpload = () => {}
    // The promise callback runs at once, so releaseUpload is the real resolver before any upload
    // can reach the route.
    const overlaySeen = new Promise<void>((resolve) => (releaseUpload = resolve))
    // Has to be registered before the tap on "去上传", or the upload could pass without being held.
    await page.route('**/file_watermark_upload', async (route) => {
      await overlaySeen
      await route.continue()
    })
    // The wait starts before the click and is awaited afterwards; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '去上传' }).click()
    await (await chooser).setFiles([{ name: 'report.png', mimeType: 'image/png', buffer: PNG_PIXEL }])
    await expect.poll(() => toast(page, '正在上传').count()).toBe(1)
    releaseUpload()
    await expect.poll(() => toast(page, '上传成功').count()).toBe(1)

    const filed = (await app.requests(ADD)).map((request) => request.body as Record<string, unknown>)
    // A new picture is filed with type 20, shown as "其他". The file name is matched by pattern
    // because the service chooses it.
    expect(filed).toEqual([
      { user_record_id: li, image_url: expect.stringMatching(/\/uploads\/\w+\.png$/), ref_type: 20 },
    ])
    const typeChip = page.locator('.folder__type')
    await expect.poll(() => typeChip.allTextContents()).toEqual(['其他'])
    expect(await page.locator('.folder').getByText('没有更多了～').count()).toBe(1)

    await typeChip.click()
    const chooserPopup = page.getByRole('dialog', { name: '选择类型' })
    await chooserPopup.waitFor({ state: 'visible' })
    // The popup must open with the current type pressed, and with no other.
    expect(await chooserPopup.getByRole('button', { pressed: true }).allTextContents()).toEqual(['其他'])
    await chooserPopup.getByRole('button', { name: '检验报告' }).click()
    await chooserPopup.getByRole('button', { name: '确定' }).click()
    await chooserPopup.waitFor({ state: 'hidden' })
    await expect.poll(() => typeChip.allTextContents()).toEqual(['检验报告'])
    const [folderImage] = (await app.requests(TYPE)).map((request) => request.body as Record<string, unknown>)
    // Choosing "检验报告" sends type 12. The record id is given out by the service, so any number is
    // accepted.
    expect(folderImage).toEqual({ diagnosistrack_id: expect.any(Number), ref_type: 12 })
    expect(errors).toEqual([])
    await close()
  })
})
