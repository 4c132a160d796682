// @vitest-environment node
import { callService, useTestService } from '../test-service'

const TOKEN = 'fixture-token-13800138000'
const LIST = '/qrx-c-interface/v1/message_box/list'
const READ = '/qrx-c-interface/v1/message_box/read'
/**
 * The home page's poll, a different route from the box's own, which reports the unread count among
 * its figures.
 */
const UNREAD = '/qrx-c-interface/v1/message_box/unreadMsg?lastTime=0'

interface Notice {
  createdAt: string
  businessType: number
  businessId: string
  title: string
  msg: string
  sessionId: string
}
/**
 * The reply carries no total, so `hasMore` is the only sign that another page follows.
 */
interface NoticePage {
  list: Notice[]
  hasMore: boolean
}

const service = useTestService()

/**
 * Passing an empty token makes the call without a login; leaving it out uses the fixture account.
 */
const call = <T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown, token = TOKEN) =>
  callService<T>(service.origin, method, path, body, token)
/**
 * Pages count from 0 here, so `page(1)` is the second one.
 */
const page = (start: number, limit = 20) => call<NoticePage>('GET', `${LIST}?start=${start}&limit=${limit}`)
const unreadCount = async () =>
  (await call<{ redPointNum: { messageBoxNum: number } }>('GET', UNREAD)).data.redPointNum.messageBoxNum

describe('message box service', () => {
  // With 27 notices and a limit of 20, page 0 has more because 20 is below 27, and page 1 has none
  // because 40 is not.
  it('pages the seeded notices newest first, 20 and then 7, with every kind and the fields of a notice', async () => {
    const first = await page(0)
    expect(first.code).toBe(200)
    expect(first.data.list).toHaveLength(20)
    expect(first.data.hasMore).toBe(true)
    expect(first.data.list[0]).toEqual({
      createdAt: '2025-12-27 09:30:00',
      businessType: 1,
      businessId: 'QH202512270007',
      title: '问诊订单待支付',
      msg: '您的图文问诊订单已创建，请在30分钟内完成支付',
      sessionId: 'tcqa-order-session-0007',
    })
    const second = await page(1)
    expect(second.data.list).toHaveLength(7)
    expect(second.data.hasMore).toBe(false)
    // A page past the end is an ordinary empty answer, not an error.
    expect((await page(2)).data).toEqual({ list: [], hasMore: false })
    const all = [...first.data.list, ...second.data.list]
    expect(new Set(all.map((notice) => notice.businessType))).toEqual(new Set([1, 2, 3, 4, 5, 6, 9]))
    const times = all.map((notice) => notice.createdAt)
    // The times have a fixed width and run from year to second, so sorting them as text sorts them
    // by time. The copy is needed because `sort` changes the array in place.
    expect(times).toEqual([...times].sort().reverse())
  })

  // Ties two fixtures together: for kinds 1, 2 and 3 a notice's kind is also the order type and
  // its `businessId` the transaction number, so changing either side alone breaks this.
  it('leads each order notice to an order the order services know', async () => {
    const all = [...(await page(0)).data.list, ...(await page(1)).data.list]
    for (const notice of all.filter((item) => [1, 2, 3].includes(item.businessType))) {
      const reply = await call<{ list: Array<{ trans_no: string }> }>('POST', '/api/speed/user/order_list', {
        order_type: notice.businessType,
        trans_no: notice.businessId,
        page: 1,
        limit: 1,
      })
      // Comparing the whole list catches both a missing order and a filter that is ignored.
      expect(reply.data.list.map((order) => order.trans_no)).toEqual([notice.businessId])
    }
    const greenPass = all.filter((item) => item.businessType === 6)
    expect(greenPass.map((notice) => notice.businessId)).toContain('7001')
  })

  // Starts from the untouched count of 2; the tests above only read. Marking as read resets the
  // counter and removes nothing from the list.
  it('reads all: the unread count of the home poll goes from 2 to 0, and the notices stay', async () => {
    expect(await unreadCount()).toBe(2)
    const read = await call('POST', READ, {})
    expect(read.code).toBe(200)
    expect(await unreadCount()).toBe(0)
    expect((await page(0)).data.list).toHaveLength(20)
  })

  // The mode only changes what is answered. The stored notices stay as they are, which is why
  // `normal` can bring all 20 of the first page back.
  it('answers an empty box or a refused list as a test sets, and the notices again on "normal"', async () => {
    await call('POST', '/__fixtures/message-box', { mode: 'empty' })
    expect((await page(0)).data).toEqual({ list: [], hasMore: false })
    expect(await unreadCount()).toBe(0)
    await call('POST', '/__fixtures/message-box', { mode: 'fail' })
    expect(await page(0)).toMatchObject({ code: 500, msg: '消息服务繁忙，请稍后再试' })
    await call('POST', '/__fixtures/message-box', { mode: 'normal' })
    expect((await page(0)).data.list).toHaveLength(20)
    // An unknown mode is refused before it is stored, so the box remains in `normal`.
    expect((await call('POST', '/__fixtures/message-box', { mode: 'odd' })).code).toBe(400)
  })

  it('a reset brings the unread notices back', async () => {
    // Brings the count to 0 first, so the 2 below can only come from the reset.
    await call('POST', READ, {})
    await fetch(`${service.origin}/__service/reset`, { method: 'POST' })
    expect(await unreadCount()).toBe(2)
  })

  it.each([
    ['the list', 'GET', `${LIST}?start=0&limit=20`],
    ['the mark-read', 'POST', READ],
  ] as const)('refuses %s without a login', async (_name, method, path) => {
    // The empty token stands for no login. A body is sent only with the POST, as a GET request
    // can't carry one.
    expect((await call(method, path, method === 'POST' ? {} : undefined, '')).code).toBe(401)
  })
})
