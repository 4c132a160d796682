import { defineComponent, h, reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import type { ChatMessage } from '@/components/qx-chat/engine'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeImagePicker, type FakeImagePicker } from '@/runtime/plugins/image-picker'
import { createFakePermissions } from '@/runtime/plugins/permissions'
import { createFakeSpeech, type FakeSpeech } from '@/runtime/plugins/speech'
import { useUserStore } from '@/store/user'

const session = vi.hoisted(() => ({ fetchChatInfo: vi.fn() }))
vi.mock('@/apis/session', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/apis/session')>()),
  ...session,
}))
vi.mock('@/apis/after-care', () => ({ fetchRehabilitationInfo: vi.fn(async () => null) }))
const http = vi.hoisted(() => ({ uploadFile: vi.fn(), request: vi.fn() }))
vi.mock('@/runtime/http', () => http)
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  ...feedback,
}))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  isApp: true,
}))
const sheets = vi.hoisted(() => ({ doctors: vi.fn(), group: vi.fn() }))
vi.mock('../doctor-list-popup', async () => {
  const { defineComponent: define } = await import('vue')
  return {
    DoctorListPopup: define({
      props: { type: String, source: String, sessionId: String },
      setup(props, { expose }) {
        expose({ showPopup: () => sheets.doctors({ ...props }), hidePopup: () => {} })
        return () => null
      },
    }),
  }
})
vi.mock('../wx-group-dialog', async () => {
  const { defineComponent: define } = await import('vue')
  return {
    WxGroupDialog: define({
      props: { sessionId: String, doctorName: String },
      setup(props, { expose }) {
        expose({ show: () => sheets.group({ ...props }), hide: () => {} })
        return () => null
      },
    }),
  }
})

const { SectionInputBar } = await import('./index')
const { PhotoIndicatePopup } = await import('@/components/photo-indicate-popup')

type Gate = (callback?: () => void) => Promise<boolean | undefined>

const onSend = vi.fn(async (): Promise<unknown> => true)
const choosePatient = vi.fn()
const gate = vi.fn<Gate>(async () => true)
const props = reactive({
  sessionId: 'z1',
  messageList: [{ id: 1, role: 'assistant', msgType: 1, content: '您好' }] as Partial<ChatMessage>[],
  patientInfo: { id: 801, nickname: '王芳' } as Record<string, unknown>,
  sessionType: 102,
})
const bar = { current: undefined as undefined | { chooseImage(): Promise<void> } }

const ZonePage = defineComponent({
  setup: () => () =>
    h(SectionInputBar, {
      ref: (instance) => void (bar.current = instance as unknown as typeof bar.current),
      sessionId: props.sessionId,
      messageList: props.messageList as ChatMessage[],
      patientInfo: props.patientInfo,
      sessionType: props.sessionType,
      source: 'songyan',
      onSend,
      onChatReady: gate,
      onChoosePatient: choosePatient,
    }),
})

let pages: TestPageStack
let picker: FakeImagePicker
let speech: FakeSpeech

async function mountBar(state: Partial<typeof props> = {}): Promise<VueWrapper> {
  Object.assign(props, state)
  pages = await mountPageStack('/pages/chat/section-chat', { 'pages/chat/section-chat': ZonePage })
  await settle()
  return pages.host
}

const button = (host: VueWrapper, name: string) => host.find(`button[aria-label="${name}"]`)
const chip = (host: VueWrapper, text: string) => host.findAll('button').find((entry) => entry.text() === text)
const guideShown = (host: VueWrapper) => host.findComponent(PhotoIndicatePopup).findComponent(Popup).props('show')

beforeEach(() => {
  setActivePinia(createPinia())
  const user = useUserStore()
  user.userInfo = { ...user.userInfo, phone: '13800138000', token: 'tok-1', userId: 1 }
  session.fetchChatInfo.mockResolvedValue({ session_type: 102, doctor_id: 36, rht_status: 1, doctor_name: '张伟' })
  http.uploadFile.mockResolvedValue({
    statusCode: 200,
    data: JSON.stringify({ code: 200, data: { url: 'https://cdn/a.png' } }),
  })
  gate.mockImplementation(async () => true)
  picker = createFakeImagePicker()
  speech = createFakeSpeech()
  registerPlugin('imagePicker', picker)
  registerPlugin('speech', speech)
  registerPlugin('permissions', createFakePermissions())
  Object.assign(props, {
    sessionId: 'z1',
    messageList: [{ id: 1, role: 'assistant', msgType: 1, content: '您好' }],
    patientInfo: { id: 801, nickname: '王芳' },
    sessionType: 102,
  })
})
afterEach(() => {
  pages.unmount()
  resetPlugins()
  vi.clearAllMocks()
})

