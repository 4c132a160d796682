// The text renderer draws markdown, which happy-dom can only sanitise with this in place.
import '@/libs/markdown/test-fixtures/purify-in-happy-dom'
import { flushPromises, mount } from '@vue/test-utils'
import { MSG_RENDERER_TABLE } from '@/components/qx-chat/vocabulary'
import type { ChatListMessage } from './message-shape'
import MsgList from './MsgList.vue'
import { getMsgRenderer } from './renderer-registry'

// The renderers built so far, as the list finds them by name.
const builtRows = MSG_RENDERER_TABLE.filter(
  (row) => row.placement === 'inline' && row.renderer && getMsgRenderer(row.renderer),
).map((row) => [row.renderer, row] as const)

describe('the renderer table against the renderers', () => {
  it.each(builtRows)('%s draws in the message frame exactly when its row says so', async (_name, row) => {
    const msg: ChatListMessage = {
      id: 5,
      role: 'assistant',
      msgType: row.types[0],
      sessionid: 's',
      content: '{"msg":"提示","content":"内容"}',
    }
    expect(row.drawsAnything(msg, 'chat', true)).toBe(true)
    const wrapper = mount(MsgList, { props: { currentUser: { role: 'user' }, messageList: [msg] } })
    await flushPromises()
    const element = wrapper.get('.msg-list__item')
    // Something beyond the anchor, the time label and the footnote.
    expect(element.element.children.length).toBeGreaterThan(1)
    expect(element.find('.msg-shell').exists()).toBe(row.framed)
  })
})
