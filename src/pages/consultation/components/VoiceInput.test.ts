import { defineComponent, h, ref } from 'vue'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakePermissions, type FakePermissions } from '@/runtime/plugins/permissions'
import { createFakeSpeech, type FakeSpeech } from '@/runtime/plugins/speech'

const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/feedback', () => feedback)
const platform = vi.hoisted(() => ({ isAndroid: true, isApp: true }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isAndroid() {
    return platform.isAndroid
  },
  get isApp() {
    return platform.isApp
  },
}))

const { default: VoiceInput } = await import('./VoiceInput.vue')

let speech: FakeSpeech
let permissions: FakePermissions
let wrapper: VueWrapper | undefined

/** Lets the permission answer, the recognizer and the calls across the layers go through. */
async function settle(): Promise<void> {
  for (let round = 0; round < 6; round++) await vi.advanceTimersByTimeAsync(0)
}

/** An intake form with two voice inputs (the complaint and the help wanted), each with its text. */
function mountForm(initial: { first?: string; second?: string } = {}) {
  const first = ref(initial.first ?? '')
  const second = ref(initial.second ?? '')
  const Form = defineComponent({
    setup: () => () =>
      h('div', [
        h(VoiceInput, {
          class: 'first',
          placeholder: '请详细描述症状',
          modelValue: first.value,
          'onUpdate:modelValue': (value: string) => (first.value = value),
        }),
        h(VoiceInput, {
          class: 'second',
          title: '希望得到的帮助',
          modelValue: second.value,
          'onUpdate:modelValue': (value: string) => (second.value = value),
        }),
      ]),
  })
  wrapper = mount(Form)
  return { form: wrapper, first, second }
}

function parts(root: DOMWrapper<Element>) {
  return {
    title: () => root.find('.voice-input__title').text(),
    field: () => root.find('textarea'),
    reading: () => root.find('.voice-input__reading'),
    time: () => root.find('.voice-input__time'),
    status: () => root.find('.voice-input__status-text').text(),
    button: () => root.find('button.voice-input__button'),
  }
}

async function tap(root: DOMWrapper<Element>): Promise<void> {
  await root.find('button.voice-input__button').trigger('click')
}

