// @vitest-environment node
import { callService, useTestService } from '../test-service'

/**
 * Withdraws messages from the seeded demo session and compares its list before and after. The
 * route searches the sessions by message id and accepts a match only when its role is `user`, so
 * an assistant's message and an unknown id end in the same 404.
 */
const service = useTestService()
const TOKEN = 'fixture-token-13800138000'
const DEMO = 'tcqa-demo-session-0001'

interface Listed {
  id: number
  role: string
}
const listOf = async () =>
  (
    await callService<{ list: Listed[] }>(
      service.origin,
      'POST',
      '/api/quorix/qa/message_list',
      { sessionid: DEMO },
      TOKEN,
    )
  ).data.list
const withdraw = (id: unknown, token = TOKEN) =>
  callService(service.origin, 'POST', '/api/quorix/c/patient/del_msg', { qrx_chat_id: id }, token)

describe('withdrawing a message', () => {
  it("takes the user's message out of its session's list", async () => {
    const before = await listOf()
    const own = before.find((message) => message.role === 'user')!
    expect(await withdraw(own.id)).toMatchObject({ code: 200 })
    // Comparing the ids in order shows that the one message left and that the others kept their
    // places.
    expect((await listOf()).map((message) => message.id)).toEqual(
      before.filter((message) => message.id !== own.id).map((message) => message.id),
    )
  })

  it("leaves the assistant's messages and unknown ids alone", async () => {
    const before = await listOf()
    const answer = before.find((message) => message.role === 'assistant')!
    expect(await withdraw(answer.id)).toMatchObject({ code: 404, msg: '消息不存在' })
    expect(await withdraw(987654)).toMatchObject({ code: 404 })
    expect(await listOf()).toEqual(before)
  })

  it('answers only a caller it knows', async () => {
    // The id need not exist, because the login is checked before any lookup.
    expect((await withdraw(1, '')).code).toBe(401)
  })
})
