/*
 * Mounts the chooser page on a page stack, with the list route answered by a test service and the
 * real patient store behind it. Each test sets the store or `served` before openPage(), since the
 * page copies the chosen patient and loads the list while opening. Taps and buttons then go
 * through the page, and the checks read the chips, the stack's paths and the id held by the store.
 */
import type { PatientRecord } from '@/apis/patient'
import { serveRoutes } from '@/apis/test-service'
import { InfoPopup } from '@/components/info-popup'
import { requestInterceptor } from '@/interceptors/request'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'
import { addInterceptor, navigateTo, resetInterceptors } from '@/runtime'
import { usePatientInfoStore } from '@/store/patientInfo'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'
import ChoosePatient from './index.vue'

vi.mock('@/runtime/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const LIST = '/api/quorix/expert/patient_record_list'

const record = (id: number, nickname: string, extra: Partial<PatientRecord> = {}): PatientRecord => ({
  id,
  nickname,
  relation: '本人',
  sex: '男',
  birth_date: '1990-05-01',
  age: 35,
  age_unit: '岁',
  ...extra,
})
const ZHANG = record(9001, '张三')
const BABY = record(9002, '小宝', { relation: '女儿', sex: '女', age: 7, age_unit: '个月' })

/**
 * The route reads this object at each request, so a test can change the answer between two loads.
 * A non-empty `fails` takes precedence over `reply`.
 */
const served = { reply: { data: [ZHANG, BABY] } as unknown, fails: '' }
let service: ReturnType<typeof serveRoutes>
let stack: TestPageStack | undefined

beforeEach(() => {
  // The feedback spies live as long as the module, so calls from an earlier test would otherwise
  // be counted in this one.
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  Object.assign(served, { reply: { data: [ZHANG, BABY] }, fails: '' })
  // Comes before useUserStore(): a store used outside a component needs an active Pinia.
  installTestPinia()
  addInterceptor('request', requestInterceptor)
  useUserStore().setUserInfo({ phone: '13800138000', token: 'fixture-token-13800138000', userId: 10001 } as never)
  service = serveRoutes({
    [LIST]: () => (served.fails ? { body: { code: 500, msg: served.fails, data: null } } : served.reply),
  })
})

afterEach(() => {
  stack?.unmount()
  stack = undefined
  service.stop()
  resetInterceptors()
})

/** Opens the page on top of another, so that going back has somewhere to go. */
async function openPage() {
  stack = await mountPageStack('/pages/about/about', { 'pages/choose-patient/index': ChoosePatient })
  await navigateTo({ url: '/pages/choose-patient/index' })
  await settle()
  return stack.host.getComponent(ChoosePatient)
}

type Page = Awaited<ReturnType<typeof openPage>>

const chips = (page: Page) => page.findAll('.choose-patient__chip').map((chip) => chip.text())
const chosenChips = (page: Page) => page.findAll('.choose-patient__chip--chosen').map((chip) => chip.text())
/**
 * Matches on part of the text, because a chip also holds relation, sex and age.
 */
const chip = (page: Page, name: string) => page.findAll('.choose-patient__chip').find((c) => c.text().includes(name))!
const button = (page: Page, text: string) => page.findAll('button').find((b) => b.text() === text)!
/**
 * Looks the store up at each call, so it reads the one belonging to the current test's Pinia.
 */
const chosenId = () => usePatientInfoStore().patientInfo.id

describe('the chooser page', () => {
  // Age and unit are joined without a space: 35 and 岁 give 35岁, 7 and 个月 give 7个月.
  it('asks for the whole list without a query and draws one chip per record, its age followed by the unit', async () => {
    const page = await openPage()
    const [request] = service.to(LIST)
    expect(['current_page', 'page_size', 'source'].map((key) => request.query.has(key))).toEqual([false, false, false])
    expect(chips(page)).toEqual(['本人 | 张三 | 男 | 35岁', '女儿 | 小宝 | 女 | 7个月'])
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(hideLoading).toHaveBeenCalled()
  })

  // reloadList() writes the first record to the store when the id there is -1 or missing; here
  // that is ZHANG, 9001.
  it('with no patient chosen, the first record becomes the chosen one as soon as the list arrives', async () => {
    const page = await openPage()
    expect(chosenId()).toBe(9001)
    expect(chosenChips(page)).toEqual(['本人 | 张三 | 男 | 35岁'])
  })

  it('keeps a patient chosen before, and a tap chooses another at once', async () => {
    // Stored before the page opens, so the arriving list finds 9002 already chosen and does not
    // put its first record, 9001, in its place.
    usePatientInfoStore().setPatient({ ...BABY })
    const page = await openPage()
    expect(chosenChips(page)).toEqual(['女儿 | 小宝 | 女 | 7个月'])
    await chip(page, '张三').trigger('click')
    expect(chosenId()).toBe(9001)
    expect(chosenChips(page)).toEqual(['本人 | 张三 | 男 | 35岁'])
  })

  // The tap has already written 9001 to the store; confirming just leaves the page.
  it('"确定" goes back keeping the tapped choice', async () => {
    usePatientInfoStore().setPatient({ ...BABY })
    const page = await openPage()
    await chip(page, '张三').trigger('click')
    await button(page, '确定').trigger('click')
    await settle()
    expect(stack!.fullPaths()).toEqual(['/pages/about/about'])
    expect(chosenId()).toBe(9001)
  })

  // The copy to restore is taken when the page is set up, before the list arrives. In the second
  // case the load itself chooses 9001, yet cancelling still returns to -1.
  it.each([
    ['a patient chosen before', { ...BABY } as { id: number }, 9002],
    ['no patient chosen before', { id: -1 }, -1],
  ])('"取消" goes back and restores %s, not the chip tapped on the page', async (_case, before, restored) => {
    usePatientInfoStore().setPatient(before)
    const page = await openPage()
    await chip(page, '张三').trigger('click')
    await button(page, '取消').trigger('click')
    await settle()
    expect(stack!.fullPaths()).toEqual(['/pages/about/about'])
    expect(chosenId()).toBe(restored)
  })

  it('a failed load toasts the service text and keeps the chips of the last load', async () => {
    const page = await openPage()
    served.fails = '服务繁忙'
    // Called on the component directly, to load a second time without leaving the page.
    await (page.vm as unknown as { reloadList(): Promise<void> }).reloadList()
    await settle()
    expect(vi.mocked(showToast).mock.calls.map(([options]) => options.title)).toEqual(['服务繁忙'])
    // The failed request throws before the records are assigned, so both chips of the first load
    // remain.
    expect(chips(page)).toHaveLength(2)
  })

  it('"新增" opens the add form, and a record added there shows after the list loads again', async () => {
    const page = await openPage()
    // Matched by its ending, as the button's text may have something in front of 新增; the button()
    // helper wants the whole text.
    await page
      .findAll('button')
      .find((b) => b.text().endsWith('新增'))!
      .trigger('click')
    await settle()
    expect(page.getComponent(InfoPopup).find('.info-popup').isVisible()).toBe(true)
    // Changed before the event, because `ok` makes the page load again and that request must find
    // the third record. The form itself is not filled in.
    served.reply = { data: [ZHANG, BABY, record(9003, '李四', { relation: '爸爸', age: 60 })] }
    page.getComponent(InfoPopup).vm.$emit('ok')
    await settle()
    // One request from opening the page, one from the `ok` event.
    expect(service.to(LIST)).toHaveLength(2)
    expect(chips(page)).toEqual(['本人 | 张三 | 男 | 35岁', '女儿 | 小宝 | 女 | 7个月', '爸爸 | 李四 | 男 | 60岁'])
  })

  // Whether the load sees no array or an empty one, it leaves the store alone, so the id stays at
  // -1, the value for nobody chosen.
  it('a reply without records draws no chips and chooses nobody', async () => {
    served.reply = {}
    const page = await openPage()
    expect(chips(page)).toEqual([])
    expect(chosenId()).toBe(-1)
  })
})
