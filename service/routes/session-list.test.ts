// @vitest-environment node
import { callService, useTestService } from '../test-service'

const TOKEN = 'fixture-token-13800138000'
const LIST = '/api/quorix/user/c/session_list'
const DELETE = '/api/quorix/user/c/batch_delete_session'

const service = useTestService()

const call = <T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown, token = TOKEN) =>
  callService<T>(service.origin, method, path, body, token)

interface Row {
  sessionid: string
  complaint_input: string
  nickname: string
  relation: string
  doctor_name: string
}
interface ListReply {
  records: Array<{ date: string; session_list: Row[] }>
  total: number
}

const page = async (number: number, size = 50) =>
  (await call<ListReply>('GET', `${LIST}?current_page=${number}&page_size=${size}`)).data
/**
 * Undoes the grouping by date and keeps the list order; the date stays behind on the group.
 */
const rowsOf = (reply: ListReply) => reply.records.flatMap((group) => group.session_list)

describe('session list', () => {
  it('pages 120 sessions of the seeded account, 50 to a page, newest date first', async () => {
    // 120 rows at 50 a page give 50, 50 and 20. Page 4 would start at row 150, past the end, so it
    // is empty yet still reports the full total.
    const pages = [await page(1), await page(2), await page(3), await page(4)]
    expect(pages.map((reply) => reply.total)).toEqual([120, 120, 120, 120])
    expect(pages.map((reply) => rowsOf(reply).length)).toEqual([50, 50, 20, 0])
    const dates = pages.flatMap((reply) => reply.records.map((group) => group.date))
    expect(dates[0]).toBe('2025-12-26')
    // Dates written year first sort as text in calendar order. A date that spans two pages appears
    // twice in `dates`, so equal neighbours are fine here, and the distinct days are counted
    // through a Set.
    expect([...dates].sort().reverse()).toEqual(dates)
    expect(new Set(dates).size).toBeGreaterThan(10)
    const ids = pages.flatMap(rowsOf).map((row) => row.sessionid)
    // A row repeated across a page boundary would leave fewer than 120 distinct ids.
    expect(new Set(ids).size).toBe(120)
  })

  it('lists first the session that the unread poll names, with its person and doctor', async () => {
    // Compares the whole row, so it also shows that this one carries no `date` and none of the
    // catalogue's doctor fields.
    expect(rowsOf(await page(1))[0]).toEqual({
      sessionid: 'tcqa-demo-session-0001',
      complaint_input: '最近早上起床头晕，量血压 150/95，需要吃药吗？',
      nickname: '小明',
      relation: '本人',
      doctor_name: '李明',
    })
  })

  it('has rows without a nickname and rows without a doctor', async () => {
    const rows = rowsOf(await page(1))
    expect(rows.some((row) => row.nickname === '' && row.relation !== '')).toBe(true)
    expect(rows.some((row) => row.doctor_name === '')).toBe(true)
  })

  it('opens each listed session in the chat with its question and answer', async () => {
    // The list keeps rows and the chat keeps messages, in separate state; this checks that both
    // know the same id and the same question.
    const [, second] = rowsOf(await page(1))
    const reply = await call<{ list: Array<{ role: string; content: string; sessionid: string }> }>(
      'POST',
      '/api/quorix/qa/message_list',
      { sessionid: second.sessionid },
    )
    expect(reply.data.list.map((message) => message.role)).toEqual(['user', 'assistant'])
    expect(reply.data.list[0]).toMatchObject({ content: second.complaint_input, sessionid: second.sessionid })
  })

  it('removes deleted sessions for the account', async () => {
    const [first, second, third] = rowsOf(await page(1))
    expect(await call('POST', DELETE, { sessionids: [first.sessionid, third.sessionid] })).toMatchObject({ code: 200 })
    const after = await page(1)
    // 120 less the two ids. The row that stood between them moves to the top, so the delete goes
    // by id and not by a range.
    expect(after.total).toBe(118)
    expect(rowsOf(after)[0].sessionid).toBe(second.sessionid)
    expect(rowsOf(after).some((row) => row.sessionid === third.sessionid)).toBe(false)
  })

  it('fails the next delete when a test says so, and only that one', async () => {
    // The fault waits in the state until a delete with a valid body uses it up; reading the list
    // in between does not. The route clears it before answering 500 and removes nothing, so the
    // total stays 120, and the repeated call brings it to 119.
    await call('POST', '/__fixtures/session-list/delete', { fail: true })
    const [first] = rowsOf(await page(1))
    expect(await call('POST', DELETE, { sessionids: [first.sessionid] })).toMatchObject({
      code: 500,
      msg: '会话删除失败，请稍后再试',
    })
    expect((await page(1)).total).toBe(120)
    expect(await call('POST', DELETE, { sessionids: [first.sessionid] })).toMatchObject({ code: 200 })
    expect((await page(1)).total).toBe(119)
  })

  // Each body sits in its own array because `it.each` spreads a row into arguments. One id that is
  // not a non-empty string is enough to refuse the whole request.
  it.each([[{}], [{ sessionids: [] }], [{ sessionids: 'tcqa-history-0002' }], [{ sessionids: [7] }]])(
    'refuses a delete of %j',
    async (body) => {
      expect(await call('POST', DELETE, body)).toMatchObject({ code: 400 })
    },
  )

  it('refuses callers without a login, and gives an account without history an empty list', async () => {
    expect((await call('GET', `${LIST}?current_page=1&page_size=50`, undefined, '')).code).toBe(401)
    expect((await call('POST', DELETE, { sessionids: ['x'] }, '')).code).toBe(401)
    const login = await call<{ token: string }>('POST', '/api/quorix/expert/h5/v2/login', {
      phone: '13700137000',
      phone_country_code: '+86',
      verify_code: '123456',
    })
    const reply = await call<ListReply>('GET', `${LIST}?current_page=1&page_size=50`, undefined, login.data.token)
    // The state has no entry for this account, and the route falls back to an empty array, so the
    // reply is a success with a total of 0.
    expect(reply.data).toEqual({ records: [], total: 0 })
  })
})
