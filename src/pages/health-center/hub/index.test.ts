import '@/libs/markdown/test-fixtures/purify-in-happy-dom'
import { defineComponent, h } from 'vue'
import { Popup } from 'vant'
import type { PatientRecord } from '@/apis/patient'
import { QxDialog } from '@/components/qx-dialog'
import { requestInterceptor } from '@/interceptors/request'
import { i18n } from '@/locales'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { addInterceptor, navigateTo, resetInterceptors } from '@/runtime'
import { showToast } from '@/runtime/feedback'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeOneTapLogin } from '@/runtime/plugins/one-tap-login'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'
import { held, ok, refused, serveHealth, type Answer, type AskedRequest } from './health-test-service'

vi.mock('@/components/markdown/api', () => ({ checkDrugName: vi.fn(async () => true) }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(),
}))
// The add-patient popup stands in with what the hub uses of it: its opening, and a record reported added.
const addPopup = vi.hoisted(() => ({ showPopup: vi.fn(), reportAdded: () => {} }))
vi.mock('@/components/info-popup', () => ({
  InfoPopup: defineComponent({
    emits: ['ok'],
    setup(_, { emit, expose }) {
      addPopup.reportAdded = () => emit('ok')
      expose({ showPopup: addPopup.showPopup, hidePopup: vi.fn() })
      return () => h('div')
    },
  }),
}))

const { default: HealthHub } = await import('../index.vue')

const ABOUT = '/pages/about/about'
const HUB = '/pages/health-center/index'
const LIST = '/api/quorix/expert/patient_record_list'
const CENTER = '/api/quorix/expert/patient/get_health_center'
const DETAIL = '/api/quorix/expert/patient/get_user_record_detail2'
const DELETE = '/api/quorix/expert/patient_record_delete'

const ZHANG: PatientRecord = { id: 9001, nickname: '张三', relation: '本人', sex: '男', birth_date: '1980-03-02' }
const LI: PatientRecord = { id: 9002, nickname: '李小花', relation: '女儿', sex: '女', birth_date: '2012-08-15' }
const WANG: PatientRecord = { id: 9003, nickname: '王芳', relation: '妈妈', sex: '女', birth_date: '1956-01-20' }

const SUMMARIES: Record<number, Record<string, string>> = {
  9001: {
    day_report: '- 早餐后服用**氨氯地平** 5mg',
    recovery_plan: '## 管理计划\n\n每日两次血压监测',
    doctor_progress_content: '近两周血压控制平稳',
    doctor_progress_content_time: '2026-12-20 10:00:00',
  },
  9002: { day_report: '', recovery_plan: '', doctor_progress_content: '', doctor_progress_content_time: '' },
  9003: {
    day_report: '- 饭后散步 30 分钟',
    recovery_plan: '',
    doctor_progress_content: '',
    doctor_progress_content_time: '',
  },
}
const FILES: Record<number, string> = {
  9001: '# 张三的健康档案\n\n**主诉**：头晕 2 周，血压偏高 &amp; 睡眠欠佳。',
  9002: '',
  9003: '王芳的档案',
}

const idOf = (request: AskedRequest) => Number(request.body?.user_record_id)

let answers: Record<string, Answer>
let service: ReturnType<typeof serveHealth>
let stack: TestPageStack | undefined

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  addPopup.showPopup.mockClear()
  installTestPinia()
  i18n.global.locale.value = 'zh-Hans'
  registerPlugin('oneTapLogin', createFakeOneTapLogin())
  addInterceptor('request', requestInterceptor)
  useUserStore().setUserInfo({ phone: '13800138000', token: 'fixture-token-13800138000', userId: 10001 } as never)
  answers = {
    [LIST]: ok({ data: [ZHANG, LI] }),
    [CENTER]: (request) => ok(SUMMARIES[idOf(request)]),
    [DETAIL]: (request) => ok({ user_record_id: idOf(request), patient_info_desc: FILES[idOf(request)] }),
    [DELETE]: ok(null),
  }
  service = serveHealth(answers)
})

