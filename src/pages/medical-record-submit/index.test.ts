import '@/libs/markdown/test-fixtures/purify-in-happy-dom'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPinia } from '@/store/test-pinia'
import { usePatientInfoStore } from '@/store/patientInfo'
import { mountPageStack, type TestPageStack } from '@/navigate/test-page-stack'
import type { TaskResult } from '@/apis/rehab-plan'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeSpeech } from '@/runtime/plugins/speech'

vi.mock('@/components/markdown/api', () => ({ checkDrugName: vi.fn(async () => true) }))

const rehab = vi.hoisted(() => ({
  fetchFollowupPackage: vi.fn(),
  queryRehabilitationPlan: vi.fn(),
  queryPatientTasks: vi.fn(),
  batchSubmitRehabilitationPlan: vi.fn(),
  submitRehabilitationPlan: vi.fn(),
  startRehabilitationPlan: vi.fn(),
}))
vi.mock('@/apis/rehab-plan', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/apis/rehab-plan')>()),
  ...rehab,
}))
const doctors = vi.hoisted(() => ({ fetchExpertDoctorDetail: vi.fn() }))
vi.mock('@/apis/expert-doctors', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/apis/expert-doctors')>()),
  ...doctors,
}))
const patientCalls = vi.hoisted(() => ({ fetchRecentPatient: vi.fn() }))
vi.mock('@/apis/patient', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/apis/patient')>()),
  ...patientCalls,
}))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  ...feedback,
}))
const device = vi.hoisted(() => ({ setKeepScreenOn: vi.fn(async () => {}) }))
vi.mock('@/runtime/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/device')>()),
  ...device,
}))

/** The page's stream component, its chooser and its package form, as the page uses them. */
const stand = vi.hoisted(() => ({
  streams: [] as Array<{ url: string; body: unknown; resolve(groups: unknown): void; reject(error: unknown): void }>,
  emitData: (_groups: unknown) => {},
  chooserOpens: [] as unknown[],
  packageFormOpens: 0,
}))
vi.mock('@/components/qx-stream-fetch', async (importOriginal) => {
  const { defineComponent, h } = await import('vue')
  return {
    ...(await importOriginal<typeof import('@/components/qx-stream-fetch')>()),
    QxStreamFetch: defineComponent({
      emits: ['on-data'],
      setup(_, { emit, expose }) {
        stand.emitData = (groups) => emit('on-data', groups)
        expose({
          request: (url: string, body: unknown) =>
            new Promise((resolve, reject) => stand.streams.push({ url, body, resolve, reject })),
          requestAbort: () => stand.streams.at(-1)?.reject(new Error('AbortError')),
        })
        return () => h('div')
      },
    }),
  }
})
vi.mock('@/components/choose-patient-popup', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    ChoosePatientPopup: defineComponent({
      emits: ['selectPatient'],
      setup(_, { expose }) {
        expose({ showPopup: (id: unknown) => stand.chooserOpens.push(id) })
        return () => h('div', { class: 'chooser-stand-in' })
      },
    }),
  }
})
vi.mock('@/components/followup-package-popup', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    PackagePopup: defineComponent({
      props: { data: Object, modelValue: Object, alwaysShowIndicators: Boolean },
      emits: ['update:modelValue'],
      setup(props, { expose }) {
        expose({ showPopup: () => (stand.packageFormOpens += 1), hidePopup: () => {} })
        return () => h('div', { class: 'package-form-stand-in', 'data-always': String(props.alwaysShowIndicators) })
      },
    }),
  }
})

const { default: MedicalRecordSubmit } = await import('./index.vue')
const { QxDialog } = await import('@/components/qx-dialog')
const { Popup } = await import('vant')

const ROUTE = '/pages/medical-record-submit/index?doctorId=4001&serviceId=9101'
const done = (data?: unknown): TaskResult => ({ step: '完成', data })
const groups = (text: string) => ({
  'rehab-new-0001': { type: 'frame', data: [{ answer: [{ id: 1, content: text }] }] },
})

let stack: TestPageStack | undefined
let script: Record<string, () => TaskResult>

