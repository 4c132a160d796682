// @vitest-environment node
import { callService, useTestService } from '../test-service'

/**
 * The default login of `call`, `uploadPicture` and `recognize`. Tests that go without a login pass
 * an empty string, since leaving the argument out brings this token back.
 */
const TOKEN = 'fixture-token-13800138000'
const service = useTestService()

/**
 * `service.origin` is read inside the arrow, so at each call and not when the module loads.
 */
const call = <T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown, token = TOKEN) =>
  callService<T>(service.origin, method, path, body, token)

const INTAKE = '/api/quorix/expert/patient/upload/data/before/session'
const CHECK = '/api/speed/chat/check_session'
const RECOGNIZE = '/api/quorix/expert/picture/recognize'

interface IntakeReply {
  sessionid: string
  is_famous_doctor: number
  is_on_server: boolean
  service_id: number
}

/** The seeded account's records become the two samples; gives their ids. */
async function seedPatients(): Promise<number[]> {
  const { data } = await call<Array<{ id: number }>>('POST', '/__fixtures/patients', { records: ['张三', '李小花'] })
  return data.map((record) => record.id)
}

/**
 * Uses `fetch` and not `call` because the body is multipart. The address it returns is what the
 * intake's file list and the recognition route take.
 */
async function uploadPicture(token = TOKEN): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob(['picture'], { type: 'image/png' }), 'report.png')
  form.append('sessionid', '')
  // No Content-Type is set here: `fetch` derives it from the FormData together with the multipart
  // boundary, which a header written by hand would lack.
  const response = await fetch(`${service.origin}/api/quorix/qa/file_watermark_upload`, {
    method: 'POST',
    headers: { token },
    body: form,
  })
  return ((await response.json()) as { data: { url: string } }).data.url
}

/**
 * Sends `is_save_diagnosistrack` 1 each time, because the route refuses a request without it; the
 * test for that refusal therefore goes through `call`.
 */
const recognize = (imageUrl: string, token = TOKEN) =>
  call<{ content: string }>('POST', RECOGNIZE, { image_url: imageUrl, is_save_diagnosistrack: 1 }, token)

function intakeBody(patientId: number, change: Record<string, unknown> = {}) {
  // A body the intake accepts for a seeded patient. `change` is spread last so that it wins over
  // the defaults, but an undefined value in it leaves the key in place.
  return {
    source: 'app',
    patient_id: patientId,
    doctor_id: 4001,
    patient_info_input: '反复头晕两周',
    complaint_input: '是否需要用药',
    case_file_list: [],
    ...change,
  }
}

describe('consultation intake', () => {
  it('prepares a session with the ordinary doctor, keeps what it got and answers the paid facts', async () => {
    const [patientId] = await seedPatients()
    const url = await uploadPicture()
    const file = { url, status: 'done', content_recognize: '血常规正常' }
    const reply = await call<IntakeReply>('POST', INTAKE, intakeBody(patientId, { case_file_list: [file] }))
    expect(reply.code).toBe(200)
    // `toEqual` pins the whole reply, so an extra field fails here. No membership was switched on,
    // hence `is_on_server` false.
    expect(reply.data).toEqual({
      sessionid: expect.stringMatching(/^consult[0-9a-f]{32}$/),
      is_famous_doctor: 0,
      is_on_server: false,
      service_id: 74001,
    })
    // Read with an empty token; the `userId` in the record comes from the login of the intake
    // before it.
    const last = await call('GET', '/__fixtures/consultation/last', undefined, '')
    expect(last.data).toEqual({
      userId: 10001,
      sessionid: reply.data.sessionid,
      source: 'app',
      patient_id: patientId,
      doctor_id: 4001,
      patient_info_input: '反复头晕两周',
      complaint_input: '是否需要用药',
      case_file_list: [file],
    })

    // The chat area holds the session for that doctor and patient, with the case as its first message.
    const { sessionid } = reply.data
    const detail = await call<Record<string, unknown>>('POST', '/api/speed/get_chat_info_detail', { sessionid })
    // `doctor_expert_id` is answered only from the chat's own session, while the doctor and
    // patient ids could also come from a registered patient source. Matching it shows that the
    // intake really stored a session.
    expect(detail.data).toMatchObject({ sessionid, doctorId: 4001, doctor_expert_id: 4001, user_record_id: patientId })
    const list = await call<{ list: Array<{ role: string; content: string }> }>('POST', '/api/quorix/qa/message_list', {
      sessionid,
    })
    // Only role and text are compared, which leaves out ids and times. The count in the first
    // text, 1, follows from the single file sent.
    expect(list.data.list.map(({ role, content }) => [role, content])).toEqual([
      ['user', '病情描述：反复头晕两周\n希望得到的帮助：是否需要用药\n已上传病历资料 1 份'],
      ['assistant', '您好，我是陆川医生的助手，已收到您的病情资料，医生会尽快为您解答。'],
    ])
  })

  it('tells a famous doctor and the membership in force; start_session then opens that session', async () => {
    const [patientId] = await seedPatients()
    // Has to come before the intake, whose reply already carries the membership as `is_on_server`.
    await call('POST', '/__fixtures/membership', { active: true })
    const reply = await call<IntakeReply>('POST', INTAKE, intakeBody(patientId, { doctor_id: 3001, source: 'songyan' }))
    expect(reply.data).toMatchObject({ is_famous_doctor: 1, is_on_server: true, service_id: 73001 })
    const { sessionid } = reply.data
    const started = await call('POST', '/api/speed/v5/start_session', { sessionid, source: 2, channel_source: 110 })
    expect(started).toMatchObject({ code: 200, data: { sessionid } })
    const info = await call<{ doctor_id: number }>('POST', '/api/speed/chat/chat_info', { sessionid })
    // `start_session` was sent no doctor, so 3001 can only have come from the intake.
    expect(info.data.doctor_id).toBe(3001)
  })

  // Each row changes one field of an otherwise accepted body, so the refusal belongs to that
  // field. Another account's patient gets the same answer as a missing one, '4001' as text does
  // not match doctor 4001, and two spaces count as no help text.
  it.each([
    ['an unknown source', { source: 'web' }, 400, '来源不正确'],
    ['no patient', { patient_id: undefined }, 4004, '就诊人不存在'],
    ['a patient of another account', { patient_id: 1 }, 4004, '就诊人不存在'],
    ['an unknown doctor', { doctor_id: 99999 }, 404, '医生不存在'],
    ['a doctor id as text', { doctor_id: '4001' }, 404, '医生不存在'],
    ['no description', { patient_info_input: '' }, 400, '请输入病情描述'],
    ['a blank help text', { complaint_input: '  ' }, 400, '请输入此次咨询希望得到的帮助'],
    ['a list that is not one', { case_file_list: 'a.png' }, 400, '病历资料格式不正确'],
    [
      'a device-local address',
      { case_file_list: [{ url: 'blob:http://app/1', status: 'done', content_recognize: '' }] },
      400,
      '病历资料地址无效',
    ],
  ])('refuses %s', async (_name, change, code, msg) => {
    const [patientId] = await seedPatients()
    const body = intakeBody(patientId, change)
    // Removes the key itself, so that the row tests an absent patient and not one present as
    // undefined.
    if ('patient_id' in change && change.patient_id === undefined) delete (body as Record<string, unknown>).patient_id
    expect(await call('POST', INTAKE, body)).toMatchObject({ code, msg })
    // A refused intake records nothing. This also needs each test to start from empty state, as
    // earlier tests store an intake.
    expect((await call('GET', '/__fixtures/consultation/last', undefined, '')).data).toBeNull()
  })

  it('refuses a photo still pending', async () => {
    const [patientId] = await seedPatients()
    const url = await uploadPicture()
    // The address is a real upload, which leaves the status as the only ground for refusal.
    const pending = { url, status: 'pending', content_recognize: '' }
    expect(await call('POST', INTAKE, intakeBody(patientId, { case_file_list: [pending] }))).toMatchObject({
      code: 400,
      msg: '文件正在上传识别中，请稍后再提交',
    })
  })

  it.each([INTAKE, CHECK, RECOGNIZE])('%s asks for a login', async (path) => {
    // The empty body lacks the fields these routes need, so a 401 shows that the login is checked
    // before the fields.
    expect(await call('POST', path, {}, '')).toMatchObject({ code: 401, msg: '登录已过期，请重新登录' })
  })
})

