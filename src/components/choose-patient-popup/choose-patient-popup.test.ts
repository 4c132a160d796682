/*
 * Mounts the patient chooser popup and drives it as a user would, through clicks and input events,
 * against routes answered from an in-memory record store. Each test opens the popup, taps buttons
 * found by text or aria-label, lets promises and rendering settle, then checks the DOM, the
 * emitted record, the toasts or the requests the routes received. The store, the spies, the fake
 * clock and the mounted wrapper are shared by the tests, so the hooks reset them around each one.
 * Tests may change the store between steps, because the routes read it when a request arrives.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Popup } from 'vant'
import type { PatientRecord } from '@/apis/patient'
import { serveRoutes, type ServedRequest } from '@/apis/test-service'
import { requestInterceptor } from '@/interceptors/request'
import { i18n } from '@/locales'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'
import { addInterceptor, resetInterceptors } from '@/runtime/http'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'
import ChoosePatientPopup from './choose-patient-popup.vue'

// Vitest hoists this call above the imports, so the popup's own code gets the same spies that the
// tests read toasts and loading calls from.
vi.mock('@/runtime/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const LIST = '/api/quorix/expert/patient_record_list'
const SAVE = '/api/quorix/c/patient/add_update_patient_record'
const DELETE = '/api/quorix/expert/patient_record_delete'
const CHECK = '/api/quorix/c/patient/check_patient_record'

const ZHANG: PatientRecord = {
  id: 9001,
  nickname: '张三',
  relation: '本人',
  sex: '男',
  birth_date: '1990-05-01',
  guardian_phone: '',
  age: 35,
  age_new: '',
  age_unit: '岁',
  source: 130,
  avatar: '/mock-assets/avatars/patient-male.svg',
}
/**
 * Differs from the first record where the tests need it: a birth date that makes a minor under the
 * fixed clock, a guardian phone, no relation, and source 120, so that an edit which failed to keep
 * the record's own source would show.
 */
const BABY: PatientRecord = {
  id: 9002,
  nickname: '小宝',
  relation: '',
  sex: '女',
  birth_date: '2025-05-01',
  guardian_phone: '13900139000',
  age: 0,
  age_new: 7,
  age_unit: '个月',
  source: 120,
  avatar: '',
}

/** The account's records as the service holds them; routes answer from here. */
const served = {
  records: [] as PatientRecord[],
  failList: undefined as undefined | { code: number; msg: string },
  failDelete: undefined as undefined | { code: number; msg: string },
}
/**
 * Holds the running service, so a test that stops it and serves other routes must assign the new
 * one here for afterEach to stop.
 */
let service: ReturnType<typeof serveRoutes>
let wrapper: VueWrapper<InstanceType<typeof ChoosePatientPopup>> | undefined

/**
 * Puts the fault's code and text in the response body. Tests pass an empty msg to reach the
 * fallback text of the action that failed.
 */
const failure = (fault: { code: number; msg: string }) => ({ body: { code: fault.code, msg: fault.msg, data: null } })

/**
 * The handlers look at the store on each request rather than when they are registered, so a test
 * can change records or set a failure after the popup is already mounted.
 */
function serve() {
  service = serveRoutes({
    [LIST]: () =>
      served.failList ? failure(served.failList) : { data: served.records.map((record) => ({ ...record })) },
    [SAVE]: (request: ServedRequest) => {
      const body = request.body as PatientRecord
      // An id in the body means an update, merged over the stored record so that fields the form
      // does not send, such as age, survive. Without an id the body is added as a new record.
      if (body.id) {
        served.records = served.records.map((record) => (record.id === body.id ? { ...record, ...body } : record))
        return null
      }
      // The new id follows from the count: with two records it is 9102, with none 9100. The age is
      // fixed at 30 whatever the birth date, which is why the added row is expected to end in 30.
      const added = { ...body, id: 9100 + served.records.length, age: 30, age_new: 30, age_unit: '岁', avatar: '' }
      served.records = [...served.records, added]
      return added
    },
    [DELETE]: (request: ServedRequest) => {
      // A set failure returns before the filter, so the store keeps the record as a refusing
      // service would.
      if (served.failDelete) return failure(served.failDelete)
      const { id } = request.body as { id: number }
      served.records = served.records.filter((record) => record.id !== id)
      return null
    },
    [CHECK]: () => ({}),
  })
}

/**
 * One flush is not enough: the first lets answered requests change state, the tick lets Vue render
 * that state, and the second flush runs promises that the rendering started.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/**
 * Mounts only when no wrapper exists. A second call therefore reopens the same instance with its
 * earlier records, and a test that needs props can mount its own wrapper first.
 */
