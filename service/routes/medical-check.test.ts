// @vitest-environment node
import { callService, useTestService } from '../test-service'

const service = useTestService()

const TOKEN = 'fixture-token-13800138000'
const SESS = 'fixture-cor-13800138000'
const BASE = '/qrx-c-interface/v1/medical_check'

/**
 * Names only the fields the tests read directly; the rest, such as `productList`, come through as
 * unknown.
 */
type Order = { id: number; transNo: string; status: number; payAmount: number; qrxChatId: number } & Record<
  string,
  unknown
>

/**
 * The login token is sent by default, so a test about the order credential varies only `sess`.
 */
const get = <T>(path: string, token = TOKEN) => callService<T>(service.origin, 'GET', path, undefined, token)
const post = <T>(path: string, body: unknown, token = TOKEN) =>
  callService<T>(service.origin, 'POST', path, body, token)
/**
 * Pages count from 1 here, and the route wants the order credential in `sess` besides the token.
 */
const list = (start: number, limit = 10) =>
  get<{ list: Order[]; total: number }>(`${BASE}/GetOrderList?sess=${SESS}&start=${start}&limit=${limit}`)
const detail = (id: number) => get<{ orderInfo: Order }>(`${BASE}/GetOrderDetail?orderId=${id}`)

/**
 * A complete order line that the service accepts. `fields` is spread last and replaces whole
 * values: passing `addressInfo` drops the full address instead of merging with it.
 */
const line = (checkId: number, fields: Record<string, unknown> = {}) => ({
  checkId,
  supplier: 1,
  checkType: 0,
  orgCode: '',
  comment: '',
  receiptOffer: 0,
  receiptContent: '',
  privacyPhone: 0,
  selectTime: '2027-01-03 09:00-10:00',
  appointmentPhone: '13800138000',
  isYunxue: 0,
  isDfguomin: 0,
  addressInfo: {
    customName: '张三',
    Phone: '13800138000',
    Province: '上海市',
    City: '上海市',
    District: '静安区',
    DetailAddress: '南京西路1266号',
    CityId: 310106,
    Lat: 31.23,
    Lng: 121.47,
  },
  ...fields,
})

describe('medical-check orders', () => {
  // With 25 orders and a limit of 10, page 3 covers positions 20 to 29 and finds 5. The total
  // holds only while no order has been added, as the create test does.
  it('pages the seeded orders newest first, 25 in all', async () => {
    const pages = await Promise.all([1, 2, 3].map((start) => list(start)))
    expect(pages.map(({ data }) => data.list.length)).toEqual([10, 10, 5])
    expect(pages[0].data.total).toBe(25)
    expect(pages[0].data.list[0].id).toBe(50025)
    expect(pages[2].data.list.at(-1)?.id).toBe(50001)
  })

  it('refuses the list without the order credential', async () => {
    const reply = await get(`${BASE}/GetOrderList?sess=wrong&start=1&limit=10`)
    expect(reply.code).not.toBe(200)
  })

  it('cancels only cancellable orders', async () => {
    // The transaction number must belong to the order id: it is `MC` followed by the id, and a
    // mismatch is answered as an unknown order.
    const unpaid = await post(`${BASE}/CancelCheckOrder`, { orderId: 50025, transNo: 'MC50025' })
    expect(unpaid.code).toBe(200)
    expect((await detail(50025)).data.orderInfo.status).toBe(2)
    // The refusal comes from the order's status, since id and transaction number match here too.
    const visited = await post(`${BASE}/CancelCheckOrder`, { orderId: 50018, transNo: 'MC50018' })
    expect(visited.msg).toBe('当前订单状态不可取消')
  })

  // Walks the whole path: create the order, find it by chat message, open a main order for its
  // amount, ask for the pay parameters, confirm the payment, then read the status the payment
  // caused.
  it('makes an order from the lines, prices it, and follows it from its chat message', async () => {
    const made = await post<{ transNo: string }>(`${BASE}/CreateCheckOrder?sess=${SESS}`, {
      qrxChatId: 777,
      list: [line(101), line(102)],
    })
    expect(made.code).toBe(200)
    // Creation answers only a transaction number, so the order's id is fetched through the chat
    // message it was made from.
    const lookup = await get<{ orderId: number; status: number }>(`${BASE}/GetOrderByQrxId?qrxChatId=777`)
    expect(lookup.data.status).toBe(0)
    const order = (await detail(lookup.data.orderId)).data.orderInfo
    // 49.00 + 59.00, and the fee of the group's first product (30.00) once.
    expect(order.payAmount).toBe(13800)
    expect(order.transNo).toBe(made.data.transNo)
    // `selectTime` is split at its space into the visit's date and time.
    expect(order.productList).toMatchObject([
      { checkItemId: 101, visitDate: '2027-01-03', visitTime: '09:00-10:00' },
      { checkItemId: 102 },
    ])

    // The refused amount changes nothing on the order, so the same transaction number can be used
    // again with the right price just below.
    const wrongPrice = await post(`/order-interface/v1/qrx/CreateMedicalCheckOrder?sess=${SESS}`, {
      payPrice: 100,
      thirdTransNo: order.transNo,
    })
    expect(wrongPrice.msg).toBe('支付金额与订单不符')
    const main = await post<{ mainOrderId: number }>(`/order-interface/v1/qrx/CreateMedicalCheckOrder?sess=${SESS}`, {
      payPrice: 13800,
      thirdTransNo: order.transNo,
    })
    expect(main.code).toBe(200)
    const { mainOrderId } = main.data
    const params = await post(`/order-interface/v1/qrx/GetOrderPayParams?sess=${SESS}`, {
      mainOrderId,
      payPrice: 13800,
      frontUrl: 'http://localhost/pay/front',
      env_platform: 2,
      payScene: 3,
    })
    expect(params.code).toBe(200)
    // Confirming is what marks the main order paid and triggers the status change. The prepay id
    // is built from the main order's id, so it must be the one created above.
    expect((await post('/mock-assets/pay/confirm', { prepayId: `wx_prepay_${mainOrderId}` })).code).toBe(200)
    // A paid nurse visit awaits the nurse's acceptance.
    expect((await detail(order.id)).data.orderInfo).toMatchObject({ status: 102 })
  })

  // `customName` is right, but `phone` and `province` are lower case where `Phone` and `Province`
  // are read. The address therefore counts as incomplete and no order is made.
  it('refuses an address whose keys are not written as the order service reads them', async () => {
    const lower = line(101, { addressInfo: { customName: '张三', phone: '1', province: '上海市' } })
    const reply = await post(`${BASE}/CreateCheckOrder?sess=${SESS}`, { qrxChatId: 0, list: [lower] })
    expect(reply.msg).toBe('地址信息不完整')
  })

  // Having no order is a normal answer with `orderId` 0, not an error, so the chat card can ask at
  // any time.
  it('answers no order for a chat message that led to none', async () => {
    expect((await get(`${BASE}/GetOrderByQrxId?qrxChatId=123456`)).data).toEqual({ orderId: 0 })
  })

  it('traces a seeded parcel, and answers an unknown one with no steps', async () => {
    const known = await get<{ state: string; data: unknown[] }>(
      `${BASE}/QueryLogistics?num=SF1402938475&company=shunfeng`,
    )
    expect(known.data.state).toBe('3')
    expect(known.data.data).toHaveLength(3)
    // An unknown parcel number still gets a successful reply, with an empty list of steps.
    expect((await get<{ data: unknown[] }>(`${BASE}/QueryLogistics?num=X1&company=x`)).data.data).toEqual([])
  })
})
