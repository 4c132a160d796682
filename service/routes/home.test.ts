// @vitest-environment node
import { callService, useTestService } from '../test-service'

/**
 * The login each request carries unless a case passes another. Guide flag, first poll and notice
 * arrival are kept per account, so calls with this token share them within a case.
 */
const TOKEN = 'fixture-token-13800138000'

const service = useTestService()
afterEach(() => vi.useRealTimers())

/**
 * Passing '' asks without a login; passing undefined would not, because a default parameter
 * replaces it with TOKEN.
 */
const call = (method: 'GET' | 'POST', path: string, body?: unknown, token = TOKEN) =>
  callService(service.origin, method, path, body, token)

describe('home service', () => {
  it('keeps the guide flag per run; the seeded account has viewed the guide until a test says otherwise', async () => {
    expect((await call('POST', '/api/quorix/expert/toc/get_is_viewed', { source: 'toc_act_guide' })).data).toBe(true)
    // Takes the account out of the viewed set, so the read turns false and the mark that follows
    // has something to change.
    await call('POST', '/__fixtures/home/guide', { viewed: false })
    expect((await call('POST', '/api/quorix/expert/toc/get_is_viewed', { source: 'toc_act_guide' })).data).toBe(false)
    await call('POST', '/api/quorix/expert/toc/mark_has_viewed', { source: 'toc_act_guide' })
    expect((await call('POST', '/api/quorix/expert/toc/get_is_viewed', { source: 'toc_act_guide' })).data).toBe(true)
  })

  it('answers the unread poll only with notices newer than lastTime', async () => {
    // This poll starts the account's clock: a seeded notice is timed at the first poll plus its
    // delay, which is still ahead of now, so even lastTime=0 finds none. The red point is counted
    // apart from this list, hence 2.
    const first = await call('GET', '/qrx-c-interface/v1/message_box/unreadMsg?lastTime=0')
    expect(first.data).toEqual({ lastMsg: null, unreadSessionIds: [], redPointNum: { messageBoxNum: 2 } })
  })

  it('on the fixture switch, the seeded notice of the account arrives at once and is unread only for a poll asking since before', async () => {
    // Rounding down and taking one off keeps this below the coming arrival time, as the filter
    // wants time > lastTime. At 1000.4 it is 999, and an arrival at 1000.5 passes.
    const before = Math.floor(Date.now() / 1000) - 1
    expect((await call('GET', `/qrx-c-interface/v1/message_box/unreadMsg?lastTime=${before}`)).data).toMatchObject({
      lastMsg: null,
    })
    // The switch's own time now replaces first poll plus delay, so the notice is due by the next
    // poll.
    expect(await call('POST', '/__fixtures/home/unread')).toMatchObject({ code: 200 })
    expect((await call('GET', `/qrx-c-interface/v1/message_box/unreadMsg?lastTime=${before}`)).data).toEqual({
      lastMsg: {
        sessionId: 'tcqa-demo-session-0001',
        doctorAvatar: 'https://static.example.invalid/doctors/li-ming.png',
        msg: '李明医生：您好，化验单我看过了，白细胞略高，建议多喝水，三天后复查。',
      },
      unreadSessionIds: ['tcqa-demo-session-0001'],
      redPointNum: { messageBoxNum: 2 },
    })
    // Rounding up gives a second no earlier than the arrival: 1000.5 against 1001 is no longer
    // newer, so the same notice drops out.
    const after = Math.ceil(Date.now() / 1000)
    expect((await call('GET', `/qrx-c-interface/v1/message_box/unreadMsg?lastTime=${after}`)).data).toMatchObject({
      lastMsg: null,
      unreadSessionIds: [],
    })
  })

  it('checks pictures with the verdicts a test sets, then legal', async () => {
    // Each check takes one verdict off the front of the queue: false, then a refusal with 500. The
    // third finds it empty and falls back to legal; false itself is no empty value for `??`, so it
    // is kept.
    await call('POST', '/__fixtures/home/image-detect', { verdicts: [false, 'error'] })
    const body = { image_url: 'http://x/1.png', sessionid: 's1' }
    expect((await call('POST', '/api/quorix/c/patient/image_detect', body)).data).toMatchObject({
      detect_result: { is_legal: false },
    })
    expect((await call('POST', '/api/quorix/c/patient/image_detect', body)).code).toBe(500)
    expect((await call('POST', '/api/quorix/c/patient/image_detect', body)).data).toMatchObject({
      detect_result: { is_legal: true },
    })
  })

  it('gives the typing state a test sets', async () => {
    expect((await call('GET', '/api/quorix/c/get_input_status?sessionid=s1')).data).toEqual({ is_typing: false })
    await call('POST', '/__fixtures/home/typing', { sessionid: 's1', is_typing: true })
    expect((await call('GET', '/api/quorix/c/get_input_status?sessionid=s1')).data).toEqual({ is_typing: true })
  })

  it('refuses callers without a login', async () => {
    expect((await call('GET', '/qrx-c-interface/v1/message_box/unreadMsg?lastTime=0', undefined, '')).code).toBe(401)
    // The switch needs a login too, since it records the arrival under the caller's account id.
    expect((await call('POST', '/__fixtures/home/unread', undefined, '')).code).toBe(401)
  })
})
