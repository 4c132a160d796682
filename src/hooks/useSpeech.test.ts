import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeImagePicker, type FakeImagePicker } from '@/runtime/plugins/image-picker'
import { createFakePermissions, type FakePermissions } from '@/runtime/plugins/permissions'
import { createFakeSpeech, type FakeSpeech } from '@/runtime/plugins/speech'

const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async (_options: { title?: string }) => ({ confirm: true, cancel: false })),
}))
vi.mock('@/runtime/feedback', () => feedback)
const platform = vi.hoisted(() => ({ isIOS: false, isAndroid: true }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isIOS() {
    return platform.isIOS
  },
  get isAndroid() {
    return platform.isAndroid
  },
}))

const { useSpeech } = await import('./useSpeech')

type Speech = ReturnType<typeof useSpeech>

let speech: FakeSpeech
let permissions: FakePermissions
let picker: FakeImagePicker
const mounted: VueWrapper[] = []
/** Each mounted bar's talk area, the element its holds are on. */
const talkAreas = new Map<Speech, Element>()

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** An input bar with a talk area whose top edge is at `top` px, and what its speech ends send. */
function mountBar(options: { top?: number; loading?: boolean } = {}) {
  const sent: string[] = []
  const loading = ref(options.loading ?? false)
  let hook!: Speech
  const Bar = defineComponent({
    setup() {
      hook = useSpeech({ loading, onSpeechEnd: (text) => sent.push(text) })
      return () => h('div', { class: 'bar' }, [h('div', { class: 'voice-input-area' }, '按住说话')])
    },
  })
  const wrapper = mount(Bar, { attachTo: document.body })
  mounted.push(wrapper)
  const area = wrapper.find('.voice-input-area').element
  area.getBoundingClientRect = () => ({ top: options.top ?? 600 }) as DOMRect
  talkAreas.set(hook, area)
  return { hook, sent, loading, wrapper }
}

const touch = (clientY: number) => ({ touches: [{ clientY }] })

/** Starts a hold with a finger on the bar's talk area. */
async function hold(hook: Speech, y = 620): Promise<void> {
  hook.onTouchStart({ ...touch(y), currentTarget: talkAreas.get(hook) })
  await flush()
}

beforeEach(() => {
  speech = createFakeSpeech()
  permissions = createFakePermissions()
  picker = createFakeImagePicker()
  registerPlugin('speech', speech)
  registerPlugin('permissions', permissions)
  registerPlugin('imagePicker', picker)
  platform.isIOS = false
  platform.isAndroid = true
})
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  talkAreas.clear()
  resetPlugins()
  vi.clearAllMocks()
})

describe('useSpeech: a hold', () => {
  it('joins the utterances of one hold and shows partial words as they come', async () => {
    const { hook, sent } = mountBar()
    await hook.toggleInputMode()
    expect(hook.inputMode.value).toBe('voice')
    await hold(hook)
    expect(hook.isTouch.value).toBe(true)
    expect(speech.starts).toEqual([{ engine: 'baidu', userInterface: false, continuous: true }])

    const shown: string[] = []
    for (const [name, event] of [
      ['recognizing', { partialResult: '头' }],
      ['recognition', { result: '头疼' }],
      ['recognizing', { partialResult: '三' }],
      ['recognizing', { partialResult: '三' }],
      ['recognition', { result: '三天' }],
    ] as const) {
      speech.emit(name, event as never)
      shown.push(hook.resultText.value)
    }
    expect(shown).toEqual(['头', '头疼', '头疼三', '头疼三', '头疼三天'])

    hook.onTouchEnd()
    expect(hook.isTouch.value).toBe(false)
    expect(speech.stops).toBe(1)
    expect(sent).toEqual([])
    await flush()
    expect(sent).toEqual(['头疼三天'])
  })

  it('ignores a blank final result and starts each recording from empty text', async () => {
    const { hook, sent } = mountBar()
    await hook.toggleInputMode()
    speech.script([{ final: '头疼' }, { final: '  ' }])
    await hold(hook)
    hook.onTouchEnd()
    await flush()
    speech.script([{ partial: '咳' }])
    await hold(hook)
    hook.onTouchEnd()
    await flush()
    expect(sent).toEqual(['头疼', '咳'])
  })

  it('hands back the empty text when nothing was recognized', async () => {
    const { hook, sent } = mountBar()
    await hook.toggleInputMode()
    await hold(hook)
    hook.onTouchEnd()
    await flush()
    expect(sent).toEqual([''])
  })

  it('shows "正在回答中" and records nothing while an answer is being received', async () => {
    const { hook } = mountBar({ loading: true })
    await hook.toggleInputMode()
    await hold(hook)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '正在回答中', icon: 'none' })
    expect(speech.starts).toEqual([])
    expect(hook.isTouch.value).toBe(false)
  })

  it('does not record in text mode', async () => {
    const { hook } = mountBar()
    await hold(hook)
    expect(speech.starts).toEqual([])
    expect(hook.isTouch.value).toBe(false)
  })

  it('shows "请允许使用麦克风权限" when the recognizer refuses the microphone, and clears the hold', async () => {
    const { hook, sent } = mountBar()
    await hook.toggleInputMode()
    speech.failNextStart(3)
    await hold(hook)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '请允许使用麦克风权限', icon: 'none' })
    expect(hook.isTouch.value).toBe(false)
    hook.onTouchEnd()
    await flush()
    expect(sent).toEqual([])
  })

  it('logs any other start failure without a toast, and clears the hold', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { hook } = mountBar()
    await hook.toggleInputMode()
    speech.failNextStart(-2, 'network')
    await hold(hook)
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalled()
    expect(hook.isTouch.value).toBe(false)
  })
})

