// @vitest-environment node
import { callService, useTestService } from '../test-service'

/**
 * Votes on seeded conclusion messages, then reads the message list again, so the checks see what
 * was stored and not just the reply. Messages are looked up by diagnosis text, which spares the
 * cases from knowing ids. The seeded votes must be back for each case: one row votes up the first
 * conclusion, and a later case expects it to have no vote.
 */
const service = useTestService()
const TOKEN = 'fixture-token-13800138000'
const ORDERS = 'tcqa-doctor-orders-session-0006'

interface Listed {
  id: number
  msgType: number
  updown?: number
  content: string
}

const listOf = async () =>
  (
    await callService<{ list: Listed[] }>(
      service.origin,
      'POST',
      '/api/quorix/qa/message_list',
      { sessionid: ORDERS },
      TOKEN,
    )
  ).data.list

/** The seeded conclusion whose diagnosis is `diagnosis`. */
async function conclusion(diagnosis: string): Promise<Listed> {
  // `content` is JSON text, so the diagnosis is matched as a plain substring and the first match
  // wins.
  const found = (await listOf()).find((message) => message.msgType === 820 && message.content.includes(diagnosis))
  // A missing seed stops here with its diagnosis named, instead of as a property read on undefined
  // in some caller.
  if (!found) throw new Error(`no conclusion of ${diagnosis}`)
  return found
}

const vote = (body: Record<string, unknown>, token = TOKEN) =>
  callService(service.origin, 'POST', '/api/quorix/session_feedback_updown', body, token)

describe('thumbs votes on chat messages', () => {
  it('the seeded conclusions carry no vote, an up vote and a down vote', async () => {
    expect((await conclusion('稳定型心绞痛')).updown).toBeUndefined()
    expect((await conclusion('高血压1级')).updown).toBe(1)
    expect((await conclusion('血脂异常')).updown).toBe(2)
  })

  // After the name come the diagnosis, the vote sent and the value listed afterwards. A vote of 0
  // deletes the field from the message, so the list then shows undefined and not 0.
  it.each([
    ['an up vote', '稳定型心绞痛', 1, 1],
    ['a down vote over an up vote', '高血压1级', 2, 2],
    ['taking the vote back', '血脂异常', 0, undefined],
  ])('%s shows in the message list', async (_case, diagnosis, upDown, listed) => {
    const { id } = await conclusion(diagnosis)
    expect(await vote({ sessionid: ORDERS, upDown, qrxChatId: id })).toMatchObject({ code: 200 })
    expect((await conclusion(diagnosis)).updown).toBe(listed)
  })

  it.each([
    ['a vote that is not 0, 1 or 2', { upDown: 3 }, 400],
    ['a vote given as text', { upDown: '1' }, 400],
    ['a message of another session', { sessionid: 'tcqa-demo-session-0001' }, 404],
    ['an unknown message', { qrxChatId: 987654 }, 404],
  ])('refuses %s and changes nothing', async (_case, change, code) => {
    const { id } = await conclusion('稳定型心绞痛')
    const before = await listOf()
    // `change` is spread last, so a row spoils one field of an otherwise valid vote: `{ upDown: 3
    // }` replaces the 1 and is refused with 400 before the message is looked up.
    expect((await vote({ sessionid: ORDERS, upDown: 1, qrxChatId: id, ...change })).code).toBe(code)
    expect(await listOf()).toEqual(before)
  })

  it('answers only a caller it knows', async () => {
    const { id } = await conclusion('稳定型心绞痛')
    expect((await vote({ sessionid: ORDERS, upDown: 1, qrxChatId: id }, '')).code).toBe(401)
  })

  it('fails every vote with the message a test sets, until it is cleared', async () => {
    const { id } = await conclusion('稳定型心绞痛')
    await callService(service.origin, 'POST', '/__fixtures/chat-votes', { fail: '投票服务繁忙' })
    // This vote is valid in itself, so the 500 can come only from the fixture, which the route
    // consults before it looks at the fields.
    expect(await vote({ sessionid: ORDERS, upDown: 1, qrxChatId: id })).toMatchObject({
      code: 500,
      msg: '投票服务繁忙',
    })
    expect((await conclusion('稳定型心绞痛')).updown).toBeUndefined()
    // The failure stays set across requests; anything but a non-empty string, such as null, clears
    // it.
    await callService(service.origin, 'POST', '/__fixtures/chat-votes', { fail: null })
    expect((await vote({ sessionid: ORDERS, upDown: 1, qrxChatId: id })).code).toBe(200)
  })

  it('the signature pictures of the conclusions are served, signed by the private-file check', async () => {
    const { content } = await conclusion('稳定型心绞痛')
    const { extra } = JSON.parse(content) as { extra: { doctor_sign: string; doctor_expert_sign: string } }
    for (const address of [extra.doctor_sign, extra.doctor_expert_sign]) {
      const signed = await callService<{ url: string }>(service.origin, 'POST', '/api/quorix/c/private/file/check', {
        url: address,
      })
      // The signed address comes back without an origin, so the service's own is put in front.
      const picture = await fetch(`${service.origin}${signed.data.url}`)
      expect(picture.status).toBe(200)
      expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    }
  })
})