describe('consultation session check', () => {
  it('names the latest session prepared with the doctor, for the patient when one is given', async () => {
    const [first, second] = await seedPatients()
    // Having no session yet is a normal answer: code 200 with an empty id.
    expect(await call('POST', CHECK, { doctorId: 4001 })).toMatchObject({ code: 200, data: { sessionid: '' } })
    const a = (await call<IntakeReply>('POST', INTAKE, intakeBody(first))).data.sessionid
    const b = (await call<IntakeReply>('POST', INTAKE, intakeBody(second))).data.sessionid
    // The order of the two intakes matters: b is the later one, so it wins when no patient is
    // given. Asking for the first patient gives a although b is newer, and doctor 4002 gives
    // nothing, so both filters apply together.
    expect((await call('POST', CHECK, { doctorId: 4001 })).data).toEqual({ sessionid: b })
    expect((await call('POST', CHECK, { doctorId: 4001, userRecordId: first })).data).toEqual({ sessionid: a })
    expect((await call('POST', CHECK, { doctorId: 4002, userRecordId: first })).data).toEqual({ sessionid: '' })
  })

  it('refuses a missing doctor', async () => {
    expect(await call('POST', CHECK, { userRecordId: 9001 })).toMatchObject({ code: 400, msg: '参数错误' })
  })
})

describe('photo recognition', () => {
  it('recognises an uploaded photo, a processing query aside, and fails the next one when switched', async () => {
    const url = await uploadPicture()
    // The query is not part of the stored address, yet the photo is still found.
    const first = await recognize(`${url}?imageView2/0/w/6000/h/6000/format/jpg`)
    expect(first).toMatchObject({ code: 200, data: { content: expect.stringMatching(/^血常规检查报告：/) } })
    // Holds for one recognition: the next call fails with 500 and the one after it succeeds on the
    // same address.
    expect((await call('POST', '/__fixtures/consultation/recognize', { failNext: true })).code).toBe(200)
    expect(await recognize(url)).toMatchObject({ code: 500, msg: '图片识别失败' })
    expect((await recognize(url)).data).toEqual({ content: expect.stringMatching(/^门诊病历：/) })
  })

  it.each([
    ['an address it never stored', 'http://127.0.0.1/uploads/none.png'],
    ['a device-local address', 'blob:http://app/1'],
  ])('refuses %s', async (_name, address) => {
    expect(await recognize(address)).toMatchObject({ code: 400, msg: '图片地址无效' })
  })

  it('asks for is_save_diagnosistrack 1', async () => {
    // A valid upload, so that the missing flag alone causes the 400.
    const url = await uploadPicture()
    expect(await call('POST', RECOGNIZE, { image_url: url })).toMatchObject({ code: 400, msg: '参数错误' })
  })
})
