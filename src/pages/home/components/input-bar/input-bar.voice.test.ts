import { defineComponent, h, reactive, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import type { ChatMessage } from '@/components/qx-chat/engine'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeImagePicker } from '@/runtime/plugins/image-picker'
import { createFakePermissions } from '@/runtime/plugins/permissions'
import { createFakeSpeech, type FakeSpeech } from '@/runtime/plugins/speech'
import { sessionStore } from '@/runtime/storage'
import { useUserStore } from '@/store/user'

const session = vi.hoisted(() => ({ fetchChatInfo: vi.fn() }))
vi.mock('@/apis/session', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/apis/session')>()),
  ...session,
}))
vi.mock('@/apis/after-care', () => ({ fetchRehabilitationInfo: vi.fn() }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  ...feedback,
}))
const platform = vi.hoisted(() => ({ isWeb: false }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isWeb() {
    return platform.isWeb
  },
}))

const { default: InputBar } = await import('./input-bar.vue')

const TALK_TOP = 600
const onSend = vi.fn(async () => true)
const heard: string[] = []
const props = reactive({ messageList: [] as Partial<ChatMessage>[], isNewChat: true, loading: false })
const bar = ref<InstanceType<typeof InputBar>>()

const HomePage = defineComponent({
  setup: () => () =>
    h(InputBar, {
      ref: bar,
      sessionId: 's1',
      messageList: props.messageList as ChatMessage[],
      isNewChat: props.isNewChat,
      loading: props.loading,
      onSend,
      onOpen: () => heard.push('open'),
    }),
})

let pages: TestPageStack
let speech: FakeSpeech

async function mountBar(): Promise<VueWrapper> {
  pages = await mountPageStack('/pages/home/home', { 'pages/home/home': HomePage })
  await settle()
  return pages.host
}

function talkArea(host: VueWrapper): DOMWrapper<Element> {
  const area = host.find('.voice-input-area')
  area.element.getBoundingClientRect = () => ({ top: TALK_TOP }) as DOMRect
  return area
}

async function enterVoiceMode(host: VueWrapper): Promise<DOMWrapper<Element>> {
  await host.find('button[aria-label="切换到语音输入"]').trigger('click')
  await settle()
  return talkArea(host)
}

function touchAt(type: string, clientY?: number): Event {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: clientY === undefined ? [] : [{ clientY }] })
  return event
}

async function touch(area: DOMWrapper<Element>, type: string, clientY?: number): Promise<void> {
  area.element.dispatchEvent(touchAt(type, clientY))
  await settle()
}

const hint = (host: VueWrapper) => host.find('.input-bar__hint')

beforeEach(() => {
  setActivePinia(createPinia())
  const user = useUserStore()
  user.userInfo = { ...user.userInfo, phone: '13800138000', token: 't1', userId: 1 }
  session.fetchChatInfo.mockResolvedValue({ session_type: 102, plan_info: null, doctor_id: 3 })
  speech = createFakeSpeech()
  registerPlugin('speech', speech)
  registerPlugin('permissions', createFakePermissions())
  registerPlugin('imagePicker', createFakeImagePicker())
  Object.assign(props, { messageList: [], isNewChat: true, loading: false })
  platform.isWeb = false
})
afterEach(() => {
  pages.unmount()
  resetPlugins()
  heard.length = 0
  vi.clearAllMocks()
})