afterEach(() => {
  stack?.unmount()
  stack = undefined
  service.stop()
  resetInterceptors()
  resetPlugins()
  i18n.global.locale.value = 'zh-Hans'
})

/** Opens the hub over another page, as the drawer does from home. */
async function openHub() {
  stack = await mountPageStack(ABOUT, { 'pages/health-center/index': HealthHub })
  await navigateTo({ url: HUB })
  await settle()
  return stack.host.getComponent(HealthHub)
}

type Page = Awaited<ReturnType<typeof openHub>>

const chips = (page: Page) => page.findAll('.patient-chips__chip').map((chip) => chip.text())
const currentChip = (page: Page) => page.findAll('.patient-chips__chip--current').map((chip) => chip.text())
const chip = (page: Page, name: string) => page.findAll('.patient-chips__chip').find((c) => c.text() === name)!
const badge = (page: Page, name: string) => page.get(`[aria-label="删除就诊人${name}"]`)
const fileLine = (page: Page) => page.get('.health-file-card__line').text()
const dayReport = (page: Page) => page.findAll('.health-hub__card')[0]
const planCard = (page: Page) => page.get('.plan-card')
const planTabs = (page: Page) => planCard(page).findAll('[role="tab"]')
const chosenPlanTab = (page: Page) =>
  planTabs(page)
    .filter((tab) => tab.attributes('aria-selected') === 'true')
    .map((tab) => tab.text())
const hasEmptyBlock = (part: { find(selector: string): { exists(): boolean } }) => part.find('.consult-empty').exists()
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options)
const toastTitles = () => toasts().map((options) => options.title)
const isDialogOpen = (page: Page) => page.getComponent(QxDialog).getComponent(Popup).props('show') as boolean
const dialogText = (page: Page) => page.getComponent(QxDialog).get('.delete-patient__text').text()
const dialogButton = (page: Page, text: string) =>
  page
    .getComponent(QxDialog)
    .findAll('button')
    .find((button) => button.text() === text)!
const minusButton = (page: Page) => page.findAll('.patient-chips__round')[1]

async function enterEditMode(page: Page) {
  await page.get('[aria-label="编辑就诊人"]').trigger('click')
}

async function askDelete(page: Page, name: string) {
  await enterEditMode(page)
  await badge(page, name).trigger('click')
}

