import { defineComponent, h, reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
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
const afterCare = vi.hoisted(() => ({ fetchRehabilitationInfo: vi.fn() }))
vi.mock('@/apis/after-care', () => afterCare)
const http = vi.hoisted(() => ({ uploadFile: vi.fn(), request: vi.fn() }))
vi.mock('@/runtime/http', () => http)
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  ...feedback,
}))
// The mode icon is offered in the app build.
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  isApp: true,
}))
const groupDialog = vi.hoisted(() => ({ show: vi.fn(), props: [] as unknown[] }))
vi.mock('../wx-group-dialog', async () => {
  const { defineComponent: define } = await import('vue')
  return {
    WxGroupDialog: define({
      props: { sessionId: String, doctorName: String },
      setup(props, { expose }) {
        expose({ show: () => groupDialog.show({ ...props }), hide: () => {} })
        return () => null
      },
    }),
  }
})

const { StudioInputBar } = await import('./index')

type Patient = { id?: number; user_record_id?: number; nickname?: string; relation?: string }

const onSend = vi.fn(async (): Promise<unknown> => true)
const heard: unknown[][] = []
const props = reactive({
  sessionId: 's1',
  messageList: [] as Partial<ChatMessage>[],
  patientInfo: {} as Patient,
  sessionType: 102,
  loading: false,
})

const StudioPage = defineComponent({
  setup: () => () =>
    h(StudioInputBar, {
      sessionId: props.sessionId,
      messageList: props.messageList as ChatMessage[],
      patientInfo: props.patientInfo,
      sessionType: props.sessionType,
      loading: props.loading,
      onSend,
      onOpen: (...values: unknown[]) => heard.push(values),
    }),
})

let pages: TestPageStack
let picker: FakeImagePicker
let speech: FakeSpeech

async function mountBar(state: Partial<typeof props> = {}): Promise<VueWrapper> {
  Object.assign(props, state)
  pages = await mountPageStack('/pages/chat/index', { 'pages/chat/index': StudioPage })
  await settle()
  return pages.host
}

const uploadReply = (url: string) => ({
  statusCode: 200,
  data: JSON.stringify({ code: 200, message: 'success', data: { url } }),
})
const textOf = (host: VueWrapper) => host.find('textarea').element as HTMLTextAreaElement
const button = (host: VueWrapper, name: string) => host.find(`button[aria-label="${name}"]`)
const toasts = () => feedback.showToast.mock.calls.map(([options]) => (options as { title: string }).title)

async function pick(host: VueWrapper, paths: string[]): Promise<void> {
  picker.nextPick = paths
  await button(host, '添加图片').trigger('click')
  await settle()
}

beforeEach(() => {
  setActivePinia(createPinia())
  const user = useUserStore()
  user.userInfo = { ...user.userInfo, phone: '13800138000', token: 'tok-1', userId: 1 }
  session.fetchChatInfo.mockResolvedValue({ session_type: 102, doctor_id: 3, rht_status: 0 })
  http.uploadFile.mockImplementation(async ({ filePath }: { filePath: string }) =>
    uploadReply(`https://cdn/${filePath.slice(5)}.png`),
  )
  picker = createFakeImagePicker()
  speech = createFakeSpeech()
  registerPlugin('imagePicker', picker)
  registerPlugin('speech', speech)
  registerPlugin('permissions', createFakePermissions())
  Object.assign(props, { sessionId: 's1', messageList: [], patientInfo: {}, sessionType: 102, loading: false })
})
afterEach(() => {
  pages.unmount()
  resetPlugins()
  heard.length = 0
  vi.clearAllMocks()
})