async function openPopup(recordId?: number) {
  wrapper ??= mount(ChoosePatientPopup, { attachTo: document.body })
  wrapper.vm.showPopup(recordId)
  await settle()
  return wrapper
}

/**
 * Reads the prop given to Vant's Popup instead of the DOM, so the answer does not depend on a
 * closing transition.
 */
const isShown = () => wrapper!.findComponent(Popup).props('show') as boolean
const title = () => document.querySelector('.choose-patient-popup__title')?.textContent
/**
 * Joins name, relation and subline with " / ". A missing relation becomes empty text, which leaves
 * two blanks between the slashes, as in "小宝 /  / 女｜ 0".
 */
const rows = () =>
  [...document.querySelectorAll('.choose-patient-popup__row')].map((row) =>
    [
      row.querySelector('.choose-patient-popup__name')?.textContent,
      row.querySelector('.choose-patient-popup__relation')?.textContent ?? '',
      row.querySelector('.choose-patient-popup__subline')?.textContent,
    ].join(' / '),
  )
const chosenRows = () =>
  [...document.querySelectorAll('.choose-patient-popup__row--chosen .choose-patient-popup__name')].map(
    (name) => name.textContent,
  )
/**
 * Returns the whole cell, which holds both the tappable row and its edit and delete buttons, so
 * the result can be passed to button() as the scope.
 */
function row(name: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('.choose-patient-popup__cell')].find(
    (cell) => cell.querySelector('.choose-patient-popup__name')?.textContent === name,
  )
  if (!found) throw new Error(`no row "${name}"`)
  return found
}
/**
 * Takes the first match in document order. "确定" appears in the list, the delete dialog and the
 * date popup, so pass a scope whenever more than one of them may be present. Throwing on no match
 * makes a missing button fail by name.
 */
function button(text: string, within: ParentNode = document): HTMLButtonElement {
  const found = [...within.querySelectorAll<HTMLButtonElement>('button')].find(
    (candidate) => candidate.textContent?.trim() === text || candidate.getAttribute('aria-label') === text,
  )
  if (!found) throw new Error(`no button "${text}"`)
  return found
}
/**
 * Settles after the click. Tests of a double tap call click() directly instead, so that both
 * clicks land before any promise resolves.
 */
async function tap(element: HTMLElement): Promise<void> {
  element.click()
  await settle()
}
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)
const selected = () => (wrapper!.emitted('selectPatient') ?? []).map(([record]) => record as PatientRecord)
const listRequests = () => service.to(LIST)

// Titles, buttons and toasts are matched by their Chinese text, so the locale must be set before
// anything mounts.
beforeAll(() => {
  i18n.global.locale.value = 'zh-Hans'
})

