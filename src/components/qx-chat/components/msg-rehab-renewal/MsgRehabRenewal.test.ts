/*
 * Checks the renewal reminder as the message list draws it inside a page stack, so that a tap can
 * be followed to the page it opens. The markdown fixture is imported before the list is loaded
 * dynamically, which lets its setup run first.
 */
import '@/libs/markdown/test-fixtures/purify-in-happy-dom'
import { defineComponent, h } from 'vue'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'

const { default: MsgList } = await import('../../msg-list/MsgList.vue')

/**
 * The message's session and the content's session differ on purpose: the opened address shows
 * which one the button used.
 */
const CHAT_SESSION = 'tcqa-service-cards-session-0007'
const PLAN_SESSION = 'rehab-plan-expired'

let pages: TestPageStack

/**
 * Gives messages consecutive ids from 70031 and the chat's session; fields passed in are spread
 * last and win.
 */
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

// Unmounts the page stack, so no pages carry over into the next test.
afterEach(() => pages.unmount())

describe('renewal reminder', () => {
  it('draws its text as markdown in the message frame, and "续费" opens the plan of the content’s session', async () => {
    await mountChat([
      {
        msgType: 655,
        content: JSON.stringify({ desc: '您的康复计划**还剩 3 天**到期', sessionid: PLAN_SESSION }),
      },
    ])
    const card = pages.host.get('.msg-rehab-renewal')
    expect(pages.host.find('.msg-shell .msg-rehab-renewal').exists()).toBe(true)
    expect(card.get('strong').text()).toBe('还剩 3 天')
    // The asterisks are gone, so the text was rendered as markdown and not just shown.
    expect(card.get('.text-bubble').text()).toBe('您的康复计划还剩 3 天到期')

    await card.get('button').trigger('click')
    await settle()
    expect(card.get('button').text()).toBe('续费')
    expect(pages.fullPaths().at(-1)).toBe(`/pages/rehab-plan/index?sessionId=${PLAN_SESSION}`)
  })

  // The message row may remain, but it must hold no frame, or an empty bubble would show in the
  // chat.
  it.each(['{desc', '请续费'])('content that is not JSON (%s) draws nothing, not even the frame', async (content) => {
    await mountChat([{ msgType: 655, content }])
    expect(pages.host.find('.msg-rehab-renewal').exists()).toBe(false)
    expect(pages.host.find('[data-msg-type="655"] .msg-shell').exists()).toBe(false)
  })
})
