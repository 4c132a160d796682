/*
 * Checks the boolean that onSend resolves with against what was noted about delivery and how the
 * engine's send ended. Every row sends one message through the real composable on a fake engine,
 * then compares the result and the toast titles.
 */
import { showToast } from '@/runtime/feedback'
import { noteDelivery } from '@/components/qx-chat/engine/delivery'
import type { OutgoingMessage, QxChat } from '@/components/qx-chat/engine'
import { useChatSend } from './useChatSend'

vi.mock('@/runtime/feedback', () => ({ showToast: vi.fn() }))

/** An engine whose send notes what the service holds, then ends as `end` says. */
function engineThat(isHeld: boolean | undefined, end: 'resolves' | 'rejects') {
  return {
    sendMessage: vi.fn(async (message: OutgoingMessage) => {
      // With undefined nothing is noted, so onSend falls back to true after a resolve and to false
      // after a reject.
      if (isHeld !== undefined) noteDelivery(message, isHeld)
      // Thrown after the note, so a row can have a failed send that the service still holds:
      // onSend then resolves true and shows the toast.
      if (end === 'rejects') throw new Error('network error')
    }),
  } as unknown as QxChat
}

function onSendWith(chat: QxChat) {
  return useChatSend({ engine: () => chat, cardType: () => 0, doctorInfo: () => ({}) }).onSend
}

beforeEach(() => {
  // The mock is shared by all rows, so toasts of earlier rows would otherwise be counted.
  vi.mocked(showToast).mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('useChatSend: whether an input keeps the text', () => {
  it.each([
    ['a failed send the service holds', true, true, 'rejects', ['network error']],
    ['a failed send the service does not hold', false, false, 'rejects', ['network error']],
    ['a failed send nobody could tell', false, undefined, 'rejects', ['network error']],
    ['a send that ended well but left nothing on the service', false, false, 'resolves', []],
    ['a send that ended well', true, true, 'resolves', []],
    ['a send that ended well with no list to tell', true, undefined, 'resolves', []],
  ] as const)('%s resolves %s', async (_case, result, isHeld, end, toasts) => {
    const onSend = onSendWith(engineThat(isHeld, end))
    await expect(onSend({ content: '还有发烧' })).resolves.toBe(result)
    expect(vi.mocked(showToast).mock.calls.map(([options]) => (options as { title: string }).title)).toEqual(toasts)
  })
})
