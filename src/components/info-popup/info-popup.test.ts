/*
 * Drives the add-patient popup as a user does, by button names, field placeholders and wheel
 * items, with the whole component attached to the document. Requests go through the HTTP layer to
 * two served routes, one that looks for an existing record and one that saves. Outcomes are read
 * from the DOM, the mocked toasts, the emitted ok event and the request bodies. The wrapper and
 * the replies are shared variables that are set up and cleared around each test, and each helper
 * that acts waits for the popup to settle.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { serveRoutes, type ServedRequest } from '@/apis/test-service'
import { requestInterceptor } from '@/interceptors/request'
import { i18n } from '@/locales'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'
import { addInterceptor, resetInterceptors } from '@/runtime/http'
import { installTestPinia } from '@/store/test-pinia'
import InfoPopup from './info-popup.vue'

vi.mock('@/runtime/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const CHECK = '/api/quorix/c/patient/check_patient_record'
const SAVE = '/api/quorix/c/patient/add_update_patient_record'

/**
 * The default replies: no self record found, and a save that echoes the sent fields with an id.
 * Tests overwrite these members to get another answer.
 */
const served = {
  check: (): unknown => ({}),
  save: (request: ServedRequest): unknown => ({ id: 9001, ...(request.body as object) }),
}
let service: ReturnType<typeof serveRoutes>
let wrapper: VueWrapper<InstanceType<typeof InfoPopup>> | undefined

// Only Date is faked. Real timers have to keep running, because flushPromises waits on them and
// would hang otherwise.
beforeEach(() => {
  // Today is 15 May 2026 for the wheel and the age rule.
  vi.useFakeTimers({ now: new Date(2026, 4, 15, 10, 0), toFake: ['Date'] })
  // The locale is global and one test switches it to English, so it is set again before each test.
  i18n.global.locale.value = 'zh-Hans'
  installTestPinia()
  addInterceptor('request', requestInterceptor)
  served.check = () => ({})
  served.save = (request) => ({ id: 9001, ...(request.body as object) })
  // The arrows look up served at request time, so a test may replace a reply after the service has
  // started. Passing served.check itself would fix the default reply.
  service = serveRoutes({ [CHECK]: () => served.check(), [SAVE]: (request) => served.save(request) })
})

// Unmounting comes before the body is emptied, so Vue removes its own nodes first. Interceptors
// and mock calls are global too; left in place, they would add up and the toasts of one test would
// show in the next.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  service.stop()
  resetInterceptors()
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/**
 * The first flush lets replies arrive, the tick renders them, and the second flush finishes
 * whatever that rendering started.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

async function openPopup(): Promise<void> {
  // A second call reopens the same instance, which lets tests see what the form keeps or clears
  // between two openings. It must be attached to the body because the helpers query the document.
  wrapper ??= mount(InfoPopup, { attachTo: document.body })
  wrapper.vm.showPopup()
  await settle()
}

/**
 * A closed popup may stay in the DOM with display none, so being present is not enough; an element
 * that was never rendered counts as hidden too. Only the inline style is read.
 */
const isVisible = (selector: string) => {
  const element = document.querySelector<HTMLElement>(selector)
  return Boolean(element) && element!.style.display !== 'none'
}
const isOpen = () => isVisible('.info-popup')

/**
 * Returns the first match in document order. Names such as "确定" occur in both the date popup and
 * the dialog, so pass the container when more than one may be present.
 */
function buttonNamed(name: string, within: ParentNode = document.body): HTMLButtonElement {
  const found = [...within.querySelectorAll<HTMLButtonElement>('button')].find(
    (button) => button.textContent?.trim() === name || button.getAttribute('aria-label') === name,
  )
  if (!found) throw new Error(`no button "${name}"`)
  return found
}

async function tap(name: string, within?: ParentNode): Promise<void> {
  buttonNamed(name, within).click()
  await settle()
}