beforeEach(() => {
  vi.useFakeTimers()
  installTestPinia()
  registerPlugin('speech', createFakeSpeech())
  stand.streams = []
  stand.chooserOpens = []
  stand.packageFormOpens = 0
  script = {}
  doctors.fetchExpertDoctorDetail.mockResolvedValue({ doctor_id: 4001, doctor_name: '陆川', avatar: '' })
  rehab.fetchFollowupPackage.mockResolvedValue({ id: 0 })
  patientCalls.fetchRecentPatient.mockResolvedValue({
    last_patient: { id: 21, nickname: '张三', age: '45岁', sex: '男' },
    patient_list: [],
  })
  rehab.queryRehabilitationPlan.mockResolvedValue({ new_sessionid: 'rehab-new-0001', try_use_free3: false })
  rehab.queryPatientTasks.mockImplementation(async (keys: string[]) =>
    Object.fromEntries(keys.filter((key) => script[key]).map((key) => [key, script[key]()])),
  )
  rehab.batchSubmitRehabilitationPlan.mockResolvedValue({
    task_key: { check_finish: 't_check_finish', submit: 't_submit' },
  })
  rehab.startRehabilitationPlan.mockResolvedValue({ sessionid: 'rehab-new-0001' })
})
afterEach(() => {
  stack?.unmount()
  stack = undefined
  resetPlugins()
  vi.useRealTimers()
  vi.clearAllMocks()
})

async function settle(): Promise<void> {
  for (let round = 0; round < 6; round++) {
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
  }
}

async function openPage(route = ROUTE) {
  stack = await mountPageStack(route, { 'pages/medical-record-submit/index': MedicalRecordSubmit })
  await settle()
  return stack.host.getComponent(MedicalRecordSubmit)
}

type Page = Awaited<ReturnType<typeof openPage>>

const toasts = () => feedback.showToast.mock.calls.map(([options]) => (options as { title: string }).title)
const mainButton = (page: Page) => page.get('.record-submit__bar button')
const button = (page: Page, name: string) => {
  const found = page.findAll('button').find((item) => item.text() === name)
  if (!found) throw new Error(`no button "${name}"`)
  return found
}

/** The open dialogs' texts. */
const openDialogs = (page: Page) =>
  page
    .findAllComponents(QxDialog)
    .filter((dialog) => dialog.findComponent(Popup).props('show'))
    .map((dialog) => dialog.text())

async function fillAndPress(page: Page): Promise<void> {
  await page.get('textarea[placeholder="请输入描述"]').setValue('高血压三年')
  await mainButton(page).trigger('click')
  await settle()
}

async function endChecklist(text: string): Promise<void> {
  stand.emitData(groups(text))
  await settle()
  stand.streams.at(-1)?.resolve(groups(text))
  await settle()
}

