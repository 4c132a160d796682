// @vitest-environment node
import { callService, useTestService } from '../test-service'

const TOKEN = 'fixture-token-13800138000'
const COR = 'fixture-cor-13800138000'
const CHAT = '/api/quorix/user/aio/report/chat'
const QIWEI = '/qrx-c-interface/v1/wechat/getQiWeiQrCodeOfPatient'
const SCAN = '/api/quorix/expert/user/scan/app/doctor/h5/qrcode'
const SAVE_PATIENT = '/api/quorix/c/patient/add_update_patient_record'
const DETAIL = '/api/speed/get_chat_info_detail'
const LIST = '/api/quorix/user/aio/user_report/session_list'
const CHAT_INFO = '/api/speed/chat/chat_info'
const PATIENT_INFO = '/api/quorix/user/aio/session/patient/info'

interface ListReply {
  session_list: Array<Record<string, unknown>>
  total?: number
}
/**
 * This uses call, which is declared further down; that works because the arrow runs only inside
 * tests, after the module has been evaluated.
 */
const listPage = (page: number, size = 20, token = TOKEN) =>
  call<ListReply>('GET', `${LIST}?current_page=${page}&page_size=${size}`, undefined, token)

const service = useTestService()

/**
 * The token defaults to the seeded account's. A test passes '' to act as a visitor without a
 * login; undefined would bring the default back.
 */
const call = <T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown, token = TOKEN) =>
  callService<T>(service.origin, method, path, body, token)
const openChat = (body: object, token = TOKEN) => call<{ sessionid: string }>('POST', CHAT, body, token)
const startWithSession = (value: boolean) => call('POST', '/__fixtures/report-chat', { startWithSession: value })

/** A second account, logged in by SMS code, with no studio chats. */
async function newAccountToken(): Promise<string> {
  // The last argument is '' so that the login itself carries no token; left out, the seeded
  // account's would be sent.
  const login = await call<{ token: string }>(
    'POST',
    '/api/quorix/expert/h5/v2/login',
    { phone: '13700137000', phone_country_code: '+86', verify_code: '123456' },
    '',
  )
  return login.data.token
}

async function addPatient(nickname: string): Promise<number> {
  const reply = await call<{ id: number }>('POST', SAVE_PATIENT, {
    nickname,
    sex: '女',
    birth_date: '1988-03-02',
    source: 130,
  })
  // Stops here when the record is refused, so that a test does not go on with a useless id.
  expect(reply.code).toBe(200)
  return reply.data.id
}

describe('report chat', () => {
  it('has no session with a doctor at first, and none without one for an account without studio chats', async () => {
    // An empty sessionid with code 200 is the answer for "no chat". Asking about a doctor creates
    // one only when a stored person is named too, or when the startWithSession switch is on.
    expect(await openChat({ doctor_id: 3001 })).toMatchObject({ code: 200, data: { sessionid: '' } })
    const newcomer = await newAccountToken()
    expect(await openChat({ doctor_id: 3001 }, newcomer)).toMatchObject({ code: 200, data: { sessionid: '' } })
    expect(await openChat({}, newcomer)).toMatchObject({ code: 200, data: { sessionid: '' } })
  })

  it('without a doctor gives the seeded account its latest studio chat, of the person when one is named', async () => {
    // The sessions are kept oldest first and the search runs from the end, so seed2 wins over
    // seed1.
    expect(await openChat({})).toMatchObject({ code: 200, data: { sessionid: 'report-10001-3004-seed2' } })
    const patientId = await addPatient('王芳')
    // No seeded chat belongs to the new person, so nothing matches; asking without a doctor only
    // searches and never creates.
    expect((await openChat({ patient_id: patientId })).data.sessionid).toBe('')
    const withDoctor = (await openChat({ doctor_id: 3001, patient_id: patientId })).data.sessionid
    expect((await openChat({ patient_id: patientId })).data.sessionid).toBe(withDoctor)
  })

  it('opens a session for a consulting person and gives it again, for the doctor alone too', async () => {
    const patientId = await addPatient('王芳')
    // Naming both doctor and person creates the session on first asking. Its id joins account,
    // doctor and a counter that starts at 1, as in report-10001-3001-1.
    const first = (await openChat({ doctor_id: 3001, patient_id: patientId })).data.sessionid
    expect(first).not.toBe('')
    expect((await openChat({ doctor_id: 3001, patient_id: patientId })).data.sessionid).toBe(first)
    // Numeric text counts as an id, so '3001' finds the same chat as 3001. With no person named,
    // any chat of the account with that doctor matches and the newest wins.
    expect((await openChat({ doctor_id: '3001' })).data.sessionid).toBe(first)
    // The new chat was appended after the seeds, so it replaces seed2 as the account's latest.
    expect((await openChat({})).data.sessionid).toBe(first)
    // Another doctor has no chat yet.
    expect((await openChat({ doctor_id: 3002 })).data.sessionid).toBe('')
    const detail = await call<Record<string, unknown>>('POST', DETAIL, { sessionid: first })
    expect(detail.data).toMatchObject({
      nick_name: '王芳',
      sex: '女',
      birth_date: '1988-03-02',
      user_record_id: patientId,
    })
  })

  it('with the switch on, a doctor asked about for the first time already has a chat', async () => {
    expect((await startWithSession(true)).code).toBe(200)
    const sessionid = (await openChat({ doctor_id: 3001 })).data.sessionid
    expect(sessionid).not.toBe('')
    // The first call created the chat, so this one must find it instead of creating another with
    // the next counter value.
    expect((await openChat({ doctor_id: 3001 })).data.sessionid).toBe(sessionid)
    expect((await startWithSession(false)).code).toBe(200)
    expect((await openChat({ doctor_id: 3002 })).data.sessionid).toBe('')
  })

  // Ids are parsed before the doctor is looked up, and the doctor before the person: 'abc' fails
  // the parsing, 999999 the doctor lookup, and 424242 gets as far as the account's patient
  // records.
  it.each([
    ['a doctor id that is no number', { doctor_id: 'abc' }, 400],
    ['a doctor that does not exist', { doctor_id: 999999 }, 404],
    ['a consulting person of nobody', { doctor_id: 3001, patient_id: 424242 }, 404],
  ])('refuses %s', async (_name, body, code) => {
    expect((await openChat(body)).code).toBe(code)
  })

  it('refuses a visitor without a login', async () => {
    expect((await openChat({ doctor_id: 3001 }, '')).code).toBe(401)
  })
})

