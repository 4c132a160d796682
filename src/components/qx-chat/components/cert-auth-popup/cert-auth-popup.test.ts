/*
 * Drives the certification sheet through its real inputs and buttons, with the identity request,
 * toast and modal mocked. `openSheet` shows it with a card's session, `fill` types, and `certify`
 * taps the button and waits for the reply. From there the tests follow the outcomes: a local check
 * refuses, an empty reply closes the sheet and goes on with the purchase, and a reply with data or
 * a failed request keeps the sheet open. The sheet instance is shared within a test and dropped
 * after it.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { showModal, showToast } from '@/runtime/feedback'
import CertAuthPopup from './cert-auth-popup.vue'

// `showModal` answers as confirmed, so code that waits for the modal can go on.
vi.mock('@/runtime/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true })) }))
const api = vi.hoisted(() => ({ updateIdCard: vi.fn() }))
vi.mock('@/apis/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

/**
 * Valid by its shape alone: `ID_NUMBER` counts digits and works out no check digit.
 */
const ID_18 = '110101199003071234'
const SESSION = 'tcqa-doctor-orders-session-0006'

let wrapper: VueWrapper<InstanceType<typeof CertAuthPopup>> | undefined

/**
 * A second call in the same test reopens the same instance, which is what lets a test see whether
 * typed text survives closing. `params` is spread last and may replace the card's inputs.
 */
async function openSheet(params: Record<string, unknown> = {}) {
  wrapper ??= mount(CertAuthPopup, { attachTo: document.body })
  wrapper.vm.showPopup({ msgItemProps: { msg: { id: 31, sessionid: SESSION } }, ...params })
  await flushPromises()
  return wrapper
}

/**
 * Looked up afresh in the document rather than in the wrapper, which is why the wrapper is
 * attached to the body.
 */
const sheet = () => document.body.querySelector<HTMLElement>('.cert-auth-popup')!
/**
 * A closed sheet stays in the document with `display: none`, so its presence says nothing about
 * being open.
 */
const isOpen = () => sheet().style.display !== 'none'
const input = (placeholder: string) => sheet().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
async function fill(name: string, number: string) {
  for (const [placeholder, value] of [
    ['请输入真实姓名', name],
    ['请输入身份证号', number],
  ]) {
    input(placeholder).value = value
    // Setting `value` from a script fires no event; without this one the component would not learn
    // of the text.
    input(placeholder).dispatchEvent(new Event('input'))
  }
  await flushPromises()
}
const certifyButton = () =>
  [...sheet().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '认证')!
async function certify() {
  certifyButton().click()
  await flushPromises()
}