describe('studio input bar, ready gate', () => {
  it('with no patient and an empty chat, the row, "+", "咨询人" and a speech result each ask for a patient', async () => {
    const host = await mountBar()
    expect(host.find('textarea').exists()).toBe(false)
    const placeholder = host.find('.service-input-card__placeholder')
    expect(placeholder.text()).toBe('不明白的尽管问我')
    await placeholder.trigger('click')
    await button(host, '添加图片').trigger('click')
    const chip = host.findAll('button').find((entry) => entry.text() === '咨询人')
    await chip?.trigger('click')
    await button(host, '切换到语音输入').trigger('click')
    await settle()
    const area = host.find('.voice-input-area')
    expect(area.text()).toBe('按住\u2002说话')
    speech.script([{ final: '头疼' }])
    area.element.dispatchEvent(new Event('touchstart', { bubbles: true }))
    await settle()
    area.element.dispatchEvent(new Event('touchend', { bubbles: true }))
    await settle()
    expect(heard).toEqual([
      [1, []],
      [1, []],
      [1, []],
      [1, []],
    ])
    expect(onSend).not.toHaveBeenCalled()
    expect(picker.chooseCalls).toEqual([])
  })

  it('a chat with messages and no patient sends, and the options carry no patient', async () => {
    const host = await mountBar({ messageList: [{ id: 1, role: 'assistant', msgType: 1, content: '您好' }] })
    await host.find('textarea').setValue('头疼三天')
    expect(textOf(host).placeholder).toBe('不明白的尽管问我')
    await button(host, '发送').trigger('click')
    await settle()
    expect(onSend).toHaveBeenCalledWith({ msgType: 1, content: '头疼三天', role: 'user', sessionid: 's1' }, {})
    expect(textOf(host).value).toBe('')
    expect(heard).toEqual([])
  })

  it('with a patient sends the options { patient_id } and nothing else, and says so while an answer comes', async () => {
    const host = await mountBar({ patientInfo: { id: 801, nickname: '王芳' } })
    const field = host.find('textarea')
    await field.setValue('血压偏高')
    field.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await settle()
    expect(onSend).toHaveBeenCalledWith(
      { msgType: 1, content: '血压偏高', role: 'user', sessionid: 's1' },
      { patient_id: 801 },
    )
    props.loading = true
    await settle()
    expect(textOf(host).placeholder).toBe('正在生成答案')
    expect(textOf(host).disabled).toBe(true)
  })
})

describe('studio input bar, consultant chip', () => {
  it.each([
    [{ id: 801, nickname: '欧阳娜娜子', relation: '本人' }, '欧阳娜'],
    [{ user_record_id: 5, nickname: '李雷', relation: '父亲' }, '李雷'],
    [{ relation: '配偶的母亲' }, '配偶的'],
  ])('for %j reads %s and asks for nothing', async (patientInfo, label) => {
    const host = await mountBar({ patientInfo })
    const chip = host.find('.input-chip')
    expect(chip.text()).toBe(label)
    await chip.trigger('click')
    expect(heard).toEqual([])
  })
})

describe('studio input bar, service chips', () => {
  it.each([
    [97, 1, ['健康管理计划', '专属服务群']],
    [98, 1, ['定制健康管理计划']],
    [99, 1, ['定制健康管理计划']],
    [102, 1, ['定制健康管理计划', '专属服务群']],
    [89, 1, ['定制健康管理计划', '专属服务群']],
    [102, 0, []],
    [97, 2, []],
    [103, 1, []],
  ])('session type %i with rht_status %i shows %j', async (sessionType, rhtStatus, texts) => {
    session.fetchChatInfo.mockResolvedValue({ session_type: sessionType, doctor_id: 3, rht_status: rhtStatus })
    afterCare.fetchRehabilitationInfo.mockResolvedValue({ service_info: { service_id: 7 } })
    const host = await mountBar({ sessionType })
    expect(host.findAll('.service-chips__chip').map((chip) => chip.text())).toEqual(texts)
  })

  it('shows none without a doctor', async () => {
    session.fetchChatInfo.mockResolvedValue({ session_type: 102, rht_status: 1 })
    const host = await mountBar()
    expect(host.find('.service-chips').exists()).toBe(false)
  })

  it('opens the plan pages with the session and the doctor, and the group dialog with its doctor', async () => {
    session.fetchChatInfo.mockResolvedValue({ session_type: 102, doctor_id: 36, rht_status: 1, doctor_name: '张伟' })
    const host = await mountBar()
    const chips = host.findAll('.service-chips__chip')
    await chips[0].trigger('click')
    await settle()
    const top = pages.fullPaths().at(-1) ?? ''
    expect(top.split('?')[0]).toBe('/pages/rehab-report/index')
    expect(Object.fromEntries(new URLSearchParams(top.split('?')[1]))).toEqual({
      sessionId: 's1',
      doctorId: '36',
      wxRoomId: '',
    })
    await chips[1].trigger('click')
    expect(groupDialog.show).toHaveBeenCalledWith({ sessionId: 's1', doctorName: '张伟' })
  })

  it('opens the plan of a plan session', async () => {
    session.fetchChatInfo.mockResolvedValue({ session_type: 97, doctor_id: 36, rht_status: 1 })
    afterCare.fetchRehabilitationInfo.mockResolvedValue({ service_info: { service_id: 7 } })
    const host = await mountBar({ sessionId: 'plan-1', sessionType: 97 })
    await host.find('.service-chips__chip').trigger('click')
    await settle()
    expect(pages.fullPaths().at(-1)).toBe('/pages/rehab-plan/index?sessionId=plan-1')
  })

  it('follows the session: the chips of the old one go at the switch', async () => {
    session.fetchChatInfo.mockImplementation(async ({ sessionid }: { sessionid: string }) =>
      sessionid === 's1' ? { doctor_id: 3, rht_status: 1 } : { doctor_id: 3, rht_status: 0 },
    )
    const host = await mountBar({ messageList: [{ id: 1, role: 'assistant', msgType: 1, content: '' }] })
    expect(host.findAll('.service-chips__chip')).toHaveLength(2)
    props.sessionId = 's2'
    await settle()
    expect(host.find('.service-chips').exists()).toBe(false)
    expect(session.fetchChatInfo.mock.calls).toEqual([[{ sessionid: 's1' }], [{ sessionid: 's2' }]])
  })
})