describe('studio session list', () => {
  it("lists the seeded account's studio chats newest first, with their count", async () => {
    const reply = await listPage(1)
    expect(reply).toMatchObject({ code: 200 })
    // Equality is exact, so a row with an extra field fails. Seeded rows list their own question
    // and nickname, which take precedence over the chat's first question and the patient record.
    expect(reply.data).toEqual({
      session_list: [
        {
          sessionid: 'report-10001-3004-seed2',
          complaint_input: '血压偏高应该怎么调理饮食',
          nickname: '张三',
          doctor_name: '赵敏',
          created_at: '2025-12-24 20:15:00',
        },
        {
          sessionid: 'report-10001-3005-seed1',
          complaint_input: '最近总是头痛，晚上睡不好',
          nickname: '张三',
          doctor_name: '陈静',
          created_at: '2025-12-20 09:30:00',
        },
      ],
      total: 2,
    })
  })

  it('lists a chat opened for a consulting person with the person, the doctor and its first question', async () => {
    const patientId = await addPatient('王芳')
    const sessionid = (await openChat({ doctor_id: 3001, patient_id: patientId })).data.sessionid
    // The list takes complaint_input from the chat's first user message of msgType 1, so the test
    // has to send one before the row can show a question.
    const stream = await fetch(`${service.origin}/api/quorix/c/chat/v2`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain;charset=UTF-8', Token: TOKEN },
      body: JSON.stringify({
        messages: [{ msgType: 1, role: 'user', sessionid, content: '孩子咳嗽一周了' }],
        stream_id: '1766714400',
        assistant_messages: [],
        contentType: 'stream',
        sessionType: 102,
        sessionid,
      }),
    })
    // Reads the reply to its end, so the list is asked for only once the answer is complete.
    await stream.text()
    const [latest] = (await listPage(1)).data.session_list
    expect(latest).toMatchObject({
      sessionid,
      complaint_input: '孩子咳嗽一周了',
      nickname: '王芳',
      doctor_name: '李明',
    })
    // The time is taken when the chat is created, so only its format can be checked.
    expect(latest.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('pages by 20, and leaves out the count behind its switch', async () => {
    const patientId = await addPatient('王芳')
    // 21 chats: the two seeded ones and one per doctor asked about.
    for (let doctor = 3006; doctor < 3025; doctor++) await openChat({ doctor_id: doctor, patient_id: patientId })
    // The loop covers doctors 3006 to 3024, which makes 19 chats. Newest first, page 1 holds those
    // and seed2, and page 2 starts at index 20 with seed1 alone.
    const first = await listPage(1)
    expect(first.data.session_list).toHaveLength(20)
    expect(first.data.total).toBe(21)
    expect((await listPage(2)).data.session_list.map((row) => row.sessionid)).toEqual(['report-10001-3005-seed1'])
    expect((await call('POST', '/__fixtures/report-chat/session-list', { withTotal: false })).code).toBe(200)
    expect(Object.keys((await listPage(1)).data)).toEqual(['session_list'])
  })

  it('lists nothing for an account without studio chats', async () => {
    expect((await listPage(1, 20, await newAccountToken())).data).toEqual({ session_list: [], total: 0 })
  })

  // A missing page parses to NaN and 0 is not positive, so both are refused; 500 is a proper
  // number but above the limit of 100.
  it.each([
    ['without a page', `${LIST}?page_size=20`],
    ['with page 0', `${LIST}?current_page=0&page_size=20`],
    ['with a page size beyond 100', `${LIST}?current_page=1&page_size=500`],
  ])('refuses a request %s', async (_name, path) => {
    expect((await call('GET', path)).code).toBe(400)
  })

  it('refuses a visitor without a login', async () => {
    expect((await call('GET', `${LIST}?current_page=1&page_size=20`, undefined, '')).code).toBe(401)
  })
})

describe('studio chat facts', () => {
  it('a seeded chat names its doctor, plan status and consulting person', async () => {
    const sessionid = 'report-10001-3004-seed2'
    expect((await call('POST', CHAT_INFO, { sessionid })).data).toMatchObject({
      doctor_id: 3004,
      doctor_name: '赵敏',
      rht_status: 1,
      session_type: 102,
    })
    expect((await call('GET', `${PATIENT_INFO}?sessionid=${sessionid}`)).data).toMatchObject({
      id: 802,
      nickname: '张三',
    })
  })

  it('a chat opened for a person names its doctor and that person', async () => {
    const patientId = await addPatient('王芳')
    const sessionid = (await openChat({ doctor_id: 3001, patient_id: patientId })).data.sessionid
    expect((await call('POST', CHAT_INFO, { sessionid })).data).toMatchObject({
      doctor_id: 3001,
      doctor_name: '李明',
      session_type: 102,
    })
    expect((await call('GET', `${PATIENT_INFO}?sessionid=${sessionid}`)).data).toMatchObject({
      id: patientId,
      nickname: '王芳',
    })
  })

  it('the switch sets the plan status and the type of a session', async () => {
    const sessionid = 'report-10001-3005-seed1'
    // The type is written on the chat session and the plan status into the session facts; the
    // doctor's name, not sent here, must survive both.
    const set = await call('POST', '/__fixtures/report-chat/facts', { sessionid, rht_status: 0, session_type: 97 })
    expect(set.code).toBe(200)
    expect((await call('POST', CHAT_INFO, { sessionid })).data).toMatchObject({
      doctor_name: '陈静',
      rht_status: 0,
      session_type: 97,
    })
  })

  // One row per check: no session id, a status given as text rather than as an integer, and an
  // empty session id.
  it.each([[{}], [{ sessionid: 's', rht_status: '1' }], [{ sessionid: '', session_type: 97 }]])(
    'the switch refuses %j',
    async (body) => {
      expect((await call('POST', '/__fixtures/report-chat/facts', body)).code).toBe(400)
    },
  )
})

describe('family service group QR', () => {
  it('gives a picture under /mock-assets/ that the service serves', async () => {
    const reply = await call<{ url: string }>('GET', `${QIWEI}?sess=${COR}&sessionId=report-1`)
    expect(reply).toMatchObject({ code: 200, data: { url: '/mock-assets/qr/group/report-1.svg' } })
    // The reply gives a path only, so the service's origin goes before it. The picture route cuts
    // off the prefix and .svg to get the session id back for the drawn text.
    const picture = await fetch(`${service.origin}${reply.data.url}`)
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    expect(await picture.text()).toContain('服务群 report-1')
  })

  it('fails behind its switch', async () => {
    expect((await call('POST', '/__fixtures/report-chat/group-qr', { fail: true })).code).toBe(200)
    expect((await call('GET', `${QIWEI}?sess=${COR}&sessionId=report-1`)).code).toBe(500)
  })

  // The sess is checked before the session id, so leaving it out gives the order service's refusal
  // code 4001 instead of 400.
  it.each([
    ['without sess', `${QIWEI}?sessionId=report-1`, 4001],
    ['without a session id', `${QIWEI}?sess=${COR}`, 400],
  ])('refuses a request %s', async (_name, path, code) => {
    expect((await call('GET', path)).code).toBe(code)
  })
})

describe('doctor QR scan record', () => {
  it('records each scan of the account, readable through the fixture', async () => {
    expect((await call('POST', SCAN, { doctor_id: 3001 })).code).toBe(200)
    expect((await call('POST', SCAN, { doctor_id: 3002 })).code).toBe(200)
    // The bodies name no user: 10001 comes from the login, and the scans stay in the order they
    // were made.
    expect((await call('GET', '/__fixtures/report-chat/scans')).data).toEqual([
      { userId: 10001, doctor_id: 3001 },
      { userId: 10001, doctor_id: 3002 },
    ])
  })

  // Unlike the report chat, this route takes no numeric text: '3001' is refused, and a refused
  // scan must not be recorded.
  it.each([[{}], [{ doctor_id: null }], [{ doctor_id: '3001' }]])('refuses the body %j', async (body) => {
    expect((await call('POST', SCAN, body)).code).toBe(400)
    expect((await call('GET', '/__fixtures/report-chat/scans')).data).toEqual([])
  })
})
