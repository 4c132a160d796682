import { effectScope, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useChatDetailStore } from '@/store/chat-detail'
import { useHomeChat } from './useHomeChat'

const session = vi.hoisted(() => ({ fetchChatInfoDetail: vi.fn(), fetchSessionPatientInfo: vi.fn() }))
vi.mock('@/apis/session', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/apis/session')>()),
  ...session,
}))

const DETAIL = {
  sessionid: 's1',
  doctor_advice: '急性上呼吸道感染',
  user_record_id: 801,
  toc_drug_info: { order_id: 'D1' },
}

function startHomeChat() {
  const scope = effectScope()
  const chat = scope.run(() =>
    useHomeChat({ initialSessionId: 's1', inputBar: () => undefined, chatView: () => undefined }),
  )!
  return { chat, stop: () => scope.stop() }
}

beforeEach(() => {
  setActivePinia(createPinia())
  session.fetchChatInfoDetail.mockResolvedValue({})
})
afterEach(() => vi.clearAllMocks())

describe("the chat details the footer's buttons read", () => {
  it('are saved whole from the order button, and in the store with its defaults for what is absent', () => {
    const { chat, stop } = startHomeChat()
    chat.onChatDetail(DETAIL)
    expect(chat.chatDetail.value).toEqual(DETAIL)
    expect(useChatDetailStore().chatDetail).toEqual(DETAIL)
    chat.onChatDetail({ sessionid: 's1' })
    expect(chat.chatDetail.value).toEqual({ sessionid: 's1' })
    expect(useChatDetailStore().chatDetail).toEqual({ sessionid: 's1', doctor_advice: '', user_record_id: 0 })
    stop()
  })

  it("a switch to another chat drops the previous chat's advice and record at once", async () => {
    const { chat, stop } = startHomeChat()
    chat.onChatDetail(DETAIL)
    chat.onSetSessionId('s2')
    await nextTick()
    expect(chat.chatDetail.value).toEqual({ doctor_advice: '' })
    expect(useChatDetailStore().chatDetail).toEqual({ doctor_advice: '', user_record_id: 0 })
    stop()
  })
})
