/*
 * Tests how a filled-in booking form turns into the order body and which missing field the user is
 * told of first. Both fixtures return a complete form, `surgery` being built on `outpatient`, and
 * a test overrides just the fields it is about. Order type 1 is the outpatient booking and 2 the
 * surgery or stay, which share the `date` field but send it under different keys. Plain values go
 * in and results come out, so nothing has to be mounted or mocked.
 */
import {
  buildGreenOrderRequest,
  chatIdOf,
  firstBookingProblem,
  isDoctorChosen,
  type BookingFormSnapshot,
} from './booking-order'

/** An outpatient booking with everything filled in, chosen by city and hospital. */
function outpatient(overrides: Partial<BookingFormSnapshot> = {}): BookingFormSnapshot {
  // The chosen location and the position name different cities, so a test can tell which was used.
  // Overrides spread last, and a key given as undefined still replaces the default, which is how
  // the tests empty a field.
  return {
    orderType: 1,
    chatId: '8123',
    sessionId: 'tcqa5f0c1e2d',
    location: [{ text: '北京市' }, { text: '北京市' }],
    position: { province: '上海市', city: '上海市' },
    hospitalText: '北京协和医院',
    departmentText: '心内科',
    hospitalLevel: '三级甲等',
    cityPrice: 29900,
    doctor: {},
    username: '张三',
    idCard: '110101199003071234',
    phone: '13800138000',
    desc: '胸闷两周',
    notes: '',
    date: '2025-03-02',
    ...overrides,
  }
}

/**
 * Keeps the outpatient `date`, here read as the admission form's issue date; the empty `desc`
 * shows that a surgery does without one.
 */
function surgery(overrides: Partial<BookingFormSnapshot> = {}): BookingFormSnapshot {
  return outpatient({
    orderType: 2,
    desc: '',
    hospitalReceipt: 'https://files.example/receipt-1.jpg',
    waitingPeriod: '11～20个工作日',
    ...overrides,
  })
}

/**
 * A fixed id instead of a generated one, so the `uuid` can be compared exactly.
 */
const newId = () => 'tcqa0123456789abcdef0123456789abcdef'

describe('the order body', () => {
  it('an outpatient booking, fields in the service’s order', () => {
    const body = buildGreenOrderRequest(outpatient({ notes: '青霉素过敏' }), newId)
    // Comparing entries checks the order too; `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(body)).toEqual([
      ['qrx_chat_id', 8123],
      ['uuid', 'tcqa5f0c1e2d'],
      ['order_type', 1],
      ['username', '张三'],
      ['id_card', '110101199003071234'],
      ['phone', '13800138000'],
      ['city', '北京市'],
      ['province', '北京市'],
      ['desc', '胸闷两周'],
      ['notes', '青霉素过敏'],
      ['hospital_name', '北京协和医院'],
      ['department', '心内科'],
      ['service_price', 29900],
      ['level', '三级甲等'],
      ['expected_consultation_time', '2025-03-02'],
    ])
  })

  it('a surgery or stay sends the admission form, its issue date and the waiting period, and the condition it came with', () => {
    const body = buildGreenOrderRequest(surgery({ desc: '腰椎间盘突出' }), newId)
    expect(body).toMatchObject({
      order_type: 2,
      desc: '腰椎间盘突出',
      hospital_receipt: 'https://files.example/receipt-1.jpg',
      open_date: '2025-03-02',
      date_valid: '11～20个工作日',
    })
    expect(body).not.toHaveProperty('expected_consultation_time')
  })

  it.each([
    [undefined, 1],
    ['', 1],
    ['0', 1],
    ['abc', 1],
    ['8123', 8123],
  ])('chat message %o gives qrx_chat_id %s', (chatId, expected) => {
    // "0" becomes the number 0 and "abc" becomes NaN, and both fall back to 1 like a missing id.
    expect(chatIdOf(chatId)).toBe(expected)
    expect(buildGreenOrderRequest(outpatient({ chatId }), newId).qrx_chat_id).toBe(expected)
  })

  it('without a session the booking gets a new id', () => {
    expect(buildGreenOrderRequest(outpatient({ sessionId: '' }), newId).uuid).toBe(
      'tcqa0123456789abcdef0123456789abcdef',
    )
  })

  it('without a chosen city, the position’s city and province go', () => {
    const body = buildGreenOrderRequest(outpatient({ location: [] }), newId)
    expect([body.city, body.province]).toEqual(['上海市', '上海市'])
  })

  it('no city price sends 0', () => {
    expect(buildGreenOrderRequest(outpatient({ cityPrice: undefined }), newId).service_price).toBe(0)
  })

  describe('the doctor', () => {
    // The second offer's price of 1 would show up if anything but the first offer were read.
    const picked = { id: 501, name: '王建国', level: '三级甲等', service: [{ price: 49900 }, { price: 1 }] }

    it('a picked doctor sends its id and name, its hospital’s grade and its first offer’s price', () => {
      const body = buildGreenOrderRequest(
        outpatient({ hospitalLevel: '二级甲等', doctor: picked, pickedDoctorName: '王建国' }),
        newId,
      )
      expect(body).toMatchObject({ doctor_id: 501, doctor_name: '王建国', level: '三级甲等', service_price: 49900 })
      // `level` already stands at index 13; setting it again for the doctor keeps its place, and
      // the two doctor keys are added behind it.
      expect(Object.keys(body).slice(13, 16)).toEqual(['level', 'doctor_id', 'doctor_name'])
    })

    it('a picked doctor without offers sends service_price 0', () => {
      const doctor = { id: 502, name: '李慧', level: '三级甲等', service: [] }
      // The doctor's missing price counts as 0 and does not fall back to the city price of 29900.
      expect(buildGreenOrderRequest(outpatient({ doctor, pickedDoctorName: '李慧' }), newId).service_price).toBe(0)
    })

    it('doctor field edited after the pick: no doctor goes with the order, and the city’s price and hospital’s grade hold', () => {
      // The id 501 is still there, but "王建" no longer equals the picked "王建国", so the price stays
      // 29900 instead of 49900.
      const form = outpatient({ doctor: { ...picked, name: '王建' }, pickedDoctorName: '王建国' })
      expect(isDoctorChosen(form)).toBe(false)
      const body = buildGreenOrderRequest(form, newId)
      expect(body).not.toHaveProperty('doctor_id')
      expect(body).not.toHaveProperty('doctor_name')
      expect([body.level, body.service_price]).toEqual(['三级甲等', 29900])
    })

    it('a name typed without a pick is no doctor', () => {
      const body = buildGreenOrderRequest(outpatient({ doctor: { name: '王建国' } }), newId)
      expect(body).not.toHaveProperty('doctor_id')
    })
  })
})

