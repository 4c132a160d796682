// @vitest-environment node
import { callService, useTestService } from '../test-service'

const TOKEN = 'fixture-token-13800138000'
const CHAT = '/api/quorix/user/aio/syn/home/chat'
const LIST = '/api/quorix/user/aio/syn/session_list'
const SAVE_PATIENT = '/api/quorix/c/patient/add_update_patient_record'
const PATIENT_INFO = '/api/quorix/user/aio/session/patient/info'

interface Row {
  sessionid: string
  complaint_input: string
  nickname: string
  doctor_name: string
  created_at: string
}

/**
 * Exact totals and back-flag lists are compared below, so sessions and flags left by another test
 * would break them.
 */
const service = useTestService()
/**
 * Calls go out as the seeded account unless a test passes a token of its own.
 */
const call = <T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown, token = TOKEN) =>
  callService<T>(service.origin, method, path, body, token)
const openZone = (body: object, token = TOKEN) => call<{ sessionid: string }>('POST', CHAT, body, token)
const backFlags = () => call<Array<number | null>>('GET', '/__fixtures/zone-chat/back-flags')

/**
 * Returns the new record's id, which zone asks send as patient_id. The code is checked here so
 * that a failed save shows up at its cause rather than in a later step.
 */
async function addPatient(nickname: string): Promise<number> {
  const reply = await call<{ id: number }>('POST', SAVE_PATIENT, {
    nickname,
    sex: '女',
    birth_date: '1988-03-02',
    source: 130,
  })
  expect(reply.code).toBe(200)
  return reply.data.id
}

describe('zone chat', () => {
  it('gives one session per consulting person, made on the first ask, with that person as its patient', async () => {
    const wang = await addPatient('王芳')
    const li = await addPatient('李娜')
    const first = (await openZone({ patient_id: wang })).data.sessionid
    expect(first).not.toBe('')
    // A session is found by account and patient alone; is_back is only recorded and does not lead
    // to a new session.
    expect((await openZone({ patient_id: wang, is_back: 1 })).data.sessionid).toBe(first)
    const other = (await openZone({ patient_id: li })).data.sessionid
    expect(other).not.toBe(first)
    // The patient comes from a different route, which can fall back to the record id on the chat
    // session; the zone ask has to set that id for this to work.
    const patient = await call<{ id: number; nickname: string }>('GET', `${PATIENT_INFO}?sessionid=${first}`)
    expect(patient.data).toMatchObject({ id: wang, nickname: '王芳' })
  })

  it('records each ask’s is_back, and keeps recording while failing', async () => {
    const wang = await addPatient('王芳')
    // One failure is armed: the first ask uses it up and gets 500, and the same ask then succeeds.
    await call('POST', '/__fixtures/zone-chat', { failNext: 1 })
    expect(await openZone({ patient_id: wang, is_back: 1 })).toMatchObject({ code: 500, msg: '专区会话暂不可用' })
    expect((await openZone({ patient_id: wang, is_back: 1 })).code).toBe(200)
    expect((await openZone({ patient_id: wang })).code).toBe(200)
    // The flag is stored before the failure check, so the failed ask counts too: two asks with 1
    // and one without a flag give [1, 1, null].
    expect((await backFlags()).data).toEqual([1, 1, null])
  })

  // The first and third cases stop at the parameter check. In the third the text flag is enough
  // for a 400, so patient 9001 is not looked up; 123456 is well formed and fails only when its
  // record is sought.
  it.each([
    ['no patient', {}, 400],
    ['a patient of nobody', { patient_id: 123456 }, 404],
    ['a text back flag', { patient_id: 9001, is_back: 'yes' }, 400],
  ])('refuses %s', async (_, body, code) => {
    await addPatient('王芳')
    expect((await openZone(body)).code).toBe(code)
  })

  it('asks for a login', async () => {
    // The login check wraps the handler, so it answers before the patient id is considered.
    expect((await openZone({ patient_id: 9001 }, '')).code).toBe(401)
    expect((await call('GET', `${LIST}?current_page=1&page_size=20`, undefined, '')).code).toBe(401)
  })
})

describe('zone session list', () => {
  it('lists the account’s zone sessions newest first, with the consulting person', async () => {
    const wang = await addPatient('王芳')
    const li = await addPatient('李娜')
    const first = (await openZone({ patient_id: wang })).data.sessionid
    const second = (await openZone({ patient_id: li })).data.sessionid
    const reply = await call<{ session_list: Row[]; total: number }>('GET', `${LIST}?current_page=1&page_size=20`)
    expect(reply.data.total).toBe(2)
    // Sessions are stored in the order they were made and reversed for the list. The complaint is
    // the first message from the user, and nobody has written in these sessions yet, so it is
    // empty.
    expect(reply.data.session_list.map((row) => [row.sessionid, row.nickname, row.complaint_input])).toEqual([
      [second, '李娜', ''],
      [first, '王芳', ''],
    ])
    expect(reply.data.session_list[0].created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('pages by 20', async () => {
    // Seeding adds the sessions straight to the list, which saves creating 25 patients and asking
    // for each.
    expect((await call('POST', '/__fixtures/zone-chat/sessions', { count: 25 })).code).toBe(200)
    const pages = await Promise.all(
      [1, 2].map((page) =>
        call<{ session_list: Row[]; total: number }>('GET', `${LIST}?current_page=${page}&page_size=20`),
      ),
    )
    // Page 2 starts at (2 - 1) * 20 = 20 and finds the 5 sessions left; the total counts the whole
    // list on either page.
    expect(pages.map((reply) => [reply.data.session_list.length, reply.data.total])).toEqual([
      [20, 25],
      [5, 25],
    ])
    // The seeded names count up from 1, so the last one made leads the first page.
    expect(pages[0].data.session_list[0].nickname).toBe('咨询人25')
  })
})

describe('ending a zone session', () => {
  it('adds the closing message to the zone session, and refuses other sessions', async () => {
    const wang = await addPatient('王芳')
    const sessionid = (await openZone({ patient_id: wang })).data.sessionid
    expect((await call('POST', '/__fixtures/zone-chat/end', { sessionid })).code).toBe(200)
    const list = await call<{ list: Array<{ msgType: number; sessionid: string }> }>(
      'POST',
      '/api/quorix/qa/message_list',
      { sessionid },
    )
    // Opening a zone session adds no message of its own, so the closing message is the only one in
    // the list.
    expect(list.data.list.map((message) => [message.msgType, message.sessionid])).toEqual([[660, sessionid]])
    // An id that is not a zone session gets 404 and no message.
    expect((await call('POST', '/__fixtures/zone-chat/end', { sessionid: 'nobody' })).code).toBe(404)
  })
})