describe('useSpeech: the cancel line', () => {
  it.each([
    ['10 px above the top', 590, false],
    ['11 px above the top', 589, true],
    ['on the talk area', 630, false],
  ])('a finger %s (y = %i) cancels: %s', async (_case, y, cancelled) => {
    const { hook } = mountBar({ top: 600 })
    await hook.toggleInputMode()
    await hold(hook)
    hook.onTouchMove(touch(y))
    expect(hook.isCancel.value).toBe(cancelled)
  })

  it('sliding back below the line undoes the cancel, and the text is sent', async () => {
    const { hook, sent } = mountBar({ top: 600 })
    await hook.toggleInputMode()
    speech.script([{ final: '头疼' }])
    await hold(hook)
    hook.onTouchMove(touch(500))
    expect(hook.isCancel.value).toBe(true)
    hook.onTouchMove(touch(595))
    expect(hook.isCancel.value).toBe(false)
    hook.onTouchEnd()
    await flush()
    expect(sent).toEqual(['头疼'])
  })

  it('a release above the line sends nothing, and the cancel stays until the next hold', async () => {
    const { hook, sent } = mountBar({ top: 600 })
    await hook.toggleInputMode()
    speech.script([{ final: '头疼' }])
    await hold(hook)
    hook.onTouchMove(touch(500))
    hook.onTouchEnd()
    await flush()
    expect(sent).toEqual([])
    expect(hook.isCancel.value).toBe(true)
    await hold(hook)
    expect(hook.isCancel.value).toBe(false)
  })

  it('measures the top edge again at each hold', async () => {
    const { hook, wrapper } = mountBar({ top: 600 })
    await hook.toggleInputMode()
    await hold(hook)
    hook.onTouchEnd()
    // The bar moved up, with the keyboard for example.
    wrapper.find('.voice-input-area').element.getBoundingClientRect = () => ({ top: 300 }) as DOMRect
    await hold(hook)
    hook.onTouchMove(touch(500))
    expect(hook.isCancel.value).toBe(false)
    hook.onTouchMove(touch(289))
    expect(hook.isCancel.value).toBe(true)
  })

  it('never cancels before the talk area was measured', async () => {
    const { hook } = mountBar({ top: 600 })
    await hook.toggleInputMode()
    // A start without touches measures nothing.
    hook.onTouchStart({})
    await flush()
    hook.onTouchMove(touch(10))
    expect(hook.isCancel.value).toBe(false)
  })
})