describe('studio input bar, pictures', () => {
  it('refuses a seventh picture with "最多只能上传6张图片", and checks no picture with the service', async () => {
    const host = await mountBar({ patientInfo: { id: 801 } })
    await pick(host, ['blob:1', 'blob:2', 'blob:3', 'blob:4', 'blob:5', 'blob:6'])
    expect(host.findAll('.picture-strip__item')).toHaveLength(6)
    expect(picker.chooseCalls[0].count).toBe(6)
    await pick(host, ['blob:7'])
    expect(toasts()).toEqual(['最多只能上传6张图片'])
    expect(picker.chooseCalls).toHaveLength(1)
    expect(host.findAll('.picture-strip__item')).toHaveLength(6)
    expect(http.request).not.toHaveBeenCalled()
  })

  it('names the failed pictures: "图片2、5上传失败，请重试", and sends nothing', async () => {
    http.uploadFile.mockImplementation(async ({ filePath }: { filePath: string }) =>
      ['blob:2', 'blob:5'].includes(filePath) ? { statusCode: 500, data: 'oops' } : uploadReply('https://cdn/x.png'),
    )
    const host = await mountBar({ patientInfo: { id: 801 } })
    await pick(host, ['blob:1', 'blob:2', 'blob:3', 'blob:4', 'blob:5'])
    await button(host, '发送').trigger('click')
    await settle()
    expect(toasts()).toEqual(['图片2、5上传失败，请重试'])
    expect(onSend).not.toHaveBeenCalled()
  })

  // Opened without a session, the studio bar used to file every picture under the login token.
  it('uploads under the session current at upload time, never under the login token', async () => {
    const host = await mountBar({ sessionId: '', patientInfo: { id: 801 } })
    await pick(host, ['blob:a'])
    props.sessionId = 'studio-9'
    await settle()
    await pick(host, ['blob:b'])
    expect(http.uploadFile.mock.calls.map(([options]) => options.formData)).toEqual([
      { sessionid: '' },
      { sessionid: 'studio-9' },
    ])
  })

  it('sends the pictures as an image-and-text message and brings text and pictures back when the send fails', async () => {
    onSend.mockResolvedValueOnce(false)
    const host = await mountBar({ patientInfo: { id: 801 } })
    await pick(host, ['blob:a', 'blob:b'])
    await host.find('textarea').setValue('化验单')
    await button(host, '发送').trigger('click')
    await settle()
    expect(onSend).toHaveBeenCalledWith(
      {
        msgType: 403,
        content: JSON.stringify({
          content: '化验单',
          images: [
            { url: 'https://cdn/a.png', text: '' },
            { url: 'https://cdn/b.png', text: '' },
          ],
        }),
        role: 'user',
        sessionid: 's1',
      },
      { patient_id: 801 },
    )
    expect(textOf(host).value).toBe('化验单')
    expect(host.findAll('.picture-strip__item')).toHaveLength(2)
  })
})
