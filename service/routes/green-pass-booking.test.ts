// @vitest-environment node
import { callService, useTestService } from '../test-service'

const service = useTestService()

const TOKEN = 'fixture-token-13800138000'
/**
 * Goes into the query as `sess`, apart from the login token in TOKEN. Creating an order needs
 * both: the tests expect 4001 for another value here even when the token is good.
 */
const SESS = 'fixture-cor-13800138000'
const CITY = '/qrx-c-interface/v1/greenchannel/city'
const PRICE = '/qrx-c-interface/v1/green_channel/get_city_level_price'
const HOSPITALS = '/qrx-c-interface/v1/greenchannel/get_green_hospital'
const DEPARTMENTS = '/qrx-c-interface/v1/greenchannel/get_green_hospital_department'
const DOCTORS = '/qrx-c-interface/v1/greenchannel/doctor/list'
const SEARCH = '/qrx-c-interface/v1/greenchannel/doctor/search'
const CREATE = '/order-interface/v1/qrx/CreateGreenOrderV2'
const LAST = '/__fixtures/green-pass-booking/last'

const withSess = (path: string, sess = SESS) => `${path}?sess=${encodeURIComponent(sess)}`
/**
 * Numbers are turned into text and Chinese names are percent-encoded, so a handler receives
 * hospital_id 21 as the text "21".
 */
const query = (path: string, params: Record<string, string | number>) =>
  `${path}?${new URLSearchParams(Object.entries(params).map(([key, value]) => [key, String(value)]))}`

/**
 * `total` counts all matching rows, so for a paged list it can be larger than the length of
 * `list`.
 */
interface Listed<Row = Record<string, unknown>> {
  list: Row[]
  total: number
}

const post = <T = unknown>(path: string, body: unknown, token = TOKEN) =>
  callService<T>(service.origin, 'POST', path, body, token)
const get = <T = unknown>(path: string, token = TOKEN) => callService<T>(service.origin, 'GET', path, undefined, token)

describe('green-pass booking: the catalogue', () => {
  it('lists the cities with their provinces, the rows of one province together', async () => {
    const reply = await post<Listed>(withSess(CITY), {})
    expect(reply.code).toBe(200)
    expect(reply.data.list).toEqual([
      { province: '北京市', city: '北京市' },
      { province: '上海市', city: '上海市' },
      { province: '广东省', city: '广州市' },
      { province: '广东省', city: '深圳市' },
      { province: '西藏自治区', city: '拉萨市' },
    ])
  })

  // Prices are whole fen: 29900 is 299 yuan. The city is the exact key of the price table, so it
  // is written here with its "市".
  it.each([
    ['北京市', 1, 29900],
    ['北京市', 2, 99900],
    ['深圳市', 1, 19900],
    ['拉萨市', 2, 49900],
  ])('%s, order type %s, costs %s fen', async (city, orderType, price) => {
    const reply = await post(withSess(PRICE), { city, order_type: orderType })
    expect(reply).toMatchObject({ code: 200, data: { city, order_type: orderType, price } })
  })

  // The two refusals differ in code: 4004 for a city without a price, 400 for a malformed order
  // type. The order type is checked first, so the first row needs a valid one.
  it.each([
    ['a city it does not serve', { city: '成都市', order_type: 1 }, 4004, '该城市暂未开通绿通服务'],
    ['an order type it does not know', { city: '北京市', order_type: 3 }, 400, 'order_type 为 1 或 2'],
  ])('the price of %s is refused', async (_case, body, code, msg) => {
    expect(await post(withSess(PRICE), body)).toMatchObject({ code, msg })
  })

  it('gives the hospitals of a city named without its "市", with their grades', async () => {
    // "北京" matches because the stored "北京市" is also compared with its "市" taken out. The price
    // call has no such leniency.
    const reply = await get<Listed>(query(HOSPITALS, { city: '北京' }))
    expect(reply.data.list).toEqual([
      { hospital_id: 11, hospital_name: '北京协和医院', level: '三级甲等' },
      { hospital_id: 12, hospital_name: '北京大学第一医院', level: '三级甲等' },
      { hospital_id: 13, hospital_name: '北京市海淀医院', level: '二级甲等' },
    ])
    expect((await get<Listed>(query(HOSPITALS, { city: '深圳市' }))).data.total).toBe(2)
  })

  // The city stands in the city list and has prices, yet no hospital lies in it. That is an empty
  // list with code 200, not a refusal.
  it('a served city may have no hospitals yet', async () => {
    expect((await get<Listed>(query(HOSPITALS, { city: '拉萨' }))).data).toEqual({ list: [], total: 0 })
  })

  it('gives the departments of a hospital, and refuses one it does not know', async () => {
    const reply = await get<Listed>(query(DEPARTMENTS, { hospital_id: 21 }))
    expect(reply.data.list).toEqual([{ department: '神经外科' }, { department: '神经内科' }, { department: '皮肤科' }])
    expect(await get(query(DEPARTMENTS, { hospital_id: 999 }))).toMatchObject({ code: 4004, msg: '医院不存在' })
  })

  it('answers only a caller it knows', async () => {
    expect((await post(withSess(CITY), {}, '')).code).toBe(401)
    expect((await get(query(HOSPITALS, { city: '北京' }), '')).code).toBe(401)
  })
})

