// @vitest-environment node
import { useTestService } from '../test-service'

const service = useTestService()
const TOKEN = 'fixture-token-13800138000'

interface Reply {
  code: number
  data: { list: Array<Record<string, unknown>>; total: number }
}

async function post(path: string, body: unknown, token = TOKEN): Promise<Reply> {
  const reply = await fetch(`${service.origin}${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
  })
  return (await reply.json()) as Reply
}

/**
 * An undefined token falls through to the default login in post, while an empty string is passed
 * on and drops the header.
 */
const orderList = (body: unknown, token?: string) => post('/api/speed/user/order_list', body, token)

describe('order list of the AI-doctor service', () => {
  it('gives the one order of a type and number, without its owner', async () => {
    const reply = await orderList({ order_type: 1, trans_no: 'QH202512260001', page: 1, limit: 1 })
    expect(reply.code).toBe(200)
    expect(reply.data.list).toHaveLength(1)
    const [order] = reply.data.list
    expect(order).toMatchObject({
      trans_no: 'QH202512260001',
      order_type: 1,
      order_status: 1,
      status: 1,
      price: 9900,
      price_show: '¥ 99.00/次',
      sessionid: 'tcqa-order-session-0001',
      doctor_info: { doctor_id: 3001, doctor_name: '李明' },
    })
    // The service needs user_id to pick the caller's orders and strips it just before replying.
    expect(order).not.toHaveProperty('user_id')
  })

  it('the in-service consultation has 3725 seconds left in its session', async () => {
    // The session id is that of order QH202512260001 above. 3725 seconds is 1 hour, 2 minutes and
    // 5 seconds.
    const reply = await post('/api/speed/chat/chat_info', { sessionid: 'tcqa-order-session-0001' })
    expect(reply.data).toMatchObject({ left_time: 3725 })
  })

  // An empty trans_no means no filter on the number. The numbers stand in stored order, because
  // the service filters without sorting.
  it.each([
    [1, ['QH202512260001', 'QH202512200002', 'QH202512180003', 'QH202512270007']],
    [2, ['QH202512150004']],
    [3, ['QH202512010005', 'QH202511010006']],
  ])('lists the orders of type %i', async (orderType, numbers) => {
    const reply = await orderList({ order_type: orderType, trans_no: '', page: 1, limit: 10 })
    expect(reply.data.list.map((order) => order.trans_no)).toEqual(numbers)
    expect(reply.data.total).toBe(numbers.length)
  })

  it('finds nothing for a number of another type', async () => {
    // The number exists under type 1. Type and number must both match, so the result is empty with
    // code and total intact, not an error.
    const reply = await orderList({ order_type: 3, trans_no: 'QH202512260001', page: 1, limit: 1 })
    expect(reply.data).toEqual({ list: [], total: 0 })
  })

  it('pages the list', async () => {
    // Page 2 with limit 3 takes positions 3 to 5 of four orders, which leaves one. The total is
    // counted before paging and stays 4.
    const second = await orderList({ order_type: 1, trans_no: '', page: 2, limit: 3 })
    expect(second.data.list.map((order) => order.trans_no)).toEqual(['QH202512270007'])
    expect(second.data.total).toBe(4)
  })

  it('refuses a caller without a login', async () => {
    const reply = await orderList({ order_type: 1, trans_no: '', page: 1, limit: 1 }, '')
    expect(reply.code).toBe(401)
  })
})