beforeEach(() => {
  vi.useFakeTimers()
  speech = createFakeSpeech()
  permissions = createFakePermissions()
  registerPlugin('speech', speech)
  registerPlugin('permissions', permissions)
  Object.assign(platform, { isAndroid: true, isApp: true })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetPlugins()
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('VoiceInput', () => {
  it('at rest offers a text area with the placeholder and the microphone', () => {
    const { form } = mountForm()
    const first = parts(form.find('.first'))
    expect(first.title()).toBe('请描述您的病情*')
    expect(parts(form.find('.second')).title()).toBe('希望得到的帮助*')
    expect(first.field().attributes('placeholder')).toBe('请详细描述症状')
    expect(first.field().attributes('maxlength')).toBe('1000')
    expect(first.time().text()).toBe('00:00')
    expect(first.time().classes()).not.toContain('voice-input__time--recording')
    expect(first.status()).toBe('点击麦克风，开始语音录入')
    expect(first.button().attributes('aria-label')).toBe('开始语音录入')
  })

  it('grows the text area with what is typed', async () => {
    const { form } = mountForm()
    const field = parts(form.find('.first')).field()
    Object.defineProperty(field.element, 'scrollHeight', { configurable: true, get: () => 150 })
    await field.setValue('一\n二\n三\n四')
    await settle()
    expect((field.element as HTMLTextAreaElement).style.height).toBe('150px')
  })

  it('prepares, records with the words being recognized and a running clock, and appends them on stop', async () => {
    const { form, first: text } = mountForm({ first: '发烧，' })
    const root = form.find('.first')
    const first = parts(root)
    await tap(root)
    expect(first.status()).toBe('语音准备中')
    await settle()
    expect(first.status()).toBe('点击暂停，识别中，请说话')
    expect(first.button().attributes('aria-label')).toBe('暂停语音录入')
    expect(first.field().exists()).toBe(false)
    expect(first.reading().text()).toBe('发烧，识别中：')

    speech.emit('recognizing', { partialResult: '头疼' })
    await settle()
    expect(first.reading().find('.voice-input__interim').text()).toBe('识别中：头疼')
    await vi.advanceTimersByTimeAsync(1000)
    expect(first.time().text()).toBe('00:01')
    await vi.advanceTimersByTimeAsync(1000)
    expect(first.time().text()).toBe('00:02')
    expect(first.time().classes()).toContain('voice-input__time--recording')

    await tap(root)
    await settle()
    expect(speech.stops).toBe(1)
    expect(text.value).toBe('发烧，头疼')
    expect(first.status()).toBe('点击麦克风，开始语音录入')
    expect(first.time().text()).toBe('00:00')
    expect((first.field().element as HTMLTextAreaElement).value).toBe('发烧，头疼')
    // The clock has stopped.
    await vi.advanceTimersByTimeAsync(3000)
    expect(first.time().text()).toBe('00:00')
  })

  it('takes each finished utterance into the text and keeps recording', async () => {
    const { form, first: text } = mountForm()
    const root = form.find('.first')
    await tap(root)
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    speech.emit('recognition', { result: '头疼' })
    await settle()
    expect(text.value).toBe('头疼')
    expect(parts(root).status()).toBe('点击暂停，识别中，请说话')
    expect(parts(root).time().text()).toBe('00:00')
    // The next utterance runs its own clock.
    speech.emit('recognizing', { partialResult: '三天' })
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(parts(root).time().text()).toBe('00:01')
    expect(parts(root).reading().text()).toBe('头疼识别中：三天')
  })

  it('a second tap while preparing shows "语音启动中..." and changes nothing', async () => {
    const { form } = mountForm()
    const root = form.find('.first')
    await tap(root)
    await tap(root)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '语音启动中...', icon: 'none' })
    expect(parts(root).status()).toBe('语音准备中')
    await settle()
    expect(speech.starts).toHaveLength(1)
    expect(speech.stops).toBe(0)
  })

  it('typing stops at 1000 characters, while speech may make the text longer', async () => {
    const typed = '字'.repeat(1000)
    const { form, first: text } = mountForm({ first: typed })
    const root = form.find('.first')
    expect(parts(root).field().attributes('maxlength')).toBe('1000')
    await tap(root)
    await settle()
    speech.emit('recognition', { result: '头疼三天' })
    await settle()
    expect(text.value).toBe(`${typed}头疼三天`)
    expect(text.value).toHaveLength(1004)
  })

  it('with the microphone refused shows "请授权录音权限" and returns to rest, the text kept', async () => {
    permissions.grantRequests = false
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { form, first: text } = mountForm({ first: '发烧' })
    const root = form.find('.first')
    await tap(root)
    await settle()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '请授权录音权限', icon: 'none' })
    expect(speech.starts).toEqual([])
    expect(parts(root).status()).toBe('点击麦克风，开始语音录入')
    expect(parts(root).field().exists()).toBe(true)
    expect(text.value).toBe('发烧')
  })

  it('a recognizer failure returns to rest with the words so far in the text', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { form, first: text } = mountForm()
    const root = form.find('.first')
    await tap(root)
    await settle()
    speech.emit('recognizing', { partialResult: '头' })
    await settle()
    speech.failRecording(-2, 'network')
    await settle()
    expect(error).toHaveBeenCalled()
    expect(text.value).toBe('头')
    expect(parts(root).status()).toBe('点击麦克风，开始语音录入')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('only one voice input records at a time: starting one stops the other', async () => {
    const { form, first: firstText, second: secondText } = mountForm()
    const first = form.find('.first')
    const second = form.find('.second')
    await tap(first)
    await settle()
    speech.emit('recognizing', { partialResult: '头疼' })
    await settle()
    await tap(second)
    await settle()
    expect(parts(first).status()).toBe('点击麦克风，开始语音录入')
    expect(firstText.value).toBe('头疼')
    expect(parts(second).status()).toBe('点击暂停，识别中，请说话')
    speech.emit('recognition', { result: '想挂号' })
    await settle()
    expect(secondText.value).toBe('想挂号')
    expect(firstText.value).toBe('头疼')
    // The first one starts again when tapped, taking the recognizer back.
    await tap(first)
    await settle()
    expect(parts(first).status()).toBe('点击暂停，识别中，请说话')
    expect(parts(second).status()).toBe('点击麦克风，开始语音录入')
  })

  it('stops the recognizer and the clock when the page goes', async () => {
    const { form } = mountForm()
    await tap(form.find('.first'))
    await settle()
    expect(speech.isRecording).toBe(true)
    form.unmount()
    wrapper = undefined
    expect(speech.stops).toBe(1)
    await settle()
    expect(speech.isRecording).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
