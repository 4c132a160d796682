/*
 * Drives the package form and its date popup through the real DOM, found by role, aria-label and
 * visible text, the way a user would reach them. Both suites share one wrapper variable, which the
 * teardown unmounts, so a test mounts one component at a time. Form tests open the popup, tap or
 * type, and then read the answer from a ref fed by the model update event; date tests read a spy
 * instead. Only showToast is mocked, so the answer building and the picker run for real.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import type { FollowupPackage, FollowupPackageAnswer } from '@/apis/rehab-plan'
import { showToast } from '@/runtime/feedback'
import DatePickPopup from './date-pick-popup.vue'
import PackagePopup from './package-popup.vue'

vi.mock('@/runtime/feedback', () => ({ showToast: vi.fn() }))

const PACKAGE: FollowupPackage = {
  id: 77,
  disease_name: '高血压',
  medications: [
    { id: 1, name: '氨氯地平 5mg 每日一次' },
    { id: 2, name: '缬沙坦 80mg 每日一次' },
  ],
  indicators: [
    { id: 11, name: '收缩压', unit: 'mmHg' },
    { id: 12, name: '舒张压', unit: 'mmHg', latest_examination_time: '2026-03-02' },
  ],
}

let wrapper: VueWrapper | undefined

// Only Date is faked, so timers stay real while the picker's today is fixed. Months count from
// zero: month 4 makes it 2026-05-15.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 4, 15, 10, 0), toFake: ['Date'] }))
// Unmounting comes before the body is emptied, so Vue removes its own nodes first. Clearing the
// mocks keeps one test's toasts out of the next.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/**
 * Waits two ticks, so that an update queued while the first one renders has reached the DOM too.
 */
const settle = async () => {
  await nextTick()
  await nextTick()
}

/**
 * Each call clones PACKAGE by default, so nothing a test does to its data can leak into another
 * test.
 */
function mountForm(data: FollowupPackage = structuredClone(PACKAGE), alwaysShowIndicators?: boolean) {
  const answer = ref<FollowupPackageAnswer | undefined>()
  // answer.value is read once here, so the modelValue prop stays undefined even after the form
  // answers; only the ref follows the emitted values.
  wrapper = mount(PackagePopup, {
    props: {
      data,
      alwaysShowIndicators,
      modelValue: answer.value,
      'onUpdate:modelValue': (value: FollowupPackageAnswer | undefined) => (answer.value = value),
    },
    attachTo: document.body,
  })
  return { answer, data, vm: wrapper.vm as unknown as { showPopup(): void; hidePopup(): void } }
}

const dialogNamed = (name: string) => document.querySelector<HTMLElement>(`[role="dialog"][aria-label="${name}"]`)
/**
 * A closed popup may be absent from the DOM or still there with display none; both count as
 * closed.
 */
const isOpen = (name: string) => {
  const dialog = dialogNamed(name)
  return Boolean(dialog) && dialog!.style.display !== 'none'
}

/**
 * Takes the first exact match in document order, by trimmed text or aria-label, and does not skip
 * hidden elements. The form's "确定" and the date popup's "确认" are different names, so the two
 * buttons are not confused.
 */
function control(name: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('button, [role="radio"]')].find(
    (element) => element.textContent?.trim() === name || element.getAttribute('aria-label') === name,
  )
  if (!found) throw new Error(`no control "${name}"`)
  return found
}

async function tap(name: string): Promise<void> {
  control(name).click()
  await settle()
}

async function typeInto(label: string, text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)
  if (!input) throw new Error(`no field "${label}"`)
  // Setting value from script fires no event, so focus and input are dispatched by hand for the
  // component to notice the text.
  input.dispatchEvent(new Event('focus'))
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)

async function openForm(...args: Parameters<typeof mountForm>) {
  const mounted = mountForm(...args)
  mounted.vm.showPopup()
  await settle()
  return mounted
}