beforeEach(() => {
  // A null reply means accepted, as in `isAccepted`. Tests that need a refusal or a failure
  // override it.
  api.updateIdCard.mockResolvedValue(null)
})
afterEach(() => {
  vi.clearAllMocks()
  wrapper?.unmount()
  // Without this, `openSheet` in the next test would reuse the unmounted instance.
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('certification sheet', () => {
  it('shows its title, the prescription notice and both rows', async () => {
    await openSheet()
    expect(sheet().querySelector('h2')?.textContent).toBe('实名认证')
    expect(sheet().textContent).toContain('医嘱内含有处方药，根据相关法律法规，购药前请就诊人进行实名认证')
    expect(sheet().textContent).toContain('真实姓名')
    expect(sheet().textContent).toContain('身份证号')
  })

  // The number goes out exactly as typed: a lower-case "x" is not raised to "X".
  it.each([
    ['15 digits', '110101900307123'],
    ['18 digits', ID_18],
    ['17 digits and "X"', '11010119900307123X'],
    ['17 digits and "x"', '11010119900307123x'],
  ])('accepts %s and sends the identity with the card’s session', async (_case, number) => {
    await openSheet()
    await fill('张三', number)
    await certify()
    expect(api.updateIdCard).toHaveBeenCalledWith({
      real_name: '张三',
      idcard: number,
      sessionid: SESSION,
      user_type: 0,
    })
  })

  // Nothing is trimmed or repaired: an otherwise valid number with one trailing space is refused,
  // and no request is made.
  it.each([
    ['16 digits', '1101011990030712'],
    ['19 digits', '1101011990030712345'],
    ['17 digits and "Y"', '11010119900307123Y'],
    ['a space inside', '110101 199003071234'],
    ['a trailing space', `${ID_18} `],
    ['nothing', ''],
  ])('refuses %s with "请输入正确的身份证号"', async (_case, number) => {
    await openSheet()
    await fill('张三', number)
    await certify()
    expect(showToast).toHaveBeenCalledWith({ title: '请输入正确的身份证号', icon: 'none' })
    expect(api.updateIdCard).not.toHaveBeenCalled()
  })

  // With both fields wrong only the name is reported, so the toast count is one. Two spaces are
  // not empty and therefore pass as a name.
  it('asks for the name first with "请输入姓名"; a name of spaces is sent as typed', async () => {
    await openSheet()
    await fill('', 'bad')
    await certify()
    expect(showToast).toHaveBeenCalledWith({ title: '请输入姓名', icon: 'none' })
    expect(showToast).toHaveBeenCalledTimes(1)

    await fill('  ', ID_18)
    await certify()
    expect(api.updateIdCard).toHaveBeenCalledWith(expect.objectContaining({ real_name: '  ' }))
  })

  it('on an empty reply closes the sheet before going on with the purchase', async () => {
    const seenOpen: boolean[] = []
    // Notes the visibility at the very moment the purchase goes on. It is read from the document,
    // so the sheet must already be hidden there, not just marked as closed.
    const handleToBuy1 = vi.fn(() => seenOpen.push(isOpen()))
    await openSheet({ handleToBuy1 })
    await fill('张三', ID_18)
    await certify()
    expect(handleToBuy1).toHaveBeenCalledTimes(1)
    expect(seenOpen).toEqual([false])
  })

  it('without a purchase to go on with, an empty reply only closes the sheet', async () => {
    await openSheet({ handleToBuy1: undefined })
    await fill('张三', ID_18)
    await certify()
    expect(isOpen()).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
  })

  // Any data in a successful reply is a refusal. Its text is `message`, then `msg`, or the reply
  // itself when that is a string; `{ status: 2 }` holds none of these and gets the fixed text.
  it.each([
    [{ message: '姓名与身份证号不一致' }, '姓名与身份证号不一致'],
    [{ msg: '该身份证号已被其他账号认证' }, '该身份证号已被其他账号认证'],
    [{ status: 2 }, '认证失败，请核对后重试'],
    ['身份证已过期', '身份证已过期'],
  ])('a reply holding data %j shows "%s", keeps the sheet and buys nothing', async (data, text) => {
    api.updateIdCard.mockResolvedValue(data)
    const handleToBuy1 = vi.fn()
    await openSheet({ handleToBuy1 })
    await fill('张三', ID_18)
    await certify()
    expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(handleToBuy1).not.toHaveBeenCalled()
    expect(isOpen()).toBe(true)
  })

  // A failed request speaks through the modal, not the toast. The text is the error's `message`,
  // then `errMsg`, then the fixed one.
  it.each([
    [{ code: 500, message: '实名信息校验失败' }, '实名信息校验失败'],
    [{ errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    [{}, '请求异常，稍后再试'],
  ])('a failure %j shows the modal "错误" with "%s" and keeps the sheet', async (failure, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    api.updateIdCard.mockRejectedValue(failure)
    const handleToBuy1 = vi.fn()
    await openSheet({ handleToBuy1 })
    await fill('张三', ID_18)
    await certify()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '错误', content: text }))
    expect(handleToBuy1).not.toHaveBeenCalled()
    expect(isOpen()).toBe(true)
  })

  // The number is typed with "x" and repeated by the service with "X", so hiding it must ignore
  // case. Its 18 characters become 18 asterisks, in the modal of the failed request as well as in
  // the toast of the refusal.
  it('never shows or logs the ID number, even when the service repeats it', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const lower = '11010119900307123x'
    api.updateIdCard.mockRejectedValueOnce({
      code: 500,
      message: `身份证号11010119900307123X校验失败`,
      response: { idcard: lower },
    })
    await openSheet()
    await fill('张三', lower)
    await certify()
    api.updateIdCard.mockResolvedValueOnce({ message: `${lower}与姓名不符` })
    await certify()

    const shown = [...vi.mocked(showModal).mock.calls, ...vi.mocked(showToast).mock.calls].map(([options]) =>
      JSON.stringify(options),
    )
    expect(shown).toEqual([
      JSON.stringify({ title: '错误', content: '身份证号******************校验失败', showCancel: false }),
      JSON.stringify({ title: '******************与姓名不符', icon: 'none' }),
    ])
    // The pattern stops before the check letter, so it catches either case, also inside the logged
    // `response`.
    expect(JSON.stringify(logged.mock.calls)).not.toMatch(/11010119900307123/)
  })

  it('runs one check at a time', async () => {
    let finish: (value: unknown) => void = () => {}
    // The first request stays open until `finish` is called, so the second tap falls while the
    // button is busy. That tap must neither send a request nor cause a second purchase.
    api.updateIdCard.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
    const handleToBuy1 = vi.fn()
    await openSheet({ handleToBuy1 })
    await fill('张三', ID_18)
    await certify()
    expect(certifyButton().getAttribute('aria-busy')).toBe('true')
    await certify()
    finish(null)
    await flushPromises()
    expect(api.updateIdCard).toHaveBeenCalledTimes(1)
    expect(handleToBuy1).toHaveBeenCalledTimes(1)
  })

  // Closing only hides the sheet, so the inputs keep their text for the next opening, whichever
  // way it was closed.
  it('keeps the typed name and number when opened again, and "hidePopup" and the close icon close it', async () => {
    await openSheet()
    await fill('李四', ID_18)
    wrapper!.vm.hidePopup()
    await flushPromises()
    expect(isOpen()).toBe(false)
    await openSheet()
    expect(input('请输入真实姓名').value).toBe('李四')
    expect(input('请输入身份证号').value).toBe(ID_18)
    sheet().querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click()
    await flushPromises()
    expect(isOpen()).toBe(false)
  })
})