describe('green-pass booking: doctors', () => {
  const names = (reply: { data: Listed }) => reply.data.list.map((row) => row.name)
  // Fills in the order type and a page large enough for all seven doctors, so a test names only
  // the filter it is about. Because `body` is spread last, it can also replace the paging.
  const list = (body: Record<string, unknown>) =>
    post<Listed>(withSess(DOCTORS), { order_type: 1, page: 1, page_size: 100, ...body })

  // Filters add up: a row must pass each one that is given. The hospital and department must match
  // in full, while a doctor's name matches on any part of it.
  it.each([
    ['of a city', { city: '北京市' }, ['王建国', '李慧', '陈立']],
    ['of a hospital', { city: '北京市', hospital_name: '北京协和医院' }, ['王建国', '李慧']],
    ['of a department', { hospital_name: '北京协和医院', department: '神经内科' }, ['李慧']],
    ['by part of a name', { doctor_name: '王' }, ['王建国']],
    ['of a city without hospitals', { city: '拉萨市' }, []],
  ])('lists the doctors %s', async (_case, body, expected) => {
    expect(names(await list(body))).toEqual(expected)
  })

  it('a row carries the hospital’s grade and place, and the offers, empty for a doctor without any', async () => {
    const reply = await list({ hospital_name: '北京协和医院' })
    // The first row is compared in full, so an added or lost field fails here. The doctor's
    // department appears twice, as `section` and as `department`, while grade, province and city
    // come from the hospital.
    expect(reply.data.list).toEqual([
      {
        id: 501,
        name: '王建国',
        title: '主任医师',
        section: '心内科',
        level: '三级甲等',
        service: [{ price: 49900 }],
        province: '北京市',
        city: '北京市',
        hospital_id: 11,
        hospital_name: '北京协和医院',
        department: '心内科',
      },
      expect.objectContaining({ id: 502, name: '李慧', service: [] }),
    ])
  })

  it('pages the list and counts all its rows', async () => {
    // Page 2 with 3 rows a page takes the rows at indexes 3 to 5, that is the fourth to sixth
    // doctor, and the total still says 7.
    const second = await list({ page: 2, page_size: 3 })
    expect(names(second)).toEqual(['周敏', '赵磊', '孙婷'])
    expect(second.data.total).toBe(7)
  })

  it('refuses a list without an order type', async () => {
    // Calls the route directly, since the `list` helper would add the order type.
    expect(await post(withSess(DOCTORS), { page: 1, page_size: 100 })).toMatchObject({ code: 400 })
  })

  // The search matches any part of a name. "深圳" finds both hospitals through their names; the city
  // is not searched.
  it.each([
    [
      'a doctor by name',
      { doctor: '周' },
      [{ id: 504, name: '周敏', hospital_name: '复旦大学附属华山医院', department: '神经外科' }],
    ],
    [
      'hospitals by name',
      { hospital: '深圳' },
      [
        { hospital_id: 41, hospital_name: '香港大学深圳医院', level: '三级甲等', province: '广东省', city: '深圳市' },
        { hospital_id: 42, hospital_name: '深圳市人民医院', level: '三级甲等', province: '广东省', city: '深圳市' },
      ],
    ],
    [
      'departments by name',
      { department: '内分泌' },
      [
        {
          hospital_id: 22,
          hospital_name: '上海交通大学医学院附属瑞金医院',
          level: '三级甲等',
          province: '上海市',
          city: '上海市',
          department: '内分泌科',
        },
      ],
    ],
    ['nothing for an empty text', { hospital: '' }, []],
  ])('the search finds %s', async (_case, params, expected) => {
    const reply = await get<Listed>(query(SEARCH, params))
    // The expected rows name only some fields, so further ones such as a doctor's title may be
    // present, but the number and order of the rows must agree.
    expect(reply.data.list).toEqual(expected.map((row) => expect.objectContaining(row)))
    expect(reply.data.list).toHaveLength(expected.length)
  })

  it('a search row of a hospital carries no doctor and no department', async () => {
    // One row type serves three kinds of result, so these two absent fields are how a hospital row
    // can be told from a doctor or department row.
    const [row] = (await get<Listed>(query(SEARCH, { hospital: '协和' }))).data.list
    expect(row).not.toHaveProperty('name')
    expect(row).not.toHaveProperty('department')
  })

  it('a search needs one of its three keys', async () => {
    // `name` is not one of the keys, so this counts as no key at all and gets 400. A known key
    // with an empty text gives an empty list instead.
    expect(await get(query(SEARCH, { name: '王' }))).toMatchObject({ code: 400 })
  })
})

