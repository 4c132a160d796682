/*
 * Checks through the message list that an opinion message is drawn as markdown inside the message
 * frame. The fixture is imported first and MsgList only later by a dynamic import, so the
 * fixture's setup runs before the list's modules load.
 */
import '@/libs/markdown/test-fixtures/purify-in-happy-dom'
import { mount } from '@vue/test-utils'

const { default: MsgList } = await import('../../msg-list/MsgList.vue')

/** The chat showing one opinion message with this content. */
const mountOpinion = (content: string) =>
  mount(MsgList, {
    props: {
      currentUser: { role: 'user' },
      messageList: [
        { id: 70041, sessionid: 'tcqa-service-cards-session-0007', role: 'assistant', msgType: 554, content },
      ],
    },
  })

describe('rehabilitation opinion', () => {
  it('draws the opinion as markdown in the message frame', () => {
    // The selector demands the bubble inside the frame, so this lookup already proves the frame.
    const bubble = mountOpinion(JSON.stringify({ opinion: '## 康复意见\n- 每日步行 **30 分钟**' })).get(
      '.msg-shell .msg-rehab-opinion',
    )
    expect(bubble.get('h2').text()).toBe('康复意见')
    expect(bubble.get('li').text()).toBe('每日步行 30 分钟')
  })

  // Unreadable content keeps the frame and an empty bubble; the raw text must not leak into it.
  it.each(['{opinion', '坚持锻炼'])('content that is not JSON (%s) draws the empty bubble', async (content) => {
    const bubble = mountOpinion(content).get('.msg-shell .msg-rehab-opinion')
    expect(bubble.text()).toBe('')
  })
})
