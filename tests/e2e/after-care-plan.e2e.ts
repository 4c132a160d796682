/*
 * Checks the plan page and the three result pages it leads to, using seeded plans that differ in
 * state: under review, full, basic and expired. Tests open a plan by its session id with openPlan
 * and then look through shownPage, since the pages underneath stay in the document and could hold
 * the same texts. A poll on the patient's title waits for the data; the plain checks after it rely
 * on the details being drawn along with that title. The suite needs a browser and is skipped
 * without one.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, onHome, qx, STORED_LOGIN, useApp, topPage } from './harness'

const app = useApp()

/** The top page shown on its own, the pages below it hidden from view. */
const shownPage = (page: Page) => page.locator('section.qx-page--top')

async function openPlan(page: Page, sessionId: string): Promise<void> {
  await qx(page, 'navigateTo', `/pages/rehab-plan/index?sessionId=${sessionId}`)
  // Compares the whole address, query included, so a plan page already open for another session
  // does not end the wait.
  await expect.poll(() => topPage(page)).toBe(`/pages/rehab-plan/index?sessionId=${sessionId}`)
}

describe.skipIf(!hasBrowser)('after-care plan', () => {
  it('shows a plan under review with its patient, the renewal with its days, and its laboratory results', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await openPlan(page, 'rehab-plan-review')
    // A locator is looked up afresh at each use. Once another page is on top, plan would point
    // into that page, which is why shownPage is called again under a new name after each
    // navigation.
    const plan = shownPage(page)
    await expect.poll(() => plan.getByText('吴桐的康复计划').count()).toBe(1)
    expect(await plan.getByText('旗舰版', { exact: true }).count()).toBe(1)
    expect(await plan.getByText('男 | 50岁 | 180cm', { exact: true }).count()).toBe(1)
    await expect.poll(() => plan.getByText('等待陆川医生审核中').count()).toBe(1)
    const button = plan.getByRole('button', { name: /续费订阅诊后管理方案/ })
    // textContent joins the label and the days without a space, hence 方案剩余5天 in one run.
    await expect.poll(() => button.textContent()).toBe('续费订阅诊后管理方案剩余5天')
    await expect.poll(() => button.isEnabled()).toBe(true)
    await expect.poll(() => plan.getByText('医生正在审核您的资料').count()).toBe(1)

    await plan.getByText('1项实验室指标结果').click()
    await expect.poll(() => topPage(page)).toBe('/pages/inspect-result/laboratory/index?sessionId=rehab-plan-review')
    const results = shownPage(page)
    await expect.poll(() => results.getByText('实验室指标-肾功能').count()).toBe(1)
    expect(await results.getByText('血肌酐', { exact: true }).count()).toBe(1)
    expect(await results.getByText('当前值：92 μmol/L').count()).toBe(1)
    expect(errors).toEqual([])
    await close()
  })

  it('leads from the result rows of a full plan to each check-result page, which reloads on coming back', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await openPlan(page, 'rehab-plan-pro')
    const plan = shownPage(page)
    await expect.poll(() => plan.getByText('李明华的康复计划').count()).toBe(1)
    // Exact, since 无 on its own could also be found inside longer texts and spoil the count of 1.
    expect(await plan.getByText('无', { exact: true }).count()).toBe(1)
    expect(await plan.getByText('2型糖尿病 高脂血症', { exact: true }).count()).toBe(1)
    expect(await plan.getByText('吸烟: 已戒烟3年;饮酒: 偶尔', { exact: true }).count()).toBe(1)
    // An absence proves something only after loading, so this must stay below the poll on the
    // title.
    expect(await plan.getByText('疾病发展轨迹').count()).toBe(0)
    // The management plan's table is drawn.
    await expect.poll(() => plan.getByRole('cell', { name: '家庭自测血压并记录' }).count()).toBe(1)
    expect(await plan.getByText('等待陆川医生审核中').count()).toBe(0)

    await plan.getByText('2项实验室指标结果').click()
    await expect.poll(() => topPage(page)).toMatch(/^\/pages\/inspect-result\/laboratory\/index\?/)
    const lab = shownPage(page)
    // Compares the full list, so a missing, extra or reordered group fails.
    await expect
      .poll(() => lab.locator('.inspect-result__label').allTextContents())
      .toEqual(['实验室指标-血常规', '实验室指标-血脂', '实验室指标-尿常规'])
    // The subgroup's indicators stand under their group, the subgroup's own name nowhere.
    expect(await lab.locator('.inspect-result__name').allTextContents()).toEqual([
      '白细胞计数',
      '血红蛋白',
      '红细胞计数',
      '低密度脂蛋白胆固醇',
      '甘油三酯',
    ])
    expect(await lab.getByText('红细胞指标').count()).toBe(0)
    // Counted as a difference because earlier page loads may have used the same endpoint. The list
    // above is already drawn, so the first load is over and the return alone should add 1.
    const before = (await app.requests('/api/quorix/expert/patient/get_rehabilitation_info')).length

    // Any other page would do: it covers the results so that going back shows them again.
    await qx(page, 'navigateTo', '/pages/about/about')
    await expect.poll(() => topPage(page)).toBe('/pages/about/about')
    await qx(page, 'navigateBack')
    await expect.poll(() => topPage(page)).toMatch(/^\/pages\/inspect-result\/laboratory\/index\?/)
    await expect
      .poll(async () => (await app.requests('/api/quorix/expert/patient/get_rehabilitation_info')).length)
      .toBe(before + 1)

    // The result rows stand on the plan page, so the test returns there before opening the next
    // kind.
    await qx(page, 'navigateBack')
    await expect.poll(() => topPage(page)).toBe('/pages/rehab-plan/index?sessionId=rehab-plan-pro')
    await shownPage(page).getByText('3项疾病特异性指标结果').click()
    await expect.poll(() => topPage(page)).toMatch(/^\/pages\/inspect-result\/physique\/index\?/)
    const physique = shownPage(page)
    await expect
      .poll(() => physique.locator('.inspect-result__label').allTextContents())
      .toEqual(['收缩压', '舒张压', '空腹血糖'])
    // Three indicators are listed but the previous-value label appears once, so it is not drawn
    // for all of them.
    expect(await physique.getByText('上次值：', { exact: true }).count()).toBe(1)

    await qx(page, 'navigateBack')
    await expect.poll(() => topPage(page)).toBe('/pages/rehab-plan/index?sessionId=rehab-plan-pro')
    await shownPage(page).getByText('2项影像学检查进展结果').click()
    await expect.poll(() => topPage(page)).toMatch(/^\/pages\/inspect-result\/imaging\/index\?/)
    const imaging = shownPage(page)
    await expect.poll(() => imaging.getByText('颈动脉超声', { exact: true }).count()).toBe(1)
    expect(await imaging.getByText('右侧颈动脉分叉处见2.1mm小斑块').count()).toBe(1)
    // One comparison for each of the two examinations the row announced.
    expect(await imaging.getByText('与前次检比较的变化').count()).toBe(2)
    expect(errors).toEqual([])
    await close()
  })

  it('offers the upgrade of a basic plan and shows the expiry of a flagship plan run out', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await openPlan(page, 'rehab-plan-basic')
    const basic = shownPage(page)
    await expect.poll(() => basic.getByText('周雅的康复计划').count()).toBe(1)
    // The exact match shows that no height or empty separator follows the age, unlike 男 | 50岁 |
    // 180cm in the first test.
    expect(await basic.getByText('女 | 45岁', { exact: true }).count()).toBe(1)
    expect(await basic.getByText('基础版', { exact: true }).count()).toBe(1)
    await expect.poll(() => basic.getByRole('button', { name: '升级健康管理', exact: true }).count()).toBe(1)

    // Opened over the basic plan, which stays on the stack; from here on basic would look into the
    // expired plan.
    await openPlan(page, 'rehab-plan-expired')
    const expired = shownPage(page)
    await expect.poll(() => expired.getByText('陈立的康复计划').count()).toBe(1)
    await expect
      .poll(() => expired.getByRole('button', { name: /续费订阅诊后管理方案/ }).textContent())
      .toBe('续费订阅诊后管理方案剩余0天')
    expect(await expired.getByText('旗舰版健康管理计划已到期，建议您延续安心').count()).toBe(1)
    await close()
  })
})