describe('green-pass booking: CreateGreenOrderV2', () => {
  // A complete, valid type 1 body. The refusal cases below each spoil one field of it, so it has
  // to pass every check by itself.
  const OUTPATIENT = {
    qrx_chat_id: 1,
    uuid: 'tcqa0f3b5c9d2e7a4b1c8d6e9f0a1b2c3d4',
    order_type: 1,
    username: '张三',
    id_card: '110101199003071234',
    phone: '13800138000',
    city: '北京市',
    province: '北京市',
    desc: '胸闷两周',
    notes: '青霉素过敏',
    hospital_name: '北京协和医院',
    department: '心内科',
    service_price: 29900,
    level: '三级甲等',
    expected_consultation_time: '2025-03-02',
  }
  // The consultation date is undefined rather than '' on purpose: the service checks the form of
  // any date that is present, whatever the order type, and would refuse an empty text.
  const SURGERY = {
    ...OUTPATIENT,
    order_type: 2,
    desc: '腰椎间盘突出',
    expected_consultation_time: undefined,
    hospital_receipt: 'https://files.example/receipt-1.jpg',
    open_date: '2025-02-20',
    date_valid: '11～20个工作日',
  }

  const create = (body: unknown, sess = SESS, token = TOKEN) =>
    post<{ order_id: number }>(withSess(CREATE, sess), body, token)
  // Null until an order has been booked in this run, which is how the refusal tests see that
  // nothing was kept.
  const last = async () => (await get<Record<string, unknown> | null>(LAST)).data

  it('keeps an outpatient booking as a status-1 order in the order record’s names', async () => {
    const reply = await create(OUTPATIENT)
    expect(reply).toMatchObject({ code: 200, data: { order_id: 30001 } })
    // Compared in full to pin the names of the stored record: the `uuid` sent comes back as
    // `session_id`, and fields that belong to a surgery or are not settled yet are empty texts.
    // There is no doctor_id, since none was sent.
    expect(await last()).toEqual({
      id: 30001,
      user_id: expect.any(Number),
      order_status: 1,
      order_type: 1,
      service_name: '门诊挂号',
      service_price: 29900,
      doctor_name: '',
      title: '',
      section: '',
      hospital_name: '北京协和医院',
      department: '心内科',
      level: '三级甲等',
      province: '北京市',
      city: '北京市',
      username: '张三',
      id_card: '110101199003071234',
      phone: '13800138000',
      desc: '胸闷两周',
      notes: '青霉素过敏',
      fail_msg: '',
      expected_consultation_time: '2025-03-02',
      consultation_time: '',
      hospital_stays_time: '',
      date_valid: '',
      hospital_receipt: '',
      open_date: '',
      confirm_time: '',
      allow_cancel_time: '',
      session_id: 'tcqa0f3b5c9d2e7a4b1c8d6e9f0a1b2c3d4',
      qrx_chat_id: 1,
    })
  })

  it('a booking with a doctor keeps the doctor with the doctor’s title and section', async () => {
    await create({ ...OUTPATIENT, doctor_id: 501, doctor_name: '王建国', service_price: 49900 })
    // The body sends no title or section; the service takes them from its catalogue by the
    // doctor's id. The price is the one in the body.
    expect(await last()).toMatchObject({
      doctor_id: 501,
      doctor_name: '王建国',
      title: '主任医师',
      section: '心内科',
      service_price: 49900,
    })
  })

  it('a surgery or stay keeps the admission form, its date and the waiting period', async () => {
    await create(SURGERY)
    expect(await last()).toMatchObject({
      order_type: 2,
      service_name: '手术/住院',
      hospital_receipt: 'https://files.example/receipt-1.jpg',
      open_date: '2025-02-20',
      date_valid: '11～20个工作日',
      expected_consultation_time: '',
    })
  })

  it('numbers the orders from 30001 and lists the latest first among the caller’s orders', async () => {
    await create(OUTPATIENT)
    await create({ ...OUTPATIENT, username: '李四' })
    expect(await last()).toMatchObject({ id: 30002, username: '李四' })
    // The caller's user_id is read from the order just made, so the test need not know it. A page
    // of 2 holds just the two newest orders.
    const listed = await post<Listed>(withSess('/qrx-c-interface/v1/greenchannel/order/list'), {
      page: 1,
      page_size: 2,
      user_id: (await last())?.user_id,
    })
    expect(listed.data.list.map((order) => [order.id, order.order_status, order.username])).toEqual([
      [30002, 1, '李四'],
      [30001, 1, '张三'],
    ])
  })

  // The messages also pin the order of the checks. An empty consultation date is reported as
  // missing, not as malformed, because missing fields are looked for before the form of the dates.
  it.each([
    ['no name', { ...OUTPATIENT, username: '' }, '缺少 username'],
    ['no hospital', { ...OUTPATIENT, hospital_name: undefined }, '缺少 hospital_name'],
    [
      'an outpatient booking without its date',
      { ...OUTPATIENT, expected_consultation_time: '' },
      '缺少 expected_consultation_time',
    ],
    ['a surgery without its admission form', { ...SURGERY, hospital_receipt: '' }, '缺少 hospital_receipt'],
    [
      'a date in another form',
      { ...OUTPATIENT, expected_consultation_time: '2025/03/02' },
      'expected_consultation_time 为 YYYY-MM-DD',
    ],
    ['a price in yuan', { ...OUTPATIENT, service_price: 299.5 }, 'service_price 为非负整数（分）'],
    ['an unknown order type', { ...OUTPATIENT, order_type: 3 }, 'order_type 为 1 或 2'],
    ['a chat message that is not a number', { ...OUTPATIENT, qrx_chat_id: '8123' }, 'qrx_chat_id 为数字'],
  ])('refuses %s and keeps nothing', async (_case, body, msg) => {
    expect(await create(body)).toMatchObject({ code: 400, msg })
    expect(await last()).toBeNull()
  })

  it('refuses a doctor it does not know', async () => {
    // All required fields are valid here, so the check of the form passes and the lookup in the
    // catalogue is what refuses.
    expect(await create({ ...OUTPATIENT, doctor_id: 999, doctor_name: '某医生' })).toMatchObject({
      code: 4004,
      msg: '医生不存在',
    })
  })

  // Each row keeps one of the two credentials good, so the codes show which is at fault: 401 for
  // the login token, 4001 for the order session.
  it.each([
    ['without a login', SESS, '', 401],
    ['with another order session', 'fixture-cor-00000000000', TOKEN, 4001],
  ])('refuses a caller %s', async (_case, sess, token, code) => {
    expect((await create(OUTPATIENT, sess, token)).code).toBe(code)
    expect(await last()).toBeNull()
  })

  it('a switch makes the service refuse new orders with its message until it is taken back', async () => {
    expect((await post('/__fixtures/green-pass-booking', { createFailure: '该时段预约已满' })).code).toBe(200)
    expect(await create(OUTPATIENT)).toMatchObject({ code: 5001, msg: '该时段预约已满' })
    // The same OUTPATIENT body is refused before this and accepted after it, so only the switch
    // makes the difference.
    await post('/__fixtures/green-pass-booking', { createFailure: null })
    expect((await create(OUTPATIENT)).code).toBe(200)
    // An empty text would be ambiguous as a switch value, so it is refused; only null takes the
    // failure back.
    expect(await post('/__fixtures/green-pass-booking', { createFailure: '' })).toMatchObject({ code: 400 })
  })
})