describe('zone input bar, gate', () => {
  const actions: Array<[string, (host: VueWrapper) => Promise<unknown>]> = [
    [
      'sending typed text',
      async (host) => {
        await host.find('textarea').setValue('头疼')
        await button(host, '发送').trigger('click')
      },
    ],
    ['"+"', (host) => button(host, '添加图片').trigger('click')],
    ['"问医生"', async (host) => chip(host, '问医生')?.trigger('click')],
    ['chooseImage()', async () => void bar.current?.chooseImage()],
    [
      'a speech result',
      async (host) => {
        await button(host, '切换到语音输入').trigger('click')
        await settle()
        const area = host.find('.voice-input-area')
        speech.script([{ final: '头疼' }])
        area.element.dispatchEvent(new Event('touchstart', { bubbles: true }))
        await settle()
        area.element.dispatchEvent(new Event('touchend', { bubbles: true }))
      },
    ],
  ]

  it.each(actions)('logged out, %s waits for the gate and then does nothing', async (_case, act) => {
    let answer: (value: boolean | undefined) => void = () => {}
    gate.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const host = await mountBar()
    await act(host)
    await settle()
    expect(gate).toHaveBeenCalledTimes(1)
    // The page's login popup is open now; the bar waits for it.
    answer(undefined)
    await settle()
    expect(onSend).not.toHaveBeenCalled()
    expect(picker.chooseCalls).toEqual([])
    expect(sheets.doctors).not.toHaveBeenCalled()
    expect(guideShown(host)).toBe(false)
  })

  it('the consultant chip always asks the page for the chooser, also without a patient', async () => {
    const host = await mountBar()
    expect(chip(host, '王芳')).toBeDefined()
    await chip(host, '王芳')?.trigger('click')
    props.patientInfo = {}
    await settle()
    await chip(host, '咨询人')?.trigger('click')
    expect(choosePatient).toHaveBeenCalledTimes(2)
    expect(gate).not.toHaveBeenCalled()
  })

  it('not ready, the grey line stands for the field and a tap asks for the chooser', async () => {
    const host = await mountBar({ messageList: [], patientInfo: {} })
    expect(host.find('textarea').exists()).toBe(false)
    const line = host.find('.service-input-card__placeholder')
    expect(line.text()).toBe('有健康问题？小衡随时为你解答')
    await line.trigger('click')
    expect(choosePatient).toHaveBeenCalledTimes(1)
  })
})

describe('zone input bar, actions', () => {
  it('sends through the passed gate with the options { patient_id }', async () => {
    const host = await mountBar()
    expect((host.find('textarea').element as HTMLTextAreaElement).placeholder).toBe('有健康问题？小衡随时为你解答')
    await host.find('textarea').setValue('血糖偏高')
    await button(host, '发送').trigger('click')
    await settle()
    expect(onSend).toHaveBeenCalledWith(
      { msgType: 1, content: '血糖偏高', role: 'user', sessionid: 'z1' },
      { patient_id: 801 },
    )
  })

  it.each([
    ['rejects', () => Promise.reject(new Error('网络错误，换个网络试试')), ['网络错误，换个网络试试']],
    ['resolves false after telling of it', async () => false, []],
  ])('brings the text and the pictures back when the send %s', async (_case, send, toasts) => {
    onSend.mockImplementationOnce(send)
    const host = await mountBar()
    picker.nextPick = ['blob:a']
    await bar.current?.chooseImage()
    await settle()
    await host.find('textarea').setValue('化验单')
    await button(host, '发送').trigger('click')
    await settle()
    expect(onSend).toHaveBeenCalledTimes(1)
    expect((host.find('textarea').element as HTMLTextAreaElement).value).toBe('化验单')
    expect(host.findAll('.picture-strip__item')).toHaveLength(1)
    expect(feedback.showToast.mock.calls.map(([options]) => (options as { title: string }).title)).toEqual(toasts)
  })

  it('"+" shows the photo guide first; its confirm closes it and opens the picker', async () => {
    const host = await mountBar()
    await button(host, '添加图片').trigger('click')
    await settle()
    expect(guideShown(host)).toBe(true)
    expect(picker.chooseCalls).toEqual([])
    picker.nextPick = ['blob:a']
    await chip(host, '我知道了')?.trigger('click')
    await settle()
    expect(guideShown(host)).toBe(false)
    expect(picker.chooseCalls).toEqual([expect.objectContaining({ count: 6 })])
    expect(host.findAll('.picture-strip__item')).toHaveLength(1)
    expect(http.uploadFile.mock.calls[0][0].formData).toEqual({ sessionid: 'z1' })
  })

  it('chooseImage() picks at once, without the guide', async () => {
    const host = await mountBar()
    await bar.current?.chooseImage()
    expect(picker.chooseCalls).toHaveLength(1)
    expect(guideShown(host)).toBe(false)
  })

  it('"问医生" opens its own doctor sheet with the source and the session and no type', async () => {
    const host = await mountBar()
    await chip(host, '问医生')?.trigger('click')
    await settle()
    expect(sheets.doctors).toHaveBeenCalledWith({ type: undefined, source: 'songyan', sessionId: 'z1' })
  })

  it('hands the source on to the plan pages, and opens the group dialog with the doctor', async () => {
    const host = await mountBar()
    const chips = host.findAll('.service-chips__chip')
    expect(chips.map((entry) => entry.text())).toEqual(['定制健康管理计划', '专属服务群'])
    expect(host.text()).not.toContain('健康评估')
    await chips[0].trigger('click')
    await settle()
    const top = pages.fullPaths().at(-1) ?? ''
    expect(top.split('?')[0]).toBe('/pages/rehab-report/index')
    expect(Object.fromEntries(new URLSearchParams(top.split('?')[1]))).toEqual({
      sessionId: 'z1',
      doctorId: '36',
      source: 'songyan',
      wxRoomId: '',
    })
    await chips[1].trigger('click')
    expect(sheets.group).toHaveBeenCalledWith({ sessionId: 'z1', doctorName: '张伟' })
  })

  it('opens the plan of a plan session with the source', async () => {
    session.fetchChatInfo.mockResolvedValue({ session_type: 97, doctor_id: 36, rht_status: 1 })
    const host = await mountBar({ sessionType: 97 })
    await host.find('.service-chips__chip').trigger('click')
    await settle()
    expect(pages.fullPaths().at(-1)).toBe('/pages/rehab-plan/index?sessionId=z1&source=songyan')
  })
})