describe('package-popup', () => {
  it('lists the medication plans and 其他 under the question', async () => {
    await openForm()
    expect(isOpen('专病随访包')).toBe(true)
    expect(document.body.textContent).toContain('请问您的用药治疗方案为以下哪种：')
    const options = [...document.querySelectorAll('[role="radio"]')].map((option) => option.textContent?.trim())
    expect(options).toEqual(['氨氯地平 5mg 每日一次', '缬沙坦 80mg 每日一次', '其他'])
  })

  it.each([
    ['no plan chosen', async () => undefined, '请选择用药方案'],
    ['其他 with no text', async () => tap('其他'), '请输入用药方案'],
  ])('with %s stops with a toast and gives no answer', async (_, act, toast) => {
    const { answer } = await openForm()
    await act()
    await tap('确定')
    expect(toasts()).toEqual([toast])
    expect(answer.value).toBeUndefined()
    expect(isOpen('专病随访包')).toBe(true)
  })

  it('without touching an indicator sends an empty indicator list, and closes', async () => {
    const { answer } = await openForm()
    await tap('缬沙坦 80mg 每日一次')
    await tap('确定')
    expect(answer.value).toEqual({
      service_id: 77,
      disease_name: '高血压',
      medications: '缬沙坦 80mg 每日一次',
      indicators: [],
    })
    expect(isOpen('专病随访包')).toBe(false)
  })

  it('sends the typed text under 其他 as typed, and a listed plan again once chosen back', async () => {
    const { answer } = await openForm()
    await tap('其他')
    // The spaces around the text are deliberate: buildPackageAnswer passes otherText on untrimmed.
    await typeInto('其他用药方案', ' 二甲双胍 ')
    await tap('确定')
    expect(answer.value?.medications).toBe(' 二甲双胍 ')
    // The first "确定" has closed the form, but its controls remain in the DOM and still take taps.
    // The answer follows the chosen id, so the text typed earlier no longer counts.
    await tap('氨氯地平 5mg 每日一次')
    await tap('确定')
    expect(answer.value?.medications).toBe('氨氯地平 5mg 每日一次')
  })

  it('one touched indicator sends the whole list with its values, and leaves the package itself alone', async () => {
    const { answer, data } = await openForm()
    await tap('氨氯地平 5mg 每日一次')
    await typeInto('收缩压最近检查结果', '135')
    await tap('确定')
    // Only the first indicator was edited, yet the second is sent as well, because one edit marks
    // the whole list as touched.
    expect(answer.value?.indicators).toEqual([
      { id: 11, name: '收缩压', unit: 'mmHg', latest_examination_result: '135' },
      { id: 12, name: '舒张压', unit: 'mmHg', latest_examination_time: '2026-03-02' },
    ])
    expect(data.indicators?.[0].latest_examination_result).toBeUndefined()
  })

  it('writes the confirmed date into the tapped indicator and keeps it when opened again', async () => {
    const { answer, vm } = await openForm()
    expect(document.body.textContent).toContain('请选择')
    await tap('收缩压最近检查时间')
    expect(isOpen('最近检查时间')).toBe(true)
    // The wheel was not moved, so confirming gives the faked today, 2026-05-15.
    await tap('确认')
    expect(isOpen('最近检查时间')).toBe(false)
    expect(control('收缩压最近检查时间').textContent).toContain('2026-05-15')

    vm.hidePopup()
    await settle()
    vm.showPopup()
    await settle()
    expect(control('收缩压最近检查时间').textContent).toContain('2026-05-15')
    await tap('缬沙坦 80mg 每日一次')
    await tap('确定')
    // Picking a date counts as touching an indicator; otherwise the list would be empty and this
    // entry undefined.
    expect(answer.value?.indicators[0]).toEqual({
      id: 11,
      name: '收缩压',
      unit: 'mmHg',
      latest_examination_time: '2026-05-15',
    })
  })

  it('an answer once given is not changed by later edits in the form', async () => {
    const { answer } = await openForm()
    await tap('氨氯地平 5mg 每日一次')
    await typeInto('收缩压最近检查结果', '135')
    await tap('确定')
    // Keeps the emitted object itself. If it shared its indicators with the form, typing 150 below
    // would turn its 135 into 150.
    const given = answer.value
    await typeInto('收缩压最近检查结果', '150')
    expect(given?.indicators[0].latest_examination_result).toBe('135')
  })

  it.each([
    ['hides the indicator card for a package without indicators', false, false],
    ['shows it when asked to always show it', true, true],
  ])('%s', async (_, alwaysShowIndicators, shown) => {
    await openForm({ ...structuredClone(PACKAGE), indicators: [] }, alwaysShowIndicators)
    expect(document.body.textContent?.includes('请上传以下指标的最近检查时间和结果')).toBe(shown)
  })
})

describe('date-pick-popup', () => {
  function mountDates() {
    const onConfirmDate = vi.fn()
    // Vue treats the onConfirmDate prop as the listener for the confirmDate event, so the spy
    // receives the picked date.
    wrapper = mount(DatePickPopup, { props: { onConfirmDate }, attachTo: document.body })
    ;(wrapper.vm as unknown as { showPopup(): void }).showPopup()
    return onConfirmDate
  }

  // Columns count from 0 as year, month and day. The text must match exactly, so February is "02",
  // not "2".
  async function choose(column: number, text: string): Promise<void> {
    const item = [
      ...document.querySelectorAll('.van-picker-column')[column].querySelectorAll('.van-picker-column__item'),
    ].find((option) => option.textContent?.trim() === text) as HTMLElement | undefined
    if (!item) throw new Error(`no "${text}" in column ${column}`)
    item.click()
    await settle()
  }

  it('confirmed untouched gives today and closes', async () => {
    const onConfirmDate = mountDates()
    await settle()
    await tap('确认')
    expect(onConfirmDate).toHaveBeenCalledWith('2026-05-15')
    expect(isOpen('最近检查时间')).toBe(false)
  })

  it('after moving the wheel gives the shown date', async () => {
    const onConfirmDate = mountDates()
    await settle()
    // Year and month are set before the day, since 29 February exists only in a leap year such as
    // 2024.
    await choose(0, '2024')
    await choose(1, '02')
    await choose(2, '29')
    await tap('确认')
    expect(onConfirmDate).toHaveBeenCalledWith('2024-02-29')
  })

  it('the close icon closes without a date', async () => {
    const onConfirmDate = mountDates()
    await settle()
    await tap('关闭')
    expect(isOpen('最近检查时间')).toBe(false)
    expect(onConfirmDate).not.toHaveBeenCalled()
  })
})