async function type(placeholder: string, text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no field "${placeholder}"`)
  input.value = text
  // Setting value from code fires no event, so the input event is sent by hand for the form to
  // notice the text.
  input.dispatchEvent(new Event('input'))
  await settle()
}

const nameField = () => document.querySelector<HTMLInputElement>('input[placeholder="请输入就诊人昵称"]')!
/**
 * Null is a valid answer here: the row exists only while the birth date says minor.
 */
const guardianField = () => document.querySelector<HTMLInputElement>('input[placeholder="请输入电话号码"]')
const dateBox = () => document.querySelector<HTMLButtonElement>('.patient-form__date')!
const chosenChips = () =>
  [...document.querySelectorAll('.patient-form__chip--chosen')].map((chip) => chip.textContent?.trim())
const chosenSex = () => document.querySelector('.patient-form__sex--chosen')?.textContent?.trim()
const birthPopup = () => document.querySelector<HTMLElement>('.patient-form__birth-popup')!
const wheelSelection = () =>
  [...birthPopup().querySelectorAll('.van-picker-column__item--selected')].map((item) => item.textContent)
/**
 * Titles in call order, so comparing the whole list also proves that no further toast was shown.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)
const saves = () => service.to(SAVE).map((request) => request.body)

async function openDatePopup(): Promise<void> {
  dateBox().click()
  await settle()
}

/**
 * Columns run year, month, day from 0, and the text must match the wheel exactly, with its leading
 * zero: "07", not "7".
 */
async function turnWheel(column: number, text: string): Promise<void> {
  const columns = birthPopup().querySelectorAll('.van-picker-column')
  const item = [...columns[column].querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (option) => option.textContent === text,
  )
  if (!item) throw new Error(`no "${text}" on the wheel`)
  item.click()
  await settle()
}

/** Picks the date on the wheel and confirms it. */
async function chooseBirthDate(date: string): Promise<void> {
  // "2009-01-01" becomes the three wheel texts. The day is turned last because the year and month
  // decide which days exist.
  const [year, month, day] = date.split('-')
  await openDatePopup()
  await turnWheel(0, year)
  await turnWheel(1, month)
  await turnWheel(2, day)
  await tap('确定', birthPopup())
}

describe('info-popup', () => {
  it('opens with the title "添加就诊人" and an empty form, male chosen', async () => {
    await openPopup()
    expect(isOpen()).toBe(true)
    expect(document.querySelector('.info-popup__title')?.textContent).toBe('添加就诊人')
    expect([nameField().value, chosenSex(), dateBox().textContent?.trim(), chosenChips()]).toEqual([
      '',
      '男',
      '请选择出生日期',
      [],
    ])
    expect(guardianField()).toBeNull()
  })

  describe('checks on submit, in order, one toast each, nothing sent', () => {
    // The rows follow the order of the checks: name, birth date, guardian phone. The empty form
    // breaks the first two but gets only the name toast, so checking stops at the first failure.
    // Born on 2009-01-01, the patient is 17 on the faked day and needs a phone, and ten digits are
    // one too few.
    it.each([
      ['an empty form', async () => {}, '请输入咨询人称呼'],
      ['a name of blanks', async () => type('请输入就诊人昵称', '   '), '请输入咨询人称呼'],
      ['a name without a birth date', async () => type('请输入就诊人昵称', '张三'), '请选择出生日期'],
      [
        'a seventeen-year-old without a guardian phone',
        async () => {
          await type('请输入就诊人昵称', '小明')
          await chooseBirthDate('2009-01-01')
        },
        '请输入正确的监护人手机号',
      ],
      [
        'a seventeen-year-old with a 10-digit guardian phone',
        async () => {
          await type('请输入就诊人昵称', '小明')
          await chooseBirthDate('2009-01-01')
          await type('请输入电话号码', '1380000000')
        },
        '请输入正确的监护人手机号',
      ],
    ])('%s', async (_case, fill, refusal) => {
      await openPopup()
      await fill()
      await tap('提交')
      expect(toasts()).toEqual([refusal])
      expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ icon: 'none' })
      expect(saves()).toEqual([])
      expect(isOpen()).toBe(true)
    })
  })

  it('a name of blanks is refused with "请输入咨询人称呼"', async () => {
    await openPopup()
    await type('请输入就诊人昵称', '  ')
    // With a valid adult birth date the name is the only thing wrong, so the refusal can come from
    // nothing else.
    await chooseBirthDate('1990-05-01')
    await tap('提交')
    expect(toasts()).toEqual(['请输入咨询人称呼'])
    expect(saves()).toEqual([])
  })

  it('adds the record, toasts "添加成功", closes, emits ok once and clears the form', async () => {
    await openPopup()
    await type('请输入就诊人昵称', '小明')
    await tap('女')
    await chooseBirthDate('2009-01-01')
    await type('请输入电话号码', '13800000000')
    await tap('女儿')
    await tap('提交')
    expect(saves()).toEqual([
      {
        nickname: '小明',
        sex: '女',
        birth_date: '2009-01-01',
        guardian_phone: '13800000000',
        relation: '女儿',
        source: 130,
      },
    ])
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '加载中...', mask: false })
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    expect(toasts()).toEqual(['添加成功'])
    expect(isOpen()).toBe(false)
    // One emission with an empty argument list: ok carries no data, so the parent has to fetch the
    // new record itself if it needs it.
    expect(wrapper!.emitted('ok')).toEqual([[]])

    // After a successful add the reopened form is blank. The guardian row is gone as well, since
    // no birth date is left to make the patient a minor.
    await openPopup()
    expect([nameField().value, chosenSex(), dateBox().textContent?.trim(), chosenChips()]).toEqual([
      '',
      '男',
      '请选择出生日期',
      [],
    ])
    expect(guardianField()).toBeNull()
  })

  it('sends no relation when none was chosen', async () => {
    await openPopup()
    await type('请输入就诊人昵称', '张三')
    await chooseBirthDate('1990-05-01')
    await tap('提交')
    expect(saves()).toEqual([
      { nickname: '张三', sex: '男', birth_date: '1990-05-01', guardian_phone: '', relation: '', source: 130 },
    ])
  })

  it.each([
    [
      'the service message',
      () => ({ body: { code: 4001, msg: '就诊人数量已达上限', data: null } }),
      '就诊人数量已达上限',
    ],
    ['"请求失败" for a failure without text', () => ({ status: 500, body: {} }), '请求失败'],
  ])('a failed add toasts %s and keeps the popup open with the form', async (_case, reply, text) => {
    served.save = reply
    await openPopup()
    await type('请输入就诊人昵称', '张三')
    await chooseBirthDate('1990-05-01')
    await tap('爸爸')
    await tap('提交')
    expect(toasts()).toEqual([text])
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    expect(isOpen()).toBe(true)
    expect(wrapper!.emitted('ok')).toBeUndefined()
    // The input survives a failure, relation included, so the user can submit again without
    // retyping.
    expect([nameField().value, dateBox().textContent?.trim(), chosenChips()]).toEqual(['张三', '1990-05-01', ['爸爸']])
  })

  it('a second tap while the add is on its way adds the person once', async () => {
    let answer!: () => void
    const held = new Promise<void>((resolve) => (answer = resolve))
    const save = served.save
    // The save is held open until answer is called, which keeps the first request pending during
    // the second tap.
    served.save = (request) => held.then(() => save(request))
    await openPopup()
    await type('请输入就诊人昵称', '张三')
    await chooseBirthDate('1990-05-01')
    // Two plain clicks with no wait between them: the second lands before Vue can render a
    // disabled button, so the guard must already be set synchronously by the first.
    buttonNamed('提交').click()
    buttonNamed('提交').click()
    await settle()
    answer()
    await settle()
    expect(saves()).toHaveLength(1)
    expect(wrapper!.emitted('ok')).toEqual([[]])
  })

  describe('guardian phone', () => {
    it('shows the row for a seventeen-year-old and hides it for an adult', async () => {
      await openPopup()
      await chooseBirthDate('2009-01-01')
      expect(guardianField()).not.toBeNull()
      // Exactly 18 years before the faked day: the 18th birthday itself already counts as adult.
      await chooseBirthDate('2008-05-15')
      expect(guardianField()).toBeNull()
    })

    it('an adult record is sent with an empty guardian phone, not one typed while the date said minor', async () => {
      await openPopup()
      await type('请输入就诊人昵称', '张三')
      await chooseBirthDate('2009-01-01')
      await type('请输入电话号码', '13800000000')
      await chooseBirthDate('1990-05-01')
      await tap('提交')
      // The phone typed for the minor is dropped on sending because the final date decides, not
      // what the hidden field last held.
      expect(saves()).toEqual([expect.objectContaining({ birth_date: '1990-05-01', guardian_phone: '' })])
    })

    it('takes more than 11 characters in this form', async () => {
      await openPopup()
      await chooseBirthDate('2009-01-01')
      expect(guardianField()!.hasAttribute('maxlength')).toBe(false)
    })
  })

  describe('date popup', () => {
    // The wheel starts on 1990-01-01 when there is no date yet, and confirming takes that start
    // even though nothing was turned.
    it('opened for an empty birth date and confirmed at once sets "1990-01-01"', async () => {
      await openPopup()
      await openDatePopup()
      expect(isVisible('.patient-form__birth-popup')).toBe(true)
      expect(birthPopup().textContent).toContain('选择出生日期')
      await tap('确定', birthPopup())
      expect(isVisible('.patient-form__birth-popup')).toBe(false)
      expect(dateBox().textContent?.trim()).toBe('1990-01-01')
    })

    it('opened for a confirmed date starts the wheel on it, and "确定" at once keeps it', async () => {
      await openPopup()
      await chooseBirthDate('2001-07-09')
      await openDatePopup()
      expect(wheelSelection()).toEqual(['2001', '07', '09'])
      await tap('确定', birthPopup())
      expect(dateBox().textContent?.trim()).toBe('2001-07-09')
    })

    it('closed without "确定" leaves the birth date as it was', async () => {
      await openPopup()
      await chooseBirthDate('2001-07-09')
      await openDatePopup()
      // The wheel now stands on 1995 while the form still holds 2001; only "确定" may copy the one
      // to the other.
      await turnWheel(0, '1995')
      // The dimmed area under the date popup: the last one shown.
      const overlays = [...document.querySelectorAll<HTMLElement>('.van-overlay')].filter(
        (overlay) => overlay.style.display !== 'none',
      )
      overlays.at(-1)!.click()
      await settle()
      expect(isVisible('.patient-form__birth-popup')).toBe(false)
      expect(dateBox().textContent?.trim()).toBe('2001-07-09')
      // Only the upper layer closes; the tap must not reach the form popup beneath it.
      expect(isOpen()).toBe(true)
    })
  })

  describe('"本人"', () => {
    const dialog = () => document.querySelector<HTMLElement>('.qx-dialog')
    const isDialogShown = () => isVisible('.qx-dialog')

    it('asks the service with "本人" and, when a self record exists, asks to replace it', async () => {
      served.check = () => ({ id: 801, nickname: '张三', relation: '本人' })
      await openPopup()
      await tap('本人')
      // Tapping the chip sends the check right away, before any submit, with the relation as its
      // only field.
      expect(service.to(CHECK).map((request) => request.body)).toEqual([{ relation: '本人' }])
      expect(isDialogShown()).toBe(true)
      expect(dialog()!.textContent).toContain('已存在【本人】标签,是否更换?')
      expect(buttonNamed('取消', dialog()!).getAttribute('style')).toContain('rgba(0, 0, 0, 0.90)')
      expect(buttonNamed('确定', dialog()!).getAttribute('style')).toContain('#F24949')
    })

    it('"确定" keeps "本人" chosen', async () => {
      served.check = () => ({ id: 801 })
      await openPopup()
      await tap('本人')
      // Searched within the dialog, since the date popup has a button of the same name.
      await tap('确定', dialog()!)
      expect(isDialogShown()).toBe(false)
      expect(chosenChips()).toEqual(['本人'])
    })

    it('"取消" leaves no relation chosen, and the record is sent with an empty relation', async () => {
      served.check = () => ({ id: 801 })
      await openPopup()
      await type('请输入就诊人昵称', '张三')
      await chooseBirthDate('1990-05-01')
      await tap('本人')
      await tap('取消', dialog()!)
      expect(isDialogShown()).toBe(false)
      expect(chosenChips()).toEqual([])
      await tap('提交')
      // Cancelling clears the choice completely instead of going back to an earlier one, so the
      // record goes out with an empty string.
      expect(saves()).toEqual([expect.objectContaining({ relation: '' })])
    })

    // An empty object means that no record exists. A failed check is treated alike and stays
    // silent, so a service error does not keep the user from choosing "本人".
    it.each([
      ['no self record', () => ({})],
      ['a failed check', () => ({ body: { code: 500, msg: '服务繁忙', data: null } })],
    ])('%s: no question, "本人" stays chosen, nothing toasted', async (_case, reply) => {
      served.check = reply
      await openPopup()
      await tap('本人')
      expect(isDialogShown()).toBe(false)
      expect(chosenChips()).toEqual(['本人'])
      expect(toasts()).toEqual([])
    })

    it('other chips ask nothing', async () => {
      await openPopup()
      await tap('妈妈')
      await tap('其他')
      expect(service.to(CHECK)).toEqual([])
      // The second chip replaces the first, as a patient has a single relation.
      expect(chosenChips()).toEqual(['其他'])
    })

    it('a chip tapped before the answer arrives is kept, with no question', async () => {
      let answer!: () => void
      const held = new Promise<void>((resolve) => (answer = resolve))
      // The check would report an existing record, but only after the user has moved on to another
      // chip. The late answer must then be ignored, or the dialog would ask about a relation that
      // is no longer chosen.
      served.check = () => held.then(() => ({ id: 801 }))
      await openPopup()
      buttonNamed('本人').click()
      await tap('爸爸')
      answer()
      await settle()
      expect(isDialogShown()).toBe(false)
      expect(chosenChips()).toEqual(['爸爸'])
    })
  })

  // Unlike a successful add, closing keeps the draft: name, sex, date and phone come back. The
  // relation alone is reset, so "妈妈" is not chosen on the second opening.
  it('closing with half a form emits nothing; opening again shows it as left, with no relation', async () => {
    await openPopup()
    await type('请输入就诊人昵称', '小明')
    await tap('女')
    await chooseBirthDate('2009-01-01')
    await type('请输入电话号码', '13900139000')
    await tap('妈妈')
    await tap('关闭')
    expect(isOpen()).toBe(false)
    expect(wrapper!.emitted('ok')).toBeUndefined()

    await openPopup()
    expect([
      nameField().value,
      chosenSex(),
      dateBox().textContent?.trim(),
      guardianField()?.value,
      chosenChips(),
    ]).toEqual(['小明', '女', '2009-01-01', '13900139000', []])
  })

  // Only the labels are translated. The value behind "Female" is still "女" in the request, and the
  // success toast stays Chinese in this locale too.
  it('speaks English where the app does, and still sends the Chinese values', async () => {
    i18n.global.locale.value = 'en'
    await openPopup()
    expect(document.querySelector('.info-popup__title')?.textContent).toBe('Add Patient')
    expect(document.querySelector<HTMLInputElement>('input[type="text"]')!.placeholder).toBe(
      'Enter the name of the patient',
    )
    await type('Enter the name of the patient', 'Tom')
    await tap('Female')
    await chooseBirthDate('1990-05-01')
    await tap('Submit')
    expect(saves()).toEqual([expect.objectContaining({ nickname: 'Tom', sex: '女' })])
    expect(toasts()).toEqual(['添加成功'])
  })

  it('a tap on the dimmed area closes it', async () => {
    await openPopup()
    // Takes the first overlay in the document, which belongs to the form popup; the date popup is
    // not opened here.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(isOpen()).toBe(false)
    expect(wrapper!.emitted('ok')).toBeUndefined()
  })
})