describe('input bar, voice mode', () => {
  it('swaps the text box for the talk area, and back with the keyboard icon', async () => {
    const host = await mountBar()
    await enterVoiceMode(host)
    expect(host.find('textarea').exists()).toBe(false)
    expect(host.find('[role="button"][aria-label="按住说话"]').text()).toBe('按住说话')
    await host.find('button[aria-label="切换到键盘输入"]').trigger('click')
    expect(host.find('textarea').exists()).toBe(true)
    expect(host.find('.voice-input-area').exists()).toBe(false)
  })

  it('sends the words of one hold as one text message', async () => {
    const host = await mountBar()
    const area = await enterVoiceMode(host)
    speech.script([{ partial: '头' }, { final: '头疼' }, { final: '三天' }])
    await touch(area, 'touchstart', 620)
    expect(hint(host).text()).toBe('松手发送，上移取消')
    expect(host.find('.voice-wave').classes()).not.toContain('voice-wave--cancel')
    // While holding, the close icon stands where "+" was.
    expect(host.find('button[aria-label="更多功能"]').exists()).toBe(false)
    expect(host.find('button[aria-label="退出语音输入"]').exists()).toBe(true)
    await touch(area, 'touchend')
    expect(onSend).toHaveBeenCalledTimes(1)
    expect(onSend).toHaveBeenCalledWith(
      { msgType: 1, content: '头疼三天', role: 'user', sessionid: 's1' },
      { doctorExpertId: 0, doctorId: 0, general_practitioner: 0 },
    )
    expect(hint(host).exists()).toBe(false)
    expect(host.find('button[aria-label="更多功能"]').exists()).toBe(true)
  })

  it('sends the spoken text and empties what was typed before', async () => {
    const host = await mountBar()
    await host.find('textarea').setValue('打字的')
    const area = await enterVoiceMode(host)
    speech.script([{ final: '头疼' }])
    await touch(area, 'touchstart', 620)
    await touch(area, 'touchend')
    expect(onSend).toHaveBeenCalledWith(expect.objectContaining({ content: '头疼' }), expect.anything())
    await host.find('button[aria-label="切换到键盘输入"]').trigger('click')
    expect((host.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('above the cancel line shows "松手取消" in red, hides the toggle, and a release sends nothing', async () => {
    const host = await mountBar()
    const area = await enterVoiceMode(host)
    speech.script([{ final: '头疼' }])
    await touch(area, 'touchstart', 620)
    await touch(area, 'touchmove', TALK_TOP - 11)
    expect(hint(host).text()).toBe('松手取消')
    expect(hint(host).classes()).toContain('input-bar__hint--cancel')
    expect(host.find('.input-bar__card').classes()).toContain('input-bar__card--cancel')
    expect(host.find('.voice-wave').classes()).toContain('voice-wave--cancel')
    expect(host.find('button[aria-label="切换到键盘输入"]').exists()).toBe(false)
    expect(host.find('button[aria-label="退出语音输入"]').exists()).toBe(false)
    await touch(area, 'touchend')
    expect(speech.stops).toBe(1)
    expect(speech.isRecording).toBe(false)
    expect(onSend).not.toHaveBeenCalled()
    // The toggle is back once the hold is over.
    expect(host.find('button[aria-label="切换到键盘输入"]').exists()).toBe(true)
  })

  it('a touch the system takes sends nothing', async () => {
    const host = await mountBar()
    const area = await enterVoiceMode(host)
    speech.script([{ final: '头疼' }])
    await touch(area, 'touchstart', 620)
    await touch(area, 'touchcancel')
    expect(speech.stops).toBe(1)
    expect(speech.isRecording).toBe(false)
    expect(onSend).not.toHaveBeenCalled()
  })

  it('shows "说话时间太短，或未识别到文字" when nothing was recognized', async () => {
    const host = await mountBar()
    const area = await enterVoiceMode(host)
    await touch(area, 'touchstart', 620)
    await touch(area, 'touchend')
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '说话时间太短，或未识别到文字', icon: 'none' })
    expect(onSend).not.toHaveBeenCalled()
  })

  it('a hold while an answer is being received shows "正在回答中"', async () => {
    const host = await mountBar()
    const area = await enterVoiceMode(host)
    props.loading = true
    await settle()
    await touch(area, 'touchstart', 620)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '正在回答中', icon: 'none' })
    expect(speech.starts).toEqual([])
  })

  it('a speech result after logging out opens the login page instead of sending', async () => {
    const host = await mountBar()
    const area = await enterVoiceMode(host)
    speech.script([{ final: '头疼' }])
    await touch(area, 'touchstart', 620)
    useUserStore().logout()
    await touch(area, 'touchend')
    expect(onSend).not.toHaveBeenCalled()
    expect(pages.fullPaths().at(-1)).toMatch(/^\/pages\/login\/login\?showLaunchScreen=true$/)
  })

  it('a hold while logged out opens the login page and records nothing', async () => {
    const host = await mountBar()
    const area = await enterVoiceMode(host)
    useUserStore().logout()
    await touch(area, 'touchstart', 620)
    expect(speech.starts).toEqual([])
    expect(pages.fullPaths().at(-1)).toMatch(/^\/pages\/login\/login/)
  })

  it('asks for a patient first: "按住说话" and the toggle emit open and record nothing', async () => {
    const host = await mountBar()
    await enterVoiceMode(host)
    props.messageList = [{ id: 1, role: 'assistant', msgType: 814, content: '' }]
    props.isNewChat = false
    await settle()
    expect(host.find('.voice-input-area').exists()).toBe(false)
    const gate = host.find('button.input-bar__talk')
    expect(gate.text()).toBe('按住说话')
    await gate.trigger('click')
    await host.find('button[aria-label="切换到键盘输入"]').trigger('click')
    expect(heard).toEqual(['open', 'open'])
    expect(speech.starts).toEqual([])
    // Still in voice mode: the toggle only asked for the patient.
    expect(host.find('button.input-bar__talk').exists()).toBe(true)
  })

  it('the close icon leaves a hold for text mode without sending', async () => {
    const host = await mountBar()
    const area = await enterVoiceMode(host)
    speech.script([{ final: '头疼' }])
    await touch(area, 'touchstart', 620)
    await host.find('button[aria-label="退出语音输入"]').trigger('click')
    await settle()
    expect(host.find('textarea').exists()).toBe(true)
    expect(hint(host).exists()).toBe(false)
    expect(speech.stops).toBe(1)
    expect(onSend).not.toHaveBeenCalled()
  })

  it('resetInputState during a hold leaves it unsent, back in text mode with an empty box', async () => {
    const host = await mountBar()
    await host.find('textarea').setValue('打字的')
    const area = await enterVoiceMode(host)
    speech.script([{ final: '头疼' }])
    await touch(area, 'touchstart', 620)
    await touch(area, 'touchmove', TALK_TOP - 50)
    bar.value?.resetInputState()
    await settle()
    expect(onSend).not.toHaveBeenCalled()
    expect((host.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(hint(host).exists()).toBe(false)
    await enterVoiceMode(host)
    expect(host.find('.input-bar__card').classes()).not.toContain('input-bar__card--cancel')
  })

  it('offers no voice input to insurance members of the web build', async () => {
    platform.isWeb = true
    sessionStore.setStorageSync('insvip_user_info', JSON.stringify({ from: 'insvip' }))
    const host = await mountBar()
    expect(host.find('button[aria-label="切换到语音输入"]').exists()).toBe(false)
    expect(host.find('textarea').exists()).toBe(true)
  })

  it('offers voice input to other users of the web build', async () => {
    platform.isWeb = true
    const host = await mountBar()
    expect(host.find('button[aria-label="切换到语音输入"]').exists()).toBe(true)
  })
})