describe('the health center hub', () => {
  it('loads every record in one page and shows the first one: its file line, to-dos and plan', async () => {
    const page = await openHub()
    expect(service.to(LIST).map((request) => Object.fromEntries(request.query))).toEqual([
      expect.objectContaining({ current_page: '1', page_size: '1000', source: '130' }),
    ])
    expect(chips(page)).toEqual(['张三', '李小花'])
    expect(currentChip(page)).toEqual(['张三'])
    expect(service.bodies(CENTER)).toEqual([{ user_record_id: 9001 }])
    expect(service.bodies(DETAIL)).toEqual([{ user_record_id: 9001 }])
    expect(fileLine(page)).toBe('张三的健康档案 主诉：头晕 2 周，血压偏高 & 睡眠欠佳。')
    expect(dayReport(page).text()).toContain('早餐后服用氨氯地平 5mg')
    expect(planTabs(page).map((tab) => tab.text())).toEqual(['管理计划', '进展'])
    expect(chosenPlanTab(page)).toEqual(['管理计划'])
    expect(planCard(page).text()).toContain('每日两次血压监测')
    expect(page.findAll('.health-hub__heading').map((heading) => heading.text())).toEqual(['今日健康待办', '管理计划'])
    expect(addPopup.showPopup).not.toHaveBeenCalled()
  })

  it('draws the file line as text: a tag written in the file stays text and makes no element', async () => {
    answers[DETAIL] = ok({ patient_info_desc: '&lt;img src=x onerror=alert(1)&gt; 血压 &lt; 140' })
    const page = await openHub()
    expect(fileLine(page)).toBe('<img src=x onerror=alert(1)> 血压 < 140')
    expect(page.get('.health-file-card').find('img').exists()).toBe(false)
  })

  it('the health file card opens the health file of the current record', async () => {
    const page = await openHub()
    await chip(page, '李小花').trigger('click')
    await settle()
    await page.get('.health-file-card').trigger('click')
    await settle()
    expect(stack!.fullPaths().at(-1)).toBe('/pages/health-center/record?userId=9002')
  })

  describe('the plan card', () => {
    it.each([
      ['both texts empty: no chips, only the empty block', '', '', [], true, undefined],
      [
        'only the progress: chips, tab 1 the empty block, tab 2 the progress',
        '',
        '血压平稳',
        ['管理计划', '进展'],
        true,
        '血压平稳',
      ],
      ['only the plan: chips, tab 1 the plan, tab 2 the empty block', '低盐饮食', '', ['管理计划', '进展'], false, ''],
    ])('%s', async (_case, plan, progress, tabs, isTab1Empty, tab2Text) => {
      answers[CENTER] = ok({ day_report: '', recovery_plan: plan, doctor_progress_content: progress })
      const page = await openHub()
      expect(planTabs(page).map((tab) => tab.text())).toEqual(tabs)
      expect(hasEmptyBlock(planCard(page))).toBe(isTab1Empty)
      if (plan) expect(planCard(page).text()).toContain(plan)
      if (tab2Text === undefined) return
      await planTabs(page)[1].trigger('click')
      expect(chosenPlanTab(page)).toEqual(['进展'])
      expect(hasEmptyBlock(planCard(page))).toBe(tab2Text === '')
      if (tab2Text) expect(planCard(page).text()).toContain(tab2Text)
    })

    it('keeps its chips in Chinese when the app runs in English, under the English heading', async () => {
      i18n.global.locale.value = 'en'
      const page = await openHub()
      expect(page.findAll('.health-hub__heading')[1].text()).toBe('Management Plan')
      expect(planTabs(page).map((tab) => tab.text())).toEqual(['管理计划', '进展'])
    })

    it('goes back to tab 1 when another record is chosen, and the content to its top', async () => {
      const page = await openHub()
      await planTabs(page)[1].trigger('click')
      const content = page.get('.health-hub__content').element as HTMLElement
      content.scrollTop = 120
      answers[CENTER] = ok(SUMMARIES[9001])
      await chip(page, '李小花').trigger('click')
      await settle()
      expect(chosenPlanTab(page)).toEqual(['管理计划'])
      expect(content.scrollTop).toBe(0)
    })
  })

  describe('choosing a record', () => {
    it('loads the summary and the file of the tapped chip, and again for the current chip', async () => {
      const page = await openHub()
      await chip(page, '李小花').trigger('click')
      await settle()
      expect(currentChip(page)).toEqual(['李小花'])
      expect(fileLine(page)).toBe('青衡会读取咨询过程内容，以提供个性化内容')
      expect(hasEmptyBlock(dayReport(page))).toBe(true)
      expect(planTabs(page)).toHaveLength(0)
      await chip(page, '李小花').trigger('click')
      await settle()
      expect(service.bodies(CENTER)).toEqual([
        { user_record_id: 9001 },
        { user_record_id: 9002 },
        { user_record_id: 9002 },
      ])
      expect(service.bodies(DETAIL)).toEqual([
        { user_record_id: 9001 },
        { user_record_id: 9002 },
        { user_record_id: 9002 },
      ])
    })

    it('drops the replies of a record no longer chosen, also when they arrive last', async () => {
      const center = held()
      const detail = held()
      answers[CENTER] = (request) => (idOf(request) === 9001 ? center.reply() : ok(SUMMARIES[9002]))
      answers[DETAIL] = (request) => (idOf(request) === 9001 ? detail.reply() : ok({ patient_info_desc: '' }))
      const page = await openHub()
      await chip(page, '李小花').trigger('click')
      await settle()
      center.release(ok(SUMMARIES[9001]))
      detail.release(ok({ patient_info_desc: FILES[9001] }))
      await settle()
      expect(currentChip(page)).toEqual(['李小花'])
      expect(fileLine(page)).toBe('青衡会读取咨询过程内容，以提供个性化内容')
      expect(dayReport(page).text()).not.toContain('氨氯地平')
      expect(planTabs(page)).toHaveLength(0)
    })

    it('says nothing of a failed load for a record no longer chosen', async () => {
      const center = held()
      answers[CENTER] = (request) => (idOf(request) === 9001 ? center.reply() : ok(SUMMARIES[9002]))
      const page = await openHub()
      await chip(page, '李小花').trigger('click')
      await settle()
      center.release(refused('服务繁忙'))
      await settle()
      expect(toastTitles()).toEqual([])
    })

    it.each([
      ['the summary', '服务繁忙', '服务繁忙', CENTER],
      ['the summary', '', '请求失败', CENTER],
      ['the file', '服务繁忙', '服务繁忙', DETAIL],
      ['the file', '', '请求失败', DETAIL],
    ])(
      'a failed load of %s refused with "%s" toasts "%s" and keeps the shown part',
      async (_part, msg, shown, path) => {
        const page = await openHub()
        answers[path] = refused(msg)
        await chip(page, '张三').trigger('click')
        await settle()
        expect(toasts()).toEqual([{ title: shown, icon: 'none' }])
        expect(fileLine(page)).toBe('张三的健康档案 主诉：头晕 2 周，血压偏高 & 睡眠欠佳。')
        expect(dayReport(page).text()).toContain('氨氯地平')
      },
    )

    it("shows none of the previous record's texts under a chip whose own loads failed", async () => {
      const page = await openHub()
      answers[CENTER] = refused('服务繁忙')
      answers[DETAIL] = refused('服务繁忙')
      await chip(page, '李小花').trigger('click')
      await settle()
      expect(currentChip(page)).toEqual(['李小花'])
      expect(fileLine(page)).toBe('青衡会读取咨询过程内容，以提供个性化内容')
      expect(hasEmptyBlock(dayReport(page))).toBe(true)
      expect(planTabs(page)).toHaveLength(0)
    })
  })

  describe('loading the list', () => {
    it('with no records opens the add popup at once and leaves the tip, two empty blocks and userId 0', async () => {
      answers[LIST] = ok({ data: [] })
      const page = await openHub()
      expect(addPopup.showPopup).toHaveBeenCalledTimes(1)
      expect(chips(page)).toEqual([])
      expect(fileLine(page)).toBe('青衡会读取咨询过程内容，以提供个性化内容')
      expect(hasEmptyBlock(dayReport(page))).toBe(true)
      expect(hasEmptyBlock(planCard(page))).toBe(true)
      expect(planTabs(page)).toHaveLength(0)
      expect(service.to(CENTER)).toEqual([])
      await page.get('.health-file-card').trigger('click')
      await settle()
      expect(stack!.fullPaths().at(-1)).toBe('/pages/health-center/record?userId=0')
    })

    it.each([
      ['服务繁忙', '服务繁忙'],
      ['', '请求失败'],
    ])('a failed load refused with "%s" toasts "%s", chooses nobody and opens no popup', async (msg, shown) => {
      answers[LIST] = refused(msg)
      const page = await openHub()
      expect(toasts()).toEqual([{ title: shown, icon: 'none' }])
      expect(chips(page)).toEqual([])
      expect(addPopup.showPopup).not.toHaveBeenCalled()
      expect(service.to(CENTER)).toEqual([])
    })

    it('after a patient was added loads the list again and makes its first record current', async () => {
      const page = await openHub()
      await chip(page, '李小花').trigger('click')
      await enterEditMode(page)
      await page.get('[aria-label="添加就诊人"]').trigger('click')
      expect(addPopup.showPopup).toHaveBeenCalledTimes(1)
      answers[LIST] = ok({ data: [ZHANG, LI, WANG] })
      addPopup.reportAdded()
      await settle()
      expect(chips(page)).toEqual(['张三', '李小花', '王芳'])
      expect(currentChip(page)).toEqual(['张三'])
      // Adding does not end edit mode.
      expect(minusButton(page).text()).toBe('取消')
    })

    it('a visitor is taken to the phone login and nothing is loaded', async () => {
      useUserStore().setUserInfo({ phone: '' } as never)
      stack = await mountPageStack(ABOUT, { 'pages/health-center/index': HealthHub })
      await navigateTo({ url: HUB })
      await settle()
      expect(stack!.fullPaths().at(-1)).toBe(
        `/pages/login/login-by-phone?redirectUrl=${encodeURIComponent('/pages/health-center/index')}`,
      )
      expect(service.to(LIST)).toEqual([])
    })
  })

  describe('edit mode and delete', () => {
    it('the minus button turns edit mode on, shows "取消" and turns it off; a chip tap keeps it on', async () => {
      const page = await openHub()
      expect(page.findAll('.patient-chips__badge')).toHaveLength(0)
      await enterEditMode(page)
      expect(minusButton(page).text()).toBe('取消')
      expect(page.findAll('.patient-chips__badge')).toHaveLength(2)
      await chip(page, '李小花').trigger('click')
      expect(page.findAll('.patient-chips__badge')).toHaveLength(2)
      await minusButton(page).trigger('click')
      expect(page.findAll('.patient-chips__badge')).toHaveLength(0)
      expect(minusButton(page).attributes('aria-label')).toBe('编辑就诊人')
    })

    it('a badge asks about its record without choosing it; "取消" closes the dialog and keeps edit mode', async () => {
      const page = await openHub()
      await askDelete(page, '李小花')
      await settle()
      expect(currentChip(page)).toEqual(['张三'])
      expect(isDialogOpen(page)).toBe(true)
      expect(dialogText(page)).toBe('是否删除就诊人“李小花”？')
      expect(
        page
          .getComponent(QxDialog)
          .findAll('button')
          .map((button) => button.text()),
      ).toEqual(['取消', '删除'])
      await dialogButton(page, '取消').trigger('click')
      await settle()
      expect(isDialogOpen(page)).toBe(false)
      expect(page.findAll('.patient-chips__badge')).toHaveLength(2)
      expect(service.to(DELETE)).toEqual([])
    })

    it.each([
      ['a record not current', '李小花', 9002, [ZHANG]],
      ['the current record, while another was chosen', '张三', 9001, [LI]],
    ])(
      'deleting %s reloads the list, says "删除成功", ends edit mode, first record current',
      async (_case, name, id, left) => {
        const page = await openHub()
        if (name === '张三') await chip(page, '李小花').trigger('click')
        await askDelete(page, name)
        answers[LIST] = ok({ data: left })
        await dialogButton(page, '删除').trigger('click')
        await settle()
        expect(service.bodies(DELETE)).toEqual([{ id }])
        expect(service.to(LIST)).toHaveLength(2)
        expect(toasts()).toEqual([{ title: '删除成功', icon: 'success' }])
        expect(chips(page)).toEqual(left.map((record) => record.nickname))
        expect(currentChip(page)).toEqual([left[0].nickname])
        expect(service.bodies(CENTER).at(-1)).toEqual({ user_record_id: left[0].id })
        expect(isDialogOpen(page)).toBe(false)
        expect(page.findAll('.patient-chips__badge')).toHaveLength(0)
      },
    )

    it('says "删除成功" also when the reload after the delete failed, after the reload\'s own toast', async () => {
      const page = await openHub()
      await askDelete(page, '李小花')
      answers[LIST] = refused('服务繁忙')
      await dialogButton(page, '删除').trigger('click')
      await settle()
      expect(toasts()).toEqual([
        { title: '服务繁忙', icon: 'none' },
        { title: '删除成功', icon: 'success' },
      ])
      expect(isDialogOpen(page)).toBe(false)
    })

    it.each([
      ['answers {}', '删除失败', ok({})],
      ['answers []', '删除失败', ok([])],
      ['is refused with a message', '就诊人不存在', refused('就诊人不存在')],
      ['is refused without one', '删除失败', refused('')],
    ])('a delete that %s toasts "%s" and keeps the dialog, the record and edit mode', async (_case, shown, reply) => {
      answers[DELETE] = reply
      const page = await openHub()
      await askDelete(page, '李小花')
      await dialogButton(page, '删除').trigger('click')
      await settle()
      expect(toasts()).toEqual([{ title: shown, icon: 'none' }])
      expect(isDialogOpen(page)).toBe(true)
      expect(dialogText(page)).toBe('是否删除就诊人“李小花”？')
      expect(chips(page)).toEqual(['张三', '李小花'])
      expect(service.to(LIST)).toHaveLength(1)
      expect(page.findAll('.patient-chips__badge')).toHaveLength(2)
      // The user may confirm again.
      answers[DELETE] = ok(null)
      answers[LIST] = ok({ data: [ZHANG] })
      await dialogButton(page, '删除').trigger('click')
      await settle()
      expect(service.bodies(DELETE)).toEqual([{ id: 9002 }, { id: 9002 }])
      expect(chips(page)).toEqual(['张三'])
    })

    it('sends one delete however often "删除" is tapped while it runs', async () => {
      const reply = held()
      answers[DELETE] = () => reply.reply()
      const page = await openHub()
      await askDelete(page, '李小花')
      await dialogButton(page, '删除').trigger('click')
      await dialogButton(page, '删除').trigger('click')
      await settle()
      expect(isDialogOpen(page)).toBe(true)
      reply.release(ok(null))
      await settle()
      expect(service.bodies(DELETE)).toEqual([{ id: 9002 }])
    })

    it('after the last record is deleted clears the current id, the summary and the file, and opens the add popup', async () => {
      answers[LIST] = ok({ data: [ZHANG] })
      const page = await openHub()
      expect(dayReport(page).text()).toContain('氨氯地平')
      await askDelete(page, '张三')
      answers[LIST] = ok({ data: [] })
      await dialogButton(page, '删除').trigger('click')
      await settle()
      expect(chips(page)).toEqual([])
      expect(addPopup.showPopup).toHaveBeenCalledTimes(1)
      expect(fileLine(page)).toBe('青衡会读取咨询过程内容，以提供个性化内容')
      expect(hasEmptyBlock(dayReport(page))).toBe(true)
      expect(planTabs(page)).toHaveLength(0)
      expect(hasEmptyBlock(planCard(page))).toBe(true)
      await page.get('.health-file-card').trigger('click')
      await settle()
      expect(stack!.fullPaths().at(-1)).toBe('/pages/health-center/record?userId=0')
    })

    it('a reply of the deleted record arriving after the list emptied is dropped', async () => {
      answers[LIST] = ok({ data: [ZHANG] })
      const page = await openHub()
      const center = held()
      answers[CENTER] = () => center.reply()
      await chip(page, '张三').trigger('click')
      await askDelete(page, '张三')
      answers[LIST] = ok({ data: [] })
      await dialogButton(page, '删除').trigger('click')
      await settle()
      center.release(ok(SUMMARIES[9001]))
      await settle()
      expect(hasEmptyBlock(dayReport(page))).toBe(true)
      expect(planTabs(page)).toHaveLength(0)
    })
  })

  describe('"去咨询"', () => {
    it('goes back one page, to where the hub was opened from', async () => {
      answers[LIST] = ok({ data: [LI] })
      const page = await openHub()
      await dayReport(page).get('.consult-empty button').trigger('click')
      await settle()
      expect(stack!.fullPaths()).toEqual([ABOUT])
    })
  })
})