describe('useSpeech: entering voice mode', () => {
  it('on iOS with the microphone denied shows "权限被禁用" and goes back to text', async () => {
    platform.isIOS = true
    platform.isAndroid = false
    permissions.microphone = 'denied'
    const { hook } = mountBar()
    await hook.toggleInputMode()
    await flush()
    expect(feedback.showModal).toHaveBeenCalledTimes(1)
    expect(feedback.showModal).toHaveBeenCalledWith({
      title: '权限被禁用',
      content: '请前往设置中打开麦克风权限才能使用语音转文字',
      confirmText: '去设置',
    })
    expect(permissions.settingsOpened).toBe(1)
    expect(hook.inputMode.value).toBe('text')
    expect(speech.listenerCount('recognition')).toBe(0)
    expect(permissions.requested).toEqual([])
  })

  it.each(['authorized', 'undetermined'] as const)('on iOS with the microphone %s records at once', async (state) => {
    platform.isIOS = true
    platform.isAndroid = false
    permissions.microphone = state
    const { hook } = mountBar()
    await hook.toggleInputMode()
    expect(hook.inputMode.value).toBe('voice')
    expect(speech.listenerCount('recognition')).toBe(1)
    expect(feedback.showModal).not.toHaveBeenCalled()
  })

  it('on Android asks the system, and a refusal shows "麦克风权限被禁用" and goes back to text', async () => {
    permissions.grantRequests = false
    feedback.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const { hook } = mountBar()
    const entering = hook.toggleInputMode()
    // Voice mode at once, whatever the answer.
    expect(hook.inputMode.value).toBe('voice')
    await entering
    await flush()
    expect(permissions.requested).toEqual(['android.permission.RECORD_AUDIO'])
    expect(feedback.showModal).toHaveBeenCalledWith({
      title: '麦克风权限被禁用',
      content: '请前往设置中打开麦克风权限才能使用语音',
      confirmText: '去设置',
    })
    // Cancel only closes it.
    expect(permissions.settingsOpened).toBe(0)
    expect(hook.inputMode.value).toBe('text')
    expect(speech.listenerCount('recognition')).toBe(0)
  })

  it('a refused microphone granted later in settings records on the next entry into voice mode', async () => {
    permissions.grantRequests = false
    const { hook, sent } = mountBar()
    await hook.toggleInputMode()
    await flush()
    expect(hook.inputMode.value).toBe('text')

    permissions.grantRequests = true
    await hook.toggleInputMode()
    expect(hook.inputMode.value).toBe('voice')
    speech.script([{ final: '头疼' }])
    await hold(hook)
    hook.onTouchEnd()
    await flush()
    expect(sent).toEqual(['头疼'])
  })

  it('on the Huawei store build asks in its own dialog first, then the system; a refusal shows "权限被禁用"', async () => {
    picker.channel = 'huawei'
    permissions.microphone = 'undetermined'
    permissions.grantRequests = false
    const asked: string[] = []
    feedback.showModal.mockImplementation(async (options: { title?: string }) => {
      asked.push(`${options.title} (requests so far: ${permissions.requested.length})`)
      return { confirm: true, cancel: false }
    })
    const { hook } = mountBar()
    await hook.toggleInputMode()
    await flush()
    expect(feedback.showModal).toHaveBeenNthCalledWith(1, {
      title: '温馨提示',
      content: '为了进行语音转文字，我们需要您的麦克风访问权限',
      confirmText: '确认',
    })
    expect(asked).toEqual(['温馨提示 (requests so far: 0)', '权限被禁用 (requests so far: 1)'])
    expect(permissions.requested).toEqual(['android.permission.RECORD_AUDIO'])
    expect(permissions.settingsOpened).toBe(1)
    expect(hook.inputMode.value).toBe('text')
  })

  it('on the Huawei store build, cancelling its dialog makes no request and stays in voice mode', async () => {
    picker.channel = 'huawei'
    permissions.microphone = 'undetermined'
    feedback.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const { hook } = mountBar()
    await hook.toggleInputMode()
    await flush()
    expect(feedback.showModal).toHaveBeenCalledTimes(1)
    expect(permissions.requested).toEqual([])
    expect(hook.inputMode.value).toBe('voice')
    expect(speech.listenerCount('recognition')).toBe(0)
  })

  it('on the Huawei store build with the microphone authorized asks nothing', async () => {
    picker.channel = 'huawei'
    const { hook } = mountBar()
    await hook.toggleInputMode()
    expect(feedback.showModal).not.toHaveBeenCalled()
    expect(permissions.requested).toEqual([])
    expect(speech.listenerCount('recognition')).toBe(1)
  })

  it('registers its listeners once however often voice mode is entered', async () => {
    const { hook, sent } = mountBar()
    await hook.toggleInputMode()
    await hook.toggleInputMode()
    expect(hook.inputMode.value).toBe('text')
    await hook.toggleInputMode()
    expect(speech.listenerCount('recognition')).toBe(1)
    speech.script([{ final: '头疼' }])
    await hold(hook)
    hook.onTouchEnd()
    await flush()
    expect(sent).toEqual(['头疼'])
  })
})

describe('useSpeech: two input bars on one recognizer', () => {
  it('hands each hold to the bar that started it', async () => {
    const home = mountBar()
    const studio = mountBar()
    await home.hook.toggleInputMode()
    await studio.hook.toggleInputMode()
    speech.script([{ final: '头疼' }])
    await hold(studio.hook)
    studio.hook.onTouchEnd()
    await flush()
    speech.script([{ final: '三天' }])
    await hold(home.hook)
    home.hook.onTouchEnd()
    await flush()
    expect(studio.sent).toEqual(['头疼'])
    expect(home.sent).toEqual(['三天'])
    expect(studio.hook.resultText.value).toBe('头疼')
  })

  it('a bar that has been unmounted takes no events and calls nothing', async () => {
    const home = mountBar()
    const studio = mountBar()
    await home.hook.toggleInputMode()
    await studio.hook.toggleInputMode()
    await hold(studio.hook)
    studio.wrapper.unmount()
    expect(speech.stops).toBe(1)
    speech.emit('recognition', { result: '头疼' })
    speech.emit('end', undefined)
    expect(studio.sent).toEqual([])
    expect(home.sent).toEqual([])
    expect(speech.listenerCount('recognition')).toBe(1)
  })
})

describe('useSpeech: reset', () => {
  it('leaves a hold without sending it and goes back to text mode', async () => {
    const { hook, sent } = mountBar({ top: 600 })
    await hook.toggleInputMode()
    speech.script([{ final: '头疼' }])
    await hold(hook)
    hook.onTouchMove(touch(500))
    hook.reset()
    await flush()
    expect(sent).toEqual([])
    expect(hook.inputMode.value).toBe('text')
    expect(hook.isTouch.value).toBe(false)
    expect(hook.isCancel.value).toBe(false)
    expect(speech.stops).toBe(1)
  })
})
