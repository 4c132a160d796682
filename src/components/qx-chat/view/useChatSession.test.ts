/*
 * Mounts useChatSession in a bare component and feeds its engine streamed frames by hand, to check
 * that the view gets the engine's own arrays and that a later batch leaves an earlier list as it
 * was.
 */
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import type { ChatMessage, MessageChange } from '@/components/qx-chat/engine'
import { useChatSession, type ChatSession } from './useChatSession'

/**
 * Neighbours share a stream_id: indexes 0 and 1 get 1766700000, 4 and 5 get 1766700002, so each
 * question is paired with its answer.
 */
const history: ChatMessage[] = Array.from({ length: 6 }, (_, index) => ({
  id: 100 + index,
  role: index % 2 ? 'assistant' : 'user',
  msgType: 1,
  stream_id: String(1766700000 + Math.floor(index / 2)),
  content: `第 ${index} 条`,
}))

/**
 * Frames repeat one id and stream_id, so their contents join into a single answer.
 */
const frame = (content: string) => ({
  answer: [{ id: 880002, role: 'assistant', msgType: 1, stream_id: '9', content }],
})

function mountSession() {
  const changes: MessageChange[] = []
  let session: ChatSession | undefined
  const wrapper = mount(
    defineComponent({
      // The composable registers a watcher and an unmount hook, so it has to run inside a
      // component's setup.
      setup() {
        // No session id: the engine loads nothing, the test hands it its list.
        session = useChatSession({
          sessionId: () => '',
          mode: () => undefined,
          env: undefined,
          token: undefined,
          stream: () => undefined,
          onSessionId: () => {},
          onMessages: (_list, change) => changes.push(change),
        })
        return () => h('div')
      },
    }),
  )
  return { session: session!, changes, wrapper }
}

describe('useChatSession hands the engine lists over', () => {
  it('as the engine assigned them, one answer replaced per streamed batch and every other message kept', () => {
    const { session, changes, wrapper } = mountSession()
    const engine = session.engine.value!
    engine.currentMessage = history
    const frames = [frame('您好，')]
    engine.onData({ '': { data: frames } })
    const first = session.messageList.value
    expect(first).toBe(engine.messages)
    expect(session.fullMessageList.value).toBe(first)
    expect(first.at(-1)?.content).toBe('您好，')

    // The same array grows and is passed again whole, yet the expected text holds each piece once.
    frames.push(frame('先测血压。'))
    engine.onData({ '': { data: frames } })
    const second = session.messageList.value
    expect(second).not.toBe(first)
    expect(second.at(-1)?.content).toBe('您好，先测血压。')
    // Rows compare messages by identity: only the answer is a new object.
    expect(second.slice(0, -1).every((message, index) => message === first[index])).toBe(true)
    expect(changes.at(-1)).toMatchObject({ added: [], removed: [], updated: [second.at(-1)] })
    // The list handed out before is not changed by the batch after it.
    expect(first.at(-1)?.content).toBe('您好，')
    // Unmounting destroys the engine, which was created with its loop on.
    wrapper.unmount()
  })
})