describe('the submit checks, in order', () => {
  // Each form lacks one thing, so the message names exactly that. The city case clears the
  // position as well, because the booking's place falls back to it.
  it.each([
    ['no city', outpatient({ location: [], position: undefined }), '请选择所在城市'],
    ['no hospital', outpatient({ hospitalText: '' }), '请选择医院'],
    ['no department', outpatient({ departmentText: undefined }), '请选择科室'],
    ['no name', outpatient({ username: '' }), '请输入真实姓名'],
    ['no ID number', outpatient({ idCard: '' }), '请输入身份证号码'],
    ['no phone', outpatient({ phone: '' }), '请输入手机号码'],
    ['outpatient, no description', outpatient({ desc: '' }), '请输入病情描述'],
    ['surgery, no admission form', surgery({ hospitalReceipt: undefined }), '请上传住院单'],
    ['surgery, no issue date', surgery({ date: undefined }), '请选择开立日期'],
  ])('%s: "%s"', (_case, form, message) => {
    expect(firstBookingProblem(form)).toEqual({ message })
  })

  it.each([
    ['outpatient, no date', outpatient({ date: undefined }), '请选择期望就诊日期', 'date'],
    ['surgery, no waiting period', surgery({ waitingPeriod: undefined }), '请选择住院等候时效', 'waitingPeriod'],
  ])('%s: "%s", and its picker opens again', (_case, form, message, reopen) => {
    expect(firstBookingProblem(form)).toEqual({ message, reopen })
  })

  it('everything missing: the city comes first, then each in turn', () => {
    const form = outpatient({
      location: [],
      position: undefined,
      hospitalText: '',
      departmentText: '',
      username: '',
      idCard: '',
      phone: '',
      date: undefined,
      desc: '',
    })
    const messages: string[] = []
    const fill: Partial<BookingFormSnapshot>[] = [
      { location: [{ text: '北京市' }, { text: '北京市' }] },
      { hospitalText: '北京协和医院' },
      { departmentText: '心内科' },
      { username: '张三' },
      { idCard: '110101199003071234' },
      { phone: '13800138000' },
      { date: '2025-03-02' },
      { desc: '胸闷' },
    ]
    let current = form
    // The message is read before the step is applied, so each step fills what the message just
    // read asked for. The steps must follow the order of the checks: with the name filled before
    // the department, the department message would come twice.
    for (const step of fill) {
      messages.push(firstBookingProblem(current)!.message)
      current = { ...current, ...step }
    }
    expect(messages).toEqual([
      '请选择所在城市',
      '请选择医院',
      '请选择科室',
      '请输入真实姓名',
      '请输入身份证号码',
      '请输入手机号码',
      '请选择期望就诊日期',
      '请输入病情描述',
    ])
    // Only after the eighth step does the form pass.
    expect(firstBookingProblem(current)).toBeUndefined()
  })

  it('a surgery needs no description; the ID and phone are not checked beyond being there', () => {
    expect(firstBookingProblem(surgery({ idCard: '123', phone: '1' }))).toBeUndefined()
  })
})