describe('the medical-record submission page', () => {
  it('opens on the doctor and the recent patient, keeps the screen on and asks the plan state', async () => {
    const page = await openPage()
    expect(page.get('.doctor-header__title').text()).toBe('向陆川医生报到')
    expect(page.get('.doctor-header__subtitle').text()).toBe('获取陆川医生的疾病管理服务')
    expect(page.get('.patient-card__line').text()).toBe('张三45岁男')
    expect(device.setKeepScreenOn).toHaveBeenCalledWith({ keepScreenOn: true })
    expect(rehab.queryRehabilitationPlan.mock.calls.map(([body]) => body)).toEqual([
      { doctor_id: 4001, doctor_service_type: 'rehabilitation_plan', user_record_id: -1 },
      { doctor_id: 4001, doctor_service_type: 'rehabilitation_plan', user_record_id: 21 },
    ])
    expect(usePatientInfoStore().new_sessionid).toBe('rehab-new-0001')
    expect(mainButton(page).text()).toBe('立即报到，获取康复方案')
    expect(page.find('.package-card').exists()).toBe(false)
  })

  it('an incomplete check: the progress card, then " 不完整 ", "清单核对失败" and the supplement section', async () => {
    script = { t_check_finish: () => done({ is_finish: false }), t_submit: () => done({ sessionid: 'rehab-new-0001' }) }
    const page = await openPage()
    expect(page.text()).not.toContain('补充上传资料')
    await fillAndPress(page)
    expect(page.get('.check-progress-card__left').text()).toBe('剩余约80s')
    expect(stand.streams[0].url).toBe('/api/quorix/expert/patient/rehabilitation_plan_material_qa')
    expect(page.find('.record-submit__steps').attributes('inert')).toBeDefined()

    await endChecklist('| 资料 | 状态 |\n|---|---|\n| 出院小结 | 缺少 |')
    expect(page.get('.record-submit__badge').text()).toBe('不完整')
    expect(page.get('.checklist-box__line').text()).toBe('清单核对失败')
    expect(page.find('.check-progress-card').exists()).toBe(false)
    expect(page.get('.checklist-box__text').text()).toContain('出院小结')
    expect(page.findAll('.record-submit__step-title').map((title) => title.text())).toContain('补充上传资料')
    expect(page.find('textarea[placeholder="请输入补充信息"]').exists()).toBe(true)
    expect(toasts()).toEqual(['清单核对失败，请补充相关资料！'])
    expect(mainButton(page).text()).toBe('立即报到，获取康复方案')
    expect(page.find('.record-submit__steps').attributes('inert')).toBeUndefined()
  })

  it('a complete check reads "资料已完整，获取康复方案" and a press opens the home chat of the plan', async () => {
    script = { t_check_finish: () => done({ is_finish: true }), t_submit: () => done({ sessionid: 'rehab-new-0001' }) }
    const page = await openPage()
    await fillAndPress(page)
    await endChecklist('资料齐全')
    expect(page.get('.record-submit__badge').text()).toBe('完成')
    expect(page.get('.checklist-box__line').text()).toBe('清单核对成功')
    expect(toasts()).toEqual(['清单核对成功！'])
    expect(mainButton(page).text()).toBe('资料已完整，获取康复方案')
    await mainButton(page).trigger('click')
    await settle()
    expect(rehab.startRehabilitationPlan).toHaveBeenCalledExactlyOnceWith('rehab-new-0001')
    expect(stack?.fullPaths().at(-1)).toBe('/pages/home/home?sessionId=rehab-new-0001')
  })

  it('a package not answered yet dims the steps; "否" leads only back', async () => {
    rehab.fetchFollowupPackage.mockResolvedValue({ id: 9101, disease_name: '高血压', medications: [], indicators: [] })
    stack = await mountPageStack('/pages/index/index', { 'pages/medical-record-submit/index': MedicalRecordSubmit })
    await settle()
    const { navigateTo } = await import('@/runtime')
    await navigateTo({ url: ROUTE })
    await settle()
    const page = stack.host.getComponent(MedicalRecordSubmit)
    expect(page.get('.package-card__question').text()).toBe('请问您是否确诊高血压？')
    expect(page.get('.record-submit__steps').classes()).toContain('record-submit__steps--dimmed')
    expect(page.get('.package-form-stand-in').attributes('data-always')).toBe('true')

    await button(page, '是').trigger('click')
    expect(stand.packageFormOpens).toBe(1)
    expect(openDialogs(page)).toEqual([])
    await button(page, '否').trigger('click')
    await settle()
    expect(openDialogs(page)).toEqual(['当前随访包仅对高血压患者开放，请您返回医生主页选择合适的随访包好的'])
    await button(page, '好的').trigger('click')
    await settle()
    expect(stack.fullPaths()).toEqual(['/pages/index/index'])
  })

  it('a consultation under way: "切换就诊人" reopens the chooser on the held patient', async () => {
    rehab.queryRehabilitationPlan.mockResolvedValue({
      new_sessionid: 'rehab-new-0001',
      sessionid: 'rehab-busy-session',
    })
    const page = await openPage()
    expect(openDialogs(page)).toEqual(['当前就诊人有正在咨询中的问诊切换就诊人进入问诊'])
    await button(page, '切换就诊人').trigger('click')
    await settle()
    expect(stand.chooserOpens).toEqual([21])
    expect(openDialogs(page)).toEqual([])
  })

  it.each([
    ['" 看示例 "', async (page: Page) => button(page, '看示例').trigger('click')],
    [
      'the order road of a patient whose basic plan is in use',
      async (page: Page) => {
        await fillAndPress(page)
        await endChecklist('资料齐全')
        feedback.showToast.mockClear()
        await mainButton(page).trigger('click')
      },
    ],
  ])('%s says "该页面暂未开放" and the page stays', async (_, act) => {
    rehab.queryRehabilitationPlan.mockResolvedValue({ new_sessionid: 'rehab-new-0001', try_use_free3: true })
    script = { t_check_finish: () => done({ is_finish: true }), t_submit: () => done({ sessionid: 'rehab-new-0001' }) }
    const page = await openPage()
    await act(page)
    await settle()
    expect(toasts()).toEqual(['该页面暂未开放'])
    expect(stack?.fullPaths()).toEqual([ROUTE])
    expect(rehab.startRehabilitationPlan).not.toHaveBeenCalled()
  })

  it('once closed asks no more tasks and lets the screen go off', async () => {
    script = { t_check_finish: () => ({ step: '处理中' }), t_submit: () => ({ step: '处理中' }) }
    const page = await openPage()
    await fillAndPress(page)
    await vi.advanceTimersByTimeAsync(2000)
    const asked = rehab.queryPatientTasks.mock.calls.length
    expect(asked).toBe(2)
    stack?.unmount()
    stack = undefined
    await vi.advanceTimersByTimeAsync(60_000)
    expect(rehab.queryPatientTasks).toHaveBeenCalledTimes(asked)
    expect(device.setKeepScreenOn).toHaveBeenLastCalledWith({ keepScreenOn: false })
    expect(toasts()).toEqual([])
  })
})