beforeEach(() => {
  // Today is 15 May 2026 for the age rule.
  vi.useFakeTimers({ now: new Date(2026, 4, 15, 10, 0), toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // The spies live as long as the module, so calls from an earlier test would otherwise be counted
  // in toasts().
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  // Spreads the fixtures into new objects, so a change to a served record cannot leak into the
  // constants that later tests start from.
  Object.assign(served, { records: [{ ...ZHANG }, { ...BABY }], failList: undefined, failDelete: undefined })
  installTestPinia()
  addInterceptor('request', requestInterceptor)
  // Pinia needs an active instance when a store is used outside a component, so this comes after
  // installTestPinia.
  useUserStore().setUserInfo({ phone: '13800138000', token: 'fixture-token-13800138000', userId: 10001 } as never)
  serve()
})

// Clearing the wrapper makes the next openPopup mount afresh, and emptying the body matters
// because the helpers search the whole document and would match leftover nodes.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  service.stop()
  resetInterceptors()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the patient chooser list', () => {
  it('lists the records of one page of 100, with relation, sex and the newer age and its unit', async () => {
    await openPopup()
    expect(isShown()).toBe(true)
    expect(title()).toBe('选择就诊人')
    const [request] = listRequests()
    expect(Object.fromEntries(request.query)).toMatchObject({ current_page: '1', page_size: '100', source: '130' })
    expect(rows()).toEqual(['张三 / 本人 / 男｜ 35', '小宝 /  / 女｜ 0'])
    // Opened without an id, the selection is 0, which highlightedRecord treats as no choice.
    expect(chosenRows()).toEqual([])
    expect(button('+ 添加就诊人')).toBeTruthy()
  })

  it('highlights the record it was opened for, and a tapped row instead', async () => {
    await openPopup(9002)
    expect(chosenRows()).toEqual(['小宝'])
    await tap(row('张三').querySelector('.choose-patient-popup__row')!)
    expect(chosenRows()).toEqual(['张三'])
  })

  // Pins CLOSE_DELAY from both sides: at 499 ms the popup is still open, and one more millisecond
  // closes it. The record is emitted at once, before the wait.
  it('"确定" hands over the highlighted record and closes 500 ms later', async () => {
    await openPopup(9001)
    await tap(button('确定'))
    expect(selected()).toEqual([expect.objectContaining({ id: 9001, nickname: '张三' })])
    vi.advanceTimersByTime(499)
    await settle()
    expect(isShown()).toBe(true)
    vi.advanceTimersByTime(1)
    await settle()
    expect(isShown()).toBe(false)
  })

  // The first click sets pendingClose synchronously, so the second returns early even though
  // nothing has settled in between.
  it('a second tap on "确定" before the popup has closed hands the record over once', async () => {
    await openPopup(9001)
    button('确定').click()
    button('确定').click()
    await settle()
    expect(selected()).toHaveLength(1)
  })

  // Only the id is kept as the selection, and the record is looked up in the current list. The
  // rename reaches the emitted record through the reload that reopening starts.
  it('hands over the record as loaded now, not as it was when first picked', async () => {
    await openPopup(9001)
    served.records = served.records.map((record) => (record.id === 9001 ? { ...record, nickname: '张三丰' } : record))
    wrapper!.vm.hidePopup()
    await openPopup(9001)
    await tap(button('确定'))
    expect(selected()).toEqual([expect.objectContaining({ id: 9001, nickname: '张三丰' })])
  })

  // A missing id becomes 0 and 4242 matches no record, so both leave nothing highlighted. The
  // refusal returns before the closing timer is set, hence the popup is still open after 1000 ms,
  // twice the delay.
  it.each([
    ['nothing is highlighted', undefined],
    ['the id it was opened for is not in the list', 4242],
  ])('"确定" asks "请选择就诊人" when %s, and stays open', async (_case, recordId) => {
    await openPopup(recordId)
    await tap(button('确定'))
    expect(toasts()).toEqual(['请选择就诊人'])
    expect(selected()).toEqual([])
    vi.advanceTimersByTime(1000)
    await settle()
    expect(isShown()).toBe(true)
  })

  // The first open succeeds and fills the list. The next two fail, one with a service text and one
  // with an empty text, and the load returns before it replaces the records.
  it('a failed load toasts the service text, or "请求失败", and keeps the records shown', async () => {
    await openPopup()
    served.failList = { code: 500, msg: '服务繁忙' }
    wrapper!.vm.hidePopup()
    await openPopup()
    served.failList = { code: 500, msg: '' }
    await openPopup()
    expect(toasts()).toEqual(['服务繁忙', '请求失败'])
    expect(rows()).toEqual(['张三 / 本人 / 男｜ 35', '小宝 /  / 女｜ 0'])
  })

  it('a host may name both modes: the list title and the form title over adding and editing', async () => {
    wrapper = mount(ChoosePatientPopup, {
      props: { chooseTitle: '选择咨询人后，回答更精准哦～', addTitle: '完善咨询人信息，回答更精准哦～' },
      attachTo: document.body,
    })
    await openPopup()
    expect(title()).toBe('选择咨询人后，回答更精准哦～')
    await tap(button('编辑', row('张三')))
    expect(title()).toBe('完善咨询人信息，回答更精准哦～')
    await tap(button('返回'))
    await tap(button('+ 添加就诊人'))
    expect(title()).toBe('完善咨询人信息，回答更精准哦～')
  })

  it('the close icon closes the popup', async () => {
    await openPopup()
    await tap(button('关闭'))
    expect(isShown()).toBe(false)
  })
})

