// @vitest-environment node
import { useTestService } from '../test-service'

/**
 * Both cases only read seeded messages, so neither depends on state being put back between them.
 */
const service = useTestService({ reset: false })

const TOKEN = 'fixture-token-13800138000'

async function messages(sessionid: string) {
  const reply = await fetch(`${service.origin}/api/quorix/qa/message_list`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: TOKEN },
    body: JSON.stringify({ sessionid }),
  })
  return ((await reply.json()) as { data: { list: Array<Record<string, unknown>> } }).data.list
}

describe('the seeded conversations of the chat cards', () => {
  it.each([
    ['tcqa-doctor-orders-session-0006', '2026-01-07 09:00:00'],
    ['tcqa-service-cards-session-0007', '2026-01-08 09:00:00'],
  ])('%s opens with the question, on its own clock', async (sessionid, ctime) => {
    // The opening question is split off because its content is plain text, while the rest are
    // cards.
    const [first, ...rest] = await messages(sessionid)
    // The first message gets the conversation's start time itself, since its index 0 adds zero
    // minutes.
    expect(first).toMatchObject({ sessionid, role: 'user', msgType: 1, ctime })
    expect(typeof first.content).toBe('string')
    // Cards are kept as JSON text, a minute apart.
    for (const message of rest) expect(typeof message.content).toBe('string')
    // A set drops repeated times, so three messages at 09:00, 09:01 and 09:02 give 3, which equals
    // 2 + 1; two sharing a time would give 2.
    expect(new Set([first, ...rest].map((message) => message.ctime)).size).toBe(rest.length + 1)
  })
})
