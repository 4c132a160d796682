import { defineComponent, h, reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import type { ChatMessage } from '@/components/qx-chat/engine'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { useUserStore } from '@/store/user'

const session = vi.hoisted(() => ({ fetchChatInfo: vi.fn() }))
vi.mock('@/apis/session', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/apis/session')>()),
  ...session,
}))
const api = vi.hoisted(() => ({ fetchRehabilitationInfo: vi.fn() }))
vi.mock('@/apis/after-care', () => api)
// The bar's doctor search sheet reads departments and the membership at mount; nothing here opens it.
vi.mock('@/apis/expert-doctors', () => ({
  fetchDoctorSections: vi.fn(async () => []),
  fetchMembershipServiceStatus: vi.fn(async () => null),
  searchExpertDoctors: vi.fn(async () => null),
}))

const { default: InputBar } = await import('./input-bar.vue')

const onSend = vi.fn(async () => true)
const heard: string[] = []
const props = reactive({ messageList: [] as Partial<ChatMessage>[], isNewChat: true })

const HomePage = defineComponent({
  setup: () => () =>
    h(InputBar, {
      sessionId: 's1',
      messageList: props.messageList as ChatMessage[],
      isNewChat: props.isNewChat,
      patientInfo: { id: 801 },
      doctorExpertId: 31,
      onSend,
      onOpen: () => heard.push('open'),
      onAddButtonClick: () => heard.push('add-button-click'),
    }),
})

let pages: TestPageStack

async function mountBar(list: Partial<ChatMessage>[] = [], isNewChat = true): Promise<VueWrapper> {
  props.messageList = list
  props.isNewChat = isNewChat
  pages = await mountPageStack('/pages/home/home', { 'pages/home/home': HomePage })
  await settle()
  return pages.host
}

beforeEach(() => {
  setActivePinia(createPinia())
  const user = useUserStore()
  user.userInfo = { ...user.userInfo, phone: '13800138000', token: 't1', userId: 1 }
  session.fetchChatInfo.mockResolvedValue({ session_type: 102, plan_info: null, doctor_id: 3 })
})
afterEach(() => {
  pages.unmount()
  heard.length = 0
  vi.clearAllMocks()
})

describe('input bar, mounted', () => {
  it.each([
    ['while an input method composes', { isComposing: true }],
    ['with Shift held', { shiftKey: true }],
  ])('Enter %s does not send', async (_case, modifiers) => {
    const bar = await mountBar()
    const field = bar.find('textarea')
    await field.setValue('头疼')
    field.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, ...modifiers }))
    await settle()
    expect(onSend).not.toHaveBeenCalled()

    field.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await settle()
    expect(onSend).toHaveBeenCalledWith(
      { msgType: 1, content: '头疼', role: 'user', sessionid: 's1' },
      { patient_id: 801, doctorExpertId: 31, doctorId: 0, general_practitioner: 0 },
    )
    expect(field.element.value).toBe('')
  })

  it('asks for a patient first when the assistant asked for one in a chat that is not new', async () => {
    const bar = await mountBar([{ id: 1, role: 'assistant', msgType: 814, content: '' }], false)
    expect(bar.find('textarea').exists()).toBe(false)
    const gate = bar.find('.input-bar__patient-first')
    expect(gate.text()).toBe('向专家们提问')
    await gate.trigger('click')
    await bar.find('button[aria-label="更多功能"]').trigger('click')
    expect(heard).toEqual(['open', 'open'])
    expect(onSend).not.toHaveBeenCalled()
  })

  it('lets a new chat with the same list type and open the tools', async () => {
    const bar = await mountBar([{ id: 1, role: 'assistant', msgType: 814, content: '' }], true)
    expect(bar.find('textarea').exists()).toBe(true)
    await bar.find('button[aria-label="更多功能"]').trigger('click')
    expect(heard).toEqual(['add-button-click'])
  })

  it('offers the plan upgrade in a plan session and opens the data page with its parameters', async () => {
    session.fetchChatInfo.mockResolvedValue({ session_type: 97, plan_info: { status: 1 }, doctor_id: 8 })
    api.fetchRehabilitationInfo.mockResolvedValue({ service_info: { service_id: 3301 } })
    const bar = await mountBar([{ id: 1, role: 'assistant', msgType: 1, content: '' }])
    expect(api.fetchRehabilitationInfo).toHaveBeenCalledWith('s1')
    const chip = bar.find('.input-bar__plan-chip')
    expect(chip.text()).toContain('升级健康管理计划')
    await chip.trigger('click')
    await settle()
    const top = pages.fullPaths().at(-1) ?? ''
    expect(top.split('?')[0]).toBe('/pages/rehab-data-submit/index')
    expect(Object.fromEntries(new URLSearchParams(top.split('?')[1]))).toEqual({
      pageType: '2',
      sessionId: 's1',
      wxRoomId: '',
      serviceId: '3301',
      doctorId: '8',
      defaultStartType: '2',
    })
  })

  it('shows no upgrade for a plan in status 4', async () => {
    session.fetchChatInfo.mockResolvedValue({ session_type: 97, plan_info: { status: 4 }, doctor_id: 8 })
    api.fetchRehabilitationInfo.mockResolvedValue({ service_info: { service_id: 3301 } })
    const bar = await mountBar([{ id: 1, role: 'assistant', msgType: 1, content: '' }])
    expect(session.fetchChatInfo).toHaveBeenCalled()
    expect(bar.find('.input-bar__plan-chip').exists()).toBe(false)
  })
})
