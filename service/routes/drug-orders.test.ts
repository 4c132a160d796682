// @vitest-environment node
import { callService, useTestService } from '../test-service'

const service = useTestService()

const TOKEN = 'fixture-token-13800138000'
const SESS = 'fixture-cor-13800138000'

/**
 * Only the fields read directly below are typed. The two optional ones may be absent from an
 * order, hence the optional chaining in the checks.
 */
interface DrugOrderRecord {
  id: number
  orderFinalStatus: number
  prescriptionStatus?: { auditStatus: number; prescriptionType: number }
  channelStoreInfo?: { channelStoreName: string }
  order: { transNo: string; pid: number; shopChannel: number; totalPrice: number; isPaperPrescription: boolean }
  details: Array<{ drugs: Array<{ genericName: string; backgroundCategoryPpId: number }>; orderFinalStatus: number }>
}

type Page = { data: DrugOrderRecord[]; hasMore: boolean }

const page = (query: string, token = TOKEN) =>
  callService<Page>(service.origin, 'GET', `/v1/order/paginate?${query}`, undefined, token)
/**
 * The envelope's data is itself a page whose list is also called data, so the orders lie two
 * levels down.
 */
const ids = (reply: { data: Page }) => reply.data.data.map((order) => order.id)

describe('drug orders of the medication service', () => {
  it('pages the seeded orders from page 0, newest first, 13 in all', async () => {
    const first = await page(`sess=${SESS}&start=0&limit=10&status=1&orderSource=4`)
    // start is a page index and not a row offset: start=1 with limit=10 slices rows 10 to 19,
    // which leaves 3 of the 13. hasMore compares (start + 1) * limit with the total, so it is 10 <
    // 13 on the first page and 20 < 13 on the second.
    const second = await page(`sess=${SESS}&start=1&limit=10&status=1&orderSource=4`)
    expect(first.code).toBe(200)
    expect(first.data.hasMore).toBe(true)
    expect(ids(first)).toHaveLength(10)
    expect(ids(first)[0]).toBe(91013)
    expect(ids(second)).toEqual([91003, 91002, 91001])
    expect(second.data.hasMore).toBe(false)
  })

  it('holds the kinds of order the cards tell apart', async () => {
    // 50 is the highest limit the route takes, enough to get all 13 orders in one request.
    const orders = [...(await page(`sess=${SESS}&start=0&limit=50&status=1&orderSource=4`)).data.data]
    // Looking orders up by id keeps these checks independent of list positions; a missing order
    // yields undefined and fails its expectation.
    const byId = new Map(orders.map((order) => [order.id, order]))
    expect(byId.get(91013)?.details.flatMap((detail) => detail.drugs)).toHaveLength(3)
    const piece = byId.get(91012)
    expect(piece?.prescriptionStatus?.prescriptionType).toBe(3)
    expect(piece?.details[0].drugs.map((drug) => drug.genericName)).toEqual(['黄芪', '当归', '白术', '茯苓', '甘草'])
    expect(byId.get(91011)?.details[0].drugs[0].backgroundCategoryPpId).toBe(293)
    expect(byId.get(91010)?.channelStoreInfo?.channelStoreName).toBe('澄川大药房')
    // With a negative status of its own and a single detail, this order counts under the detail's
    // status 3. That is why filter 4, which takes statuses 3 and 8, lists 91009 below.
    expect(byId.get(91009)).toMatchObject({ orderFinalStatus: -1, details: [{ orderFinalStatus: 3 }] })
    expect(byId.get(91008)).toMatchObject({
      orderFinalStatus: 1,
      prescriptionStatus: { auditStatus: 0 },
      order: { isPaperPrescription: true },
    })
    expect(byId.get(91007)?.order).toMatchObject({ shopChannel: 7, totalPrice: 123450 })
    expect(byId.get(91006)?.order).toMatchObject({ pid: 0, costEntity: { consultationFee: 2000, consultationType: 2 } })
  })

  // The expected ids keep the list's newest-first order, since filtering does not reorder. Filter
  // 5 maps to an empty set of statuses, which is still a known filter, so it answers 200 with no
  // orders where 6 is refused. Orders such as 91011 match none of these four and appear only under
  // filter 1.
  it.each([
    [2, [91010, 91008]],
    [3, [91012, 91006, 91002, 91001]],
    [4, [91013, 91009, 91004]],
    [5, []],
  ])('filter %i lists %j', async (status, expected) => {
    const reply = await page(`sess=${SESS}&start=0&limit=10&status=${status}&orderSource=4`)
    expect(ids(reply)).toEqual(expected)
    expect(reply.data.hasMore).toBe(false)
  })

  // Each row spoils a single input, so the code can be traced to it. The account is checked before
  // the other parameters, and -1 is a whole number, so it reaches the range check instead of
  // falling back to the default page 0.
  it.each([
    ['a wrong sess', `sess=wrong&start=0&limit=10&status=1&orderSource=4`, TOKEN, 4001],
    ['no login', `sess=${SESS}&start=0&limit=10&status=1&orderSource=4`, '', 401],
    ['a filter outside 1 to 5', `sess=${SESS}&start=0&limit=10&status=6&orderSource=4`, TOKEN, 400],
    ['another order source', `sess=${SESS}&start=0&limit=10&status=1&orderSource=3`, TOKEN, 400],
    ['a page before 0', `sess=${SESS}&start=-1&limit=10&status=1&orderSource=4`, TOKEN, 400],
  ])('refuses %s', async (_case, query, token, code) => {
    expect((await page(query, token)).code).toBe(code)
  })

  it('fails every list by switch until switched off', async () => {
    const query = `sess=${SESS}&start=0&limit=10&status=1&orderSource=4`
    // The message is kept in the service's state and outlasts this request, so the test must post
    // null before lists work again. The switch is read after the account check, so the query still
    // needs a valid sess and token.
    await callService(service.origin, 'POST', '/__fixtures/drug-orders/fail', { message: '药品服务繁忙' })
    expect(await page(query)).toMatchObject({ code: 500, msg: '药品服务繁忙' })
    await callService(service.origin, 'POST', '/__fixtures/drug-orders/fail', { message: null })
    expect((await page(query)).code).toBe(200)
  })

  it("serves the channel stores' order page and the pictures the orders name", async () => {
    const html = await fetch(`${service.origin}/ih-v2/order/detail-yf?id=YF20260102010`)
    expect(html.status).toBe(200)
    expect(await html.text()).toContain('订单详情')
    const picture = await fetch(`${service.origin}/mock-assets/drug-orders/capsule.svg`)
    // The match is exact, so a charset suffix like the one on the drawn doctor portraits would
    // fail here.
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
  })
})