describe('deleting a record', () => {
  const dialog = () => document.querySelector<HTMLElement>('.qx-dialog__box')
  const question = () => document.querySelector('.choose-patient-popup__question')?.textContent

  it('asks 是否删除就诊人"张三"？, and "确定" deletes it and loads the list again', async () => {
    await openPopup(9001)
    await tap(button('删除', row('张三')))
    expect(question()).toBe('是否删除就诊人"张三"？')
    await tap(button('确定', dialog()!))
    expect(service.to(DELETE).map((request) => request.body)).toEqual([{ id: 9001 }])
    // One request for opening and one for the reload after the delete.
    expect(listRequests()).toHaveLength(2)
    expect(rows()).toEqual(['小宝 /  / 女｜ 0'])
    expect(showLoading).toHaveBeenCalledWith({ title: '删除中...', mask: true })
    expect(hideLoading).toHaveBeenCalled()
    // The deleted record was the highlighted one: nothing is chosen now.
    await tap(button('确定'))
    expect(toasts()).toEqual(['请选择就诊人'])
  })

  // Confirming hides the dialog state before it awaits the request, and the second click finds it
  // hidden and stops there.
  it('a second tap on the dialog\'s "确定" deletes once', async () => {
    await openPopup()
    await tap(button('删除', row('张三')))
    button('确定', dialog()!).click()
    button('确定', dialog()!).click()
    await settle()
    expect(service.to(DELETE)).toHaveLength(1)
    expect(toasts()).toEqual([])
  })

  it('"取消" deletes nothing', async () => {
    await openPopup()
    await tap(button('删除', row('小宝')))
    expect(question()).toBe('是否删除就诊人"小宝"？')
    await tap(button('取消', dialog()!))
    expect(service.to(DELETE)).toEqual([])
    expect(rows()).toHaveLength(2)
  })

  // The failed request throws before the reload, so the rows stay, while the finally block still
  // hides the loading mask.
  it.each([
    ['the service text', '就诊人存在未完成的订单', '就诊人存在未完成的订单'],
    ['"删除失败，请稍后重试" without one', '', '删除失败，请稍后重试'],
  ])('a failed delete toasts %s and keeps the list', async (_case, msg, shown) => {
    served.failDelete = { code: 500, msg }
    await openPopup()
    await tap(button('删除', row('张三')))
    await tap(button('确定', dialog()!))
    expect(toasts()).toEqual([shown])
    expect(rows()).toHaveLength(2)
    expect(hideLoading).toHaveBeenCalled()
  })
})

