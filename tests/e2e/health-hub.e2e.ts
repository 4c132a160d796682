import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, onHome, qx, seedPatients, STORED_LOGIN, topPage, useApp, pickBirthDate } from './harness'

/**
 * Request lists are compared whole or by length below, so the tests rely on the log holding
 * nothing from an earlier test.
 */
const app = useApp()

const HUB = '/pages/health-center/index'
const LIST = '/api/quorix/expert/patient_record_list'
const CENTER = '/api/quorix/expert/patient/get_health_center'
const DELETE = '/api/quorix/expert/patient_record_delete'
const SAVE = '/api/quorix/c/patient/add_update_patient_record'

/**
 * Searching inside the navigation bar keeps the same words in a page body from counting, and
 * `exact` rules out longer titles that contain this one.
 */
const barTitle = (page: Page, title: string) =>
  page.getByRole('navigation', { name: '导航栏' }).getByText(title, { exact: true })
/** The page on top; the pages below it stay in the document, hidden. */
const top = (page: Page) => page.locator('.qx-page--top')
/**
 * Does not wait: it gives an empty array while no chip is drawn, so callers poll it after anything
 * that reloads the list.
 */
const chipNames = (page: Page) => top(page).locator('.patient-chips__chip').allTextContents()
/**
 * Returns a list rather than one name, so comparing it with a one-item array also proves that no
 * second chip is marked current.
 */
const currentChip = (page: Page) => top(page).locator('.patient-chips__chip--current').allTextContents()

/** The seeded account with 张三 (a full health record) and 李小花 (none), on the hub. */
async function openHub() {
  const session = await app.open({ storage: STORED_LOGIN })
  await onHome(session.page)
  // Seeding comes before the hub opens, so the hub's first load already finds both records. The
  // ids follow the order of the names: `ids[0]` is the first record, `ids[1]` the second.
  const ids = await seedPatients(app.origin, ['张三', '李小花'])
  await qx(session.page, 'navigateTo', HUB)
  await expect.poll(() => topPage(session.page)).toBe(HUB)
  // Without this wait a test could click a chip that is not drawn yet, or count list requests
  // before the first one has finished.
  await expect.poll(() => chipNames(session.page)).toEqual(['张三', '李小花'])
  return { ...session, ids }
}

