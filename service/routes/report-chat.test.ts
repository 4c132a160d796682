// @vitest-environment node
import { callService, useTestService } from '../test-service'

const TOKEN = 'fixture-token-13800138000'
const COR = 'fixture-cor-13800138000'
const CHAT = '/api/quorix/user/aio/report/chat'
const QIWEI = '/qrx-c-interface/v1/wechat/getQiWeiQrCodeOfPatient'
const SCAN = '/api/quorix/expert/user/scan/app/doctor/h5/qrcode'
const SAVE_PATIENT = '/api/quorix/c/patient/add_update_patient_record'
const DETAIL = '/api/speed/get_chat_info_detail'

const service = useTestService()

const call = <T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown, token = TOKEN) =>
  callService<T>(service.origin, method, path, body, token)
const openChat = (body: object, token = TOKEN) => call<{ sessionid: string }>('POST', CHAT, body, token)
const startWithSession = (value: boolean) => call('POST', '/__fixtures/report-chat', { startWithSession: value })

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

describe('report chat', () => {
  it('has no session with a doctor at first, and none without one', async () => {
    expect(await openChat({ doctor_id: 3001 })).toMatchObject({ code: 200, data: { sessionid: '' } })
    expect(await openChat({})).toMatchObject({ code: 200, data: { sessionid: '' } })
  })

  it('opens a session for a consulting person and gives it again, for the doctor alone too', async () => {
    const patientId = await addPatient('王芳')
    const first = (await openChat({ doctor_id: 3001, patient_id: patientId })).data.sessionid
    expect(first).not.toBe('')
    expect((await openChat({ doctor_id: 3001, patient_id: patientId })).data.sessionid).toBe(first)
    expect((await openChat({ doctor_id: '3001' })).data.sessionid).toBe(first)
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
    expect((await openChat({ doctor_id: 3001 })).data.sessionid).toBe(sessionid)
    expect((await startWithSession(false)).code).toBe(200)
    expect((await openChat({ doctor_id: 3002 })).data.sessionid).toBe('')
  })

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

describe('family service group QR', () => {
  it('gives a picture under /mock-assets/ that the service serves', async () => {
    const reply = await call<{ url: string }>('GET', `${QIWEI}?sess=${COR}&sessionId=report-1`)
    expect(reply).toMatchObject({ code: 200, data: { url: '/mock-assets/qr/group/report-1.svg' } })
    const picture = await fetch(`${service.origin}${reply.data.url}`)
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    expect(await picture.text()).toContain('服务群 report-1')
  })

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
    expect((await call('GET', '/__fixtures/report-chat/scans')).data).toEqual([
      { userId: 10001, doctor_id: 3001 },
      { userId: 10001, doctor_id: 3002 },
    ])
  })

  it.each([[{}], [{ doctor_id: null }], [{ doctor_id: '3001' }]])('refuses the body %j', async (body) => {
    expect((await call('POST', SCAN, body)).code).toBe(400)
    expect((await call('GET', '/__fixtures/report-chat/scans')).data).toEqual([])
  })
})