describe('form mode', () => {
  const field = (placeholder: string) => document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  const nameField = () => field('请输入就诊人昵称')
  const guardianField = () => field('请输入电话号码')
  const pressed = (group: string) =>
    [...document.querySelectorAll(`[aria-label="${group}"] [aria-pressed="true"]`)].map((chip) =>
      chip.textContent?.trim(),
    )
  const birthDate = () => document.querySelector('.patient-form__date')?.textContent?.trim()
  const saves = () => service.to(SAVE).map((request) => request.body)

  // Setting value from script fires no event, so the input event is dispatched by hand for the
  // form to notice the text.
  async function type(input: HTMLInputElement | null, text: string): Promise<void> {
    if (!input) throw new Error('no field')
    input.value = text
    input.dispatchEvent(new Event('input'))
    await settle()
  }

  /** Opens the date popup and keeps what its wheel starts on. */
  async function confirmWheel(): Promise<void> {
    await tap(document.querySelector<HTMLElement>('.patient-form__date')!)
    // Scoped to the date popup, since the list and the delete dialog have a "确定" too. The wheel is
    // not moved; the add test below shows that it yields 1990-01-01.
    await tap(button('确定', document.querySelector('[aria-label="选择出生日期"]')!))
  }

  // An empty first load goes straight to adding. With no list to return to, the back icon closes
  // the popup instead of leaving form mode.
  it('opens on the form at once for a user without records, and its back icon closes the popup', async () => {
    served.records = []
    await openPopup()
    expect(title()).toBe('添加就诊人')
    expect(nameField()?.value).toBe('')
    await tap(button('返回'))
    expect(isShown()).toBe(false)
  })

  it('"+ 添加就诊人" starts an empty form; the back icon returns to the list', async () => {
    await openPopup()
    await tap(button('+ 添加就诊人'))
    expect(title()).toBe('添加就诊人')
    expect([nameField()?.value, birthDate(), pressed('性别'), pressed('与本人关系')]).toEqual([
      '',
      '请选择出生日期',
      ['男'],
      [],
    ])
    await tap(button('返回'))
    expect(title()).toBe('选择就诊人')
    expect(rows()).toHaveLength(2)
  })

  it('"编辑" fills the form from the record, with the guardian phone of a minor, stopping at 11 characters', async () => {
    await openPopup()
    await tap(button('编辑', row('小宝')))
    expect(title()).toBe('添加就诊人')
    expect([nameField()?.value, birthDate(), pressed('性别'), guardianField()?.value]).toEqual([
      '小宝',
      '2025-05-01',
      ['女'],
      '13900139000',
    ])
    expect(guardianField()?.getAttribute('maxlength')).toBe('11')
  })

  // The selection stays on 9002 throughout the edit, so after the reload "确定" hands over the
  // renamed record without another tap on its row.
  it('saving an edit updates the record with its own id and source, then lists and hands over the new name', async () => {
    await openPopup(9002)
    await tap(button('编辑', row('小宝')))
    await type(nameField(), '小宝贝')
    await tap(button('提交'))
    expect(saves()).toEqual([
      {
        nickname: '小宝贝',
        sex: '女',
        birth_date: '2025-05-01',
        guardian_phone: '13900139000',
        relation: '',
        id: 9002,
        source: 120,
      },
    ])
    expect(toasts()).toEqual(['修改成功'])
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: false })
    expect(title()).toBe('选择就诊人')
    expect(rows()).toEqual(['张三 / 本人 / 男｜ 35', '小宝贝 /  / 女｜ 0'])
    await tap(button('确定'))
    expect(selected()).toEqual([expect.objectContaining({ id: 9002, nickname: '小宝贝' })])
  })

  // Going back leaves the edited record as the target; startAdding is what clears it. Without
  // that, this save would carry id 9001 and overwrite 张三 instead of adding 李四.
  it('an edit left by the back icon does not stop the next add from adding a new record', async () => {
    await openPopup()
    await tap(button('编辑', row('张三')))
    await tap(button('返回'))
    await tap(button('+ 添加就诊人'))
    await type(nameField(), '李四')
    await confirmWheel()
    await tap(button('提交'))
    expect(saves()).toEqual([
      { nickname: '李四', sex: '男', birth_date: '1990-01-01', guardian_phone: '', relation: '', source: 130 },
    ])
    expect(toasts()).toEqual(['添加成功'])
    expect(rows()).toEqual(['张三 / 本人 / 男｜ 35', '小宝 /  / 女｜ 0', '李四 /  / 男｜ 30'])
  })

  // The first case lacks both name and date yet gets only the name refusal, so the name is checked
  // first. The blank name comes with a date, so the blanks alone cause its refusal.
  it.each([
    ['no name', '', false, '请输入咨询人称呼'],
    ['a name of blanks', '  ', true, '请输入咨询人称呼'],
    ['no birth date', '李四', false, '请选择出生日期'],
  ])('refuses a form with %s', async (_case, name, withDate, refusal) => {
    served.records = []
    await openPopup()
    await type(nameField(), name)
    if (withDate) await confirmWheel()
    await tap(button('提交'))
    expect(toasts()).toEqual([refusal])
    expect(saves()).toEqual([])
    expect(title()).toBe('添加就诊人')
  })

  it('asks a minor for a valid guardian phone', async () => {
    await openPopup()
    await tap(button('编辑', row('小宝')))
    // Ten digits, one short of the eleven a mobile number has.
    await type(guardianField(), '1390013900')
    await tap(button('提交'))
    expect(toasts()).toEqual(['请输入正确的监护人手机号'])
    expect(saves()).toEqual([])
  })

  it.each([
    ['the service text', '姓名不合规', '姓名不合规'],
    ['"请求失败" without one', '', '请求失败'],
  ])('a failed save toasts %s and keeps the form', async (_case, msg, shown) => {
    // Replaces the service from beforeEach with one whose save route always fails; the list still
    // loads, so the form can be reached through "编辑".
    service.stop()
    service = serveRoutes({
      [LIST]: () => ({ data: served.records }),
      [SAVE]: () => ({ body: { code: 500, msg, data: null } }),
    })
    await openPopup()
    await tap(button('编辑', row('张三')))
    await type(nameField(), '张三丰')
    await tap(button('提交'))
    expect(toasts()).toEqual([shown])
    expect(hideLoading).toHaveBeenCalled()
    expect([title(), nameField()?.value]).toEqual(['添加就诊人', '张三丰'])
  })

  it('a second tap on "提交" while the first save is on its way adds once', async () => {
    served.records = []
    await openPopup()
    await type(nameField(), '李四')
    await confirmWheel()
    button('提交').click()
    button('提交').click()
    await settle()
    expect(saves()).toHaveLength(1)
  })

  // Editing first leaves 张三's data in the form. The reload after a delete does not switch to the
  // form when it comes back empty, unlike the one on opening, so the empty list is seen and the
  // old data must be gone by the next add.
  it('deleting the last record leaves the empty list, and the next add starts from an empty form', async () => {
    served.records = [{ ...ZHANG }]
    await openPopup()
    await tap(button('编辑', row('张三')))
    await tap(button('返回'))
    await tap(button('删除', row('张三')))
    await tap(button('确定', document.querySelector('.qx-dialog__box')!))
    expect(title()).toBe('选择就诊人')
    expect(document.querySelector('.choose-patient-popup__empty')?.textContent?.trim()).toBe(
      '暂无咨询人，快添加第一位吧～',
    )
    await tap(button('+ 添加就诊人'))
    expect([nameField()?.value, birthDate(), pressed('与本人关系')]).toEqual(['', '请选择出生日期', []])
  })
})
