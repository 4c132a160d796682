/*
 * Drives the voice field through a stubbed speech recognizer, so a test decides when speech
 * starts, yields words, ends or fails. Taps on the button reach the mocked start and stop, events
 * go back in through the stub, and the results are read from the rendered view and from a ref
 * bound as the field's model. The stub does nothing on its own: a tap on the button brings no
 * ready, start or stop event unless the test emits it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/feedback', () => feedback)

const recognizer = vi.hoisted(() => ({ start: vi.fn(), stop: vi.fn() }))
// The factory imports Vue itself because vi.mock is hoisted above the file's imports. The stub
// exposes start and stop, the two methods the tests expect the field to call.
vi.mock('@/components/speech-recognizer', async () => {
  const { defineComponent: define, h: render } = await import('vue')
  return {
    SpeechRecognizer: define({
      name: 'SpeechRecognizer',
      emits: ['ready', 'start', 'data', 'end', 'stop', 'error'],
      setup(_, { expose }) {
        expose({ start: recognizer.start, stop: recognizer.stop })
        return () => render('div', { class: 'speech-stub' })
      },
    }),
  }
})

/**
 * Loaded after the mocks are registered, so the component gets the stubbed recognizer and toast.
 */
const { default: VoiceInput } = await import('./VoiceInput.vue')

let wrapper: VueWrapper
let text: Ref<string>

function mountField(props: Record<string, unknown> = {}, initial = '') {
  text = ref(initial)
  // The host closes the v-model loop: an emitted value goes into the ref, which re-renders the
  // field with it. Without that, a second utterance would be added to the stale initial text.
  const Host = defineComponent({
    setup: () => () =>
      h(VoiceInput, {
        ...props,
        modelValue: text.value,
        'onUpdate:modelValue': (value: string) => (text.value = value),
      }),
  })
  wrapper = mount(Host)
}

const voiceButton = () => wrapper.find('button.record-voice__button')
/**
 * Waits a tick after the event so that the view is re-rendered before a test reads it.
 */
const emitFromRecognizer = async (event: string, ...args: unknown[]) => {
  wrapper.findComponent({ name: 'SpeechRecognizer' }).vm.$emit(event, ...args)
  await wrapper.vm.$nextTick()
}
const isListeningView = () => wrapper.find('.record-voice__reading').exists()
const interim = () => wrapper.find('.record-voice__interim').text()

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}))
afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
  // The toast, start and stop mocks are shared by the whole file, so their recorded calls must be
  // cleared for the exact call counts to hold.
  vi.clearAllMocks()
})

describe('VoiceInput', () => {
  it.each([{ rows: 1 }, { rows: 3 }])(
    'with %j: a text area with its placeholder, the listening view in its place',
    async (props) => {
      mountField({ ...props, placeholder: '请输入描述' })
      const field = wrapper.get('textarea')
      expect(field.attributes('placeholder')).toBe('请输入描述')
      expect(wrapper.classes().includes('record-voice--tall')).toBe(props.rows === 3)
      await voiceButton().trigger('click')
      await emitFromRecognizer('ready')
      expect(wrapper.find('textarea').exists()).toBe(false)
      expect(isListeningView()).toBe(true)
    },
  )

  it('a tap while starting only shows "语音启动中..."', async () => {
    mountField()
    await voiceButton().trigger('click')
    // No recognizer event came between the taps, so the field is still starting: the second tap
    // neither starts again nor stops.
    await voiceButton().trigger('click')
    expect(feedback.showToast).toHaveBeenCalledExactlyOnceWith({ title: '语音启动中...', icon: 'none' })
    expect(recognizer.start).toHaveBeenCalledOnce()
    expect(recognizer.stop).not.toHaveBeenCalled()
  })

  it('a tap while listening stops the recognizer and leaves the listening view at once', async () => {
    mountField()
    await voiceButton().trigger('click')
    await emitFromRecognizer('start')
    expect(wrapper.find('.record-voice__label').text()).toBe('语音录入中...')
    expect(voiceButton().attributes('aria-label')).toBe('暂停语音录入')
    await voiceButton().trigger('click')
    expect(recognizer.stop).toHaveBeenCalledOnce()
    // The stub has sent no stop event here, so the tap alone must close the view.
    expect(isListeningView()).toBe(false)
    expect(wrapper.find('.record-voice__label').exists()).toBe(false)
  })

  // Each row: the event after "发烧" was typed and the words "头疼" were heard.
  it.each([
    ['end', '发烧头疼', true, []],
    ['stop', '发烧头疼', false, []],
    ['error', '发烧头疼', false, [{ message: '请授权录音权限' }]],
  ])('on "%s" the text becomes "%s"; still listening: %s', async (event, value, listening, args) => {
    mountField({}, '发烧')
    await voiceButton().trigger('click')
    await emitFromRecognizer('ready')
    await emitFromRecognizer('data', { words: '头' })
    // Each data event carries the whole utterance so far and replaces the last one; appending
    // would give "头头疼". The typed text stays apart until the utterance is finished, then "发烧" +
    // "头疼" is written to the model.
    await emitFromRecognizer('data', { words: '头疼' })
    expect(wrapper.find('.record-voice__text').text()).toBe('发烧')
    expect(interim()).toBe('识别中：头疼')
    await emitFromRecognizer(event, ...args)
    expect(text.value).toBe(value)
    expect(isListeningView()).toBe(listening)
    // After "end" the field goes on listening with its interim words emptied, ready for the next
    // utterance.
    if (listening) expect(interim()).toBe('识别中：')
    // Not starting any more: the next tap acts at once.
    await voiceButton().trigger('click')
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('the next utterance after "end" is appended after the first', async () => {
    mountField()
    await voiceButton().trigger('click')
    await emitFromRecognizer('ready')
    await emitFromRecognizer('data', { words: '头疼' })
    await emitFromRecognizer('end')
    // No tap is needed in between: "end" keeps the session open, and "三天" joins the "头疼" already
    // in the model.
    await emitFromRecognizer('data', { words: '三天' })
    await emitFromRecognizer('end')
    expect(text.value).toBe('头疼三天')
  })

  it('data while starting counts as listening', async () => {
    mountField()
    await voiceButton().trigger('click')
    // Neither ready nor start was emitted, so the first words alone must switch the view.
    await emitFromRecognizer('data', { words: '咳嗽' })
    expect(isListeningView()).toBe(true)
    expect(interim()).toBe('识别中：咳嗽')
  })

  it('a new start clears the words left from before', async () => {
    mountField()
    await voiceButton().trigger('click')
    await emitFromRecognizer('ready')
    await emitFromRecognizer('data', { words: '旧' })
    // This tap stops the session while "旧" is still interim; the next one starts a new session,
    // which must not show it.
    await voiceButton().trigger('click')
    expect(recognizer.stop).toHaveBeenCalledOnce()
    await voiceButton().trigger('click')
    await emitFromRecognizer('ready')
    expect(interim()).toBe('识别中：')
  })

  it.each([1, 3])('with rows %i and no voice: no button, no recognizer, always the text area', (rows) => {
    mountField({ rows, showVoice: false, placeholder: '请输入补充内容' })
    expect(wrapper.find('button').exists()).toBe(false)
    expect(wrapper.find('.speech-stub').exists()).toBe(false)
    expect(wrapper.get('textarea').attributes('placeholder')).toBe('请输入补充内容')
  })

  it('typing writes the value', async () => {
    mountField({ placeholder: '请输入描述' })
    await wrapper.get('textarea').setValue('糖尿病')
    expect(text.value).toBe('糖尿病')
  })
})