describe.skipIf(!hasBrowser)('the health center', () => {
  it("shows the first record: the chips, its file line, today's to-dos and the plan with its progress", async () => {
    const { page, errors, close, ids } = await openHub()
    await expect.poll(() => barTitle(page, '健康管理中心').count()).toBe(1)
    expect(await currentChip(page)).toEqual(['张三'])
    const hub = top(page)
    // The pattern is tied to the start only, so the line may go on after the complaint.
    await expect
      .poll(() => hub.locator('.health-file-card__line').textContent())
      .toMatch(/^张三的健康档案 主诉：头晕 2 周，血压偏高 & 睡眠欠佳。/)
    expect(await hub.locator('.health-hub__heading').allTextContents()).toEqual(['今日健康待办', '管理计划'])
    await expect.poll(() => hub.getByText('晚饭后散步 30 分钟').count()).toBe(1)
    expect(await hub.getByRole('tab').allTextContents()).toEqual(['管理计划', '进展'])
    await expect.poll(() => hub.getByRole('cell', { name: '血压监测' }).count()).toBe(1)
    await hub.getByRole('tab', { name: '进展' }).click()
    await expect.poll(() => hub.getByText('近两周血压控制平稳', { exact: false }).count()).toBe(1)
    // Comparing the whole list shows that the center was asked once, for the first record, and
    // that switching tabs did not ask again. It has to be read before the other chip is chosen.
    expect((await app.requests(CENTER)).map((request) => request.body)).toEqual([{ user_record_id: ids[0] }])

    // 李小花 has nothing written yet: the tip and the empty blocks, without tab chips.
    await hub.locator('.patient-chips__chip', { hasText: '李小花' }).click()
    await expect.poll(() => currentChip(page)).toEqual(['李小花'])
    await expect
      .poll(() => hub.locator('.health-file-card__line').textContent())
      .toBe('青衡会读取咨询过程内容，以提供个性化内容')
    // A count of 0 would also pass on a page still loading; the polls above make sure the second
    // record is the one on show.
    expect(await hub.getByRole('tab').count()).toBe(0)
    expect(await hub.getByRole('button', { name: '去咨询' }).count()).toBe(2)
    expect(errors).toEqual([])
    await close()
  })

  it('adds a patient with the plus button; the list loads again with its first record current', async () => {
    const { page, close } = await openHub()
    await top(page).getByRole('button', { name: '添加就诊人' }).click()
    const popup = page.locator('.info-popup')
    await expect.poll(() => popup.getByRole('heading', { name: '添加就诊人' }).isVisible()).toBe(true)
    await popup.getByPlaceholder('请输入就诊人昵称').fill('王芳')
    // Button names match by substring unless `exact` is set, which matters for a name of one
    // character.
    await popup.getByRole('button', { name: '女', exact: true }).click()
    await pickBirthDate(page, '1989', '03', '08')
    await popup.getByRole('button', { name: '妈妈', exact: true }).click()
    await popup.getByRole('button', { name: '提交' }).click()
    await expect.poll(async () => (await app.requests(SAVE)).length).toBe(1)
    await expect.poll(() => chipNames(page)).toEqual(['张三', '李小花', '王芳'])
    expect(await currentChip(page)).toEqual(['张三'])
    // One load came from opening the hub and one from the save, which makes 2. The new record goes
    // to the end of the list and does not become current.
    expect(await app.requests(LIST)).toHaveLength(2)
    await close()
  })

  it('deletes a patient from edit mode after the question, with "删除成功"', async () => {
    const { page, errors, close, ids } = await openHub()
    const hub = top(page)
    await hub.getByRole('button', { name: '编辑就诊人' }).click()
    // The cancel button shows that edit mode is on before a delete button is looked for.
    await expect.poll(() => hub.getByRole('button', { name: '取消', exact: true }).count()).toBe(1)
    await hub.getByRole('button', { name: '删除就诊人李小花' }).click()
    const dialog = page.locator('.qx-dialog')
    await expect.poll(() => dialog.getByText('是否删除就诊人“李小花”？').isVisible()).toBe(true)
    // Looked up inside the dialog, because the name "删除" would also match the "删除就诊人…" buttons of
    // the page by substring.
    await dialog.getByRole('button', { name: '删除' }).click()
    await expect.poll(() => page.getByText('删除成功').isVisible()).toBe(true)
    await expect.poll(() => chipNames(page)).toEqual(['张三'])
    // One body with the second id proves that the delete was sent once and for the right record.
    expect((await app.requests(DELETE)).map((request) => request.body)).toEqual([{ id: ids[1] }])
    await expect.poll(() => dialog.isVisible()).toBe(false)
    // Edit mode has ended.
    expect(await hub.locator('.patient-chips__badge').count()).toBe(0)
    expect(errors).toEqual([])
    await close()
  })

  it('a refused delete says "删除失败" and keeps the question open', async () => {
    const { page, close } = await openHub()
    // Has to be set before the delete is confirmed, since it decides how the service answers that
    // request.
    await fetch(`${app.origin}/__fixtures/health`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ deleteReply: 'empty' }),
    })
    const hub = top(page)
    await hub.getByRole('button', { name: '编辑就诊人' }).click()
    await hub.getByRole('button', { name: '删除就诊人李小花' }).click()
    const dialog = page.locator('.qx-dialog')
    await dialog.getByRole('button', { name: '删除' }).click()
    await expect.poll(() => page.getByText('删除失败').isVisible()).toBe(true)
    // Read after the failure toast has shown, so an open dialog here means the refusal did not
    // close it.
    expect(await dialog.getByText('是否删除就诊人“李小花”？').isVisible()).toBe(true)
    expect(await chipNames(page)).toEqual(['张三', '李小花'])
    await close()
  })

  it('opens the health file with its tabs, its updates, and "编辑" leads to the edit menu', async () => {
    const { page, errors, close, ids } = await openHub()
    await top(page).locator('.health-file-card').click()
    await expect.poll(() => topPage(page)).toBe(`/pages/health-center/record?userId=${ids[0]}`)
    const file = top(page)
    await expect.poll(() => file.getByRole('tab').allTextContents()).toEqual(['健康档案', '更新记录'])
    await expect.poll(() => file.getByRole('heading', { name: '张三的健康档案' }).count()).toBe(1)
    // The character reference of the file is drawn as the sign it stands for.
    expect(await file.getByText('血压偏高 & 睡眠欠佳', { exact: false }).count()).toBe(1)
    await expect.poll(() => file.getByRole('cell', { name: '142 mmHg' }).count()).toBe(1)
    await file.getByRole('tab', { name: '更新记录' }).click()
    // Newest entry first. Once these texts are there, the times below can be read without polling
    // and must follow the same order.
    await expect
      .poll(() => file.locator('.update-timeline__info').allTextContents())
      .toEqual(['更新了血压记录与用药方案', '补充了既往史：高血压', '创建了健康档案'])
    expect(await file.locator('.update-timeline__time').allTextContents()).toEqual([
      '2026-12-20 10:00',
      '2026-12-12 16:30',
      '2026-12-01 09:15',
    ])

    await file.getByRole('button', { name: '编辑' }).click()
    // The same record id travels on under another parameter name: `userId` on the file page,
    // `user_record_id` here.
    await expect.poll(() => topPage(page)).toBe(`/pages/health-center/select-info?user_record_id=${ids[0]}`)
    await expect.poll(() => barTitle(page, '编辑健康档案').count()).toBe(1)
    expect(await top(page).locator('.select-info__title').allTextContents()).toEqual(['基本信息', '健康史', '资料夹'])
    expect(errors).toEqual([])
    await close()
  })

  it('"去咨询" of an empty health file goes back past the hub to home', async () => {
    const { page, close } = await openHub()
    const hub = top(page)
    await hub.locator('.patient-chips__chip', { hasText: '李小花' }).click()
    await expect.poll(() => currentChip(page)).toEqual(['李小花'])
    await hub.locator('.health-file-card').click()
    await expect.poll(() => topPage(page)).toMatch(/^\/pages\/health-center\/record\?userId=/)
    await top(page).getByRole('button', { name: '去咨询' }).click()
    // The stack was home, hub, file. Going back a single page would end on the hub, so reaching
    // home proves that both were left.
    await onHome(page)
    await close()
  })

  it('the drawer row "健康管理中心" of the home page opens the hub', async () => {
    const session = await app.open({ storage: STORED_LOGIN })
    const { page, close } = session
    await onHome(page)
    await seedPatients(app.origin, ['张三', '李小花'])
    // The splash gets up to 10 seconds to go, so that the taps on the page below start from a
    // clear screen.
    await expect.poll(() => page.locator('.qx-splash').count(), { timeout: 10000 }).toBe(0)
    await page.getByRole('button', { name: '会话列表' }).click()
    await page.locator('#drawer').getByText('健康管理中心', { exact: true }).click()
    await expect.poll(() => topPage(page)).toBe(HUB)
    await expect.poll(() => barTitle(page, '健康管理中心').count()).toBe(1)
    await expect.poll(() => chipNames(page)).toEqual(['张三', '李小花'])
    await close()
  })
})
