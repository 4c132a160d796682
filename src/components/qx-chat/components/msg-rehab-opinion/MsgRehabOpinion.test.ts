import '@/libs/markdown/test-fixtures/purify-in-happy-dom'
import { defineComponent, h } from 'vue'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'

const { default: MsgList } = await import('../../msg-list/MsgList.vue')

const CHAT_SESSION = 'tcqa-service-cards-session-0007'

let pages: TestPageStack

async function mountChat(messages: Array<{ msgType: number; content: string }>): Promise<void> {
  const list = messages.map((message, index) => ({
    id: 70031 + index,
    sessionid: CHAT_SESSION,
    role: 'assistant',
    ...message,
  }))
  const ChatPage = defineComponent({
    setup: () => () => h(MsgList, { currentUser: { role: 'user' }, messageList: list }),
  })
  pages = await mountPageStack('/pages/home/home', { 'pages/home/home': ChatPage })
  await settle()
}

afterEach(() => pages.unmount())

describe('rehabilitation opinion', () => {
  it('draws the opinion as markdown in the message frame', async () => {
    await mountChat([{ msgType: 554, content: JSON.stringify({ opinion: '## 康复意见\n- 每日步行 **30 分钟**' }) }])
    const bubble = pages.host.get('.msg-shell .msg-rehab-opinion')
    expect(bubble.get('h2').text()).toBe('康复意见')
    expect(bubble.get('li').text()).toBe('每日步行 30 分钟')
  })

  it.each(['{opinion', '坚持锻炼'])('content that is not JSON (%s) draws the empty bubble', async (content) => {
    await mountChat([{ msgType: 554, content }])
    const bubble = pages.host.get('.msg-shell .msg-rehab-opinion')
    expect(bubble.text()).toBe('')
  })
})
