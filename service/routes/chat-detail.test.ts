// @vitest-environment node
import { callService, useTestService } from '../test-service'

const service = useTestService()
const TOKEN = 'fixture-token-13800138000'
const DEMO = 'tcqa-demo-session-0001'
const REMEDY = 'tcqa-remedy-session-0002'
/**
 * Details are read with the login token, while the fixture call below sends none.
 */
const detailOf = (sessionid: string) =>
  callService<Record<string, unknown>>(service.origin, 'POST', '/api/speed/get_chat_info_detail', { sessionid }, TOKEN)
const setDetail = (body: Record<string, unknown>) =>
  callService(service.origin, 'POST', '/__fixtures/chat-detail', body)

describe('chat details with orders', () => {
  // The order fields have to be absent, not null or empty, whereas doctor_advice is present as an
  // empty string.
  it('a session without orders has no order fields, so nothing offers its orders', async () => {
    const { data } = await detailOf(DEMO)
    expect(data).toMatchObject({ sessionid: DEMO, doctor_advice: '' })
    for (const field of ['toc_drug_info', 'toc_check_info', 'toc_drug_info_time', 'toc_check_info_time']) {
      expect(data).not.toHaveProperty(field)
    }
  })

  it('gives the chosen session the orders, times and advice the fixture sets, and no other session', async () => {
    expect(
      await setDetail({
        sessionid: DEMO,
        toc_drug_info: { order_id: 'D1', drug_name: '布洛芬缓释胶囊' },
        toc_check_info: { order_id: 'C1', check_name: '血常规' },
        toc_drug_info_time: '2025-12-26 10:00:00',
        toc_check_info_time: '2025-12-26 11:00:00',
        doctor_advice: '急性上呼吸道感染',
      }),
    ).toMatchObject({ code: 200 })
    // The session type 102 was not part of the fixture call, so finding it here shows that the
    // orders are added to the session's own details and do not replace them.
    expect((await detailOf(DEMO)).data).toMatchObject({
      sessionid: DEMO,
      session_type: 102,
      toc_drug_info: { order_id: 'D1', drug_name: '布洛芬缓释胶囊' },
      toc_check_info: { order_id: 'C1', check_name: '血常规' },
      toc_drug_info_time: '2025-12-26 10:00:00',
      toc_check_info_time: '2025-12-26 11:00:00',
      doctor_advice: '急性上呼吸道感染',
    })
    // A second seeded session serves as the control: orders stored without regard to the session
    // id would show up here too.
    expect((await detailOf(REMEDY)).data).not.toHaveProperty('toc_drug_info')
  })

  // The check order and times set by the previous test must not show here, so this holds only if
  // state is cleared between tests or a new setting replaces the old one whole.
  it('a drug order alone comes without a check order or times', async () => {
    await setDetail({ sessionid: DEMO, toc_drug_info: { order_id: 'D2' } })
    const { data } = await detailOf(DEMO)
    expect(data.toc_drug_info).toEqual({ order_id: 'D2' })
    expect(data).not.toHaveProperty('toc_check_info')
    expect(data).not.toHaveProperty('toc_drug_info_time')
  })

  it('refuses a session it does not know, which keeps answering without details', async () => {
    expect(await setDetail({ sessionid: 'tcqa-unknown', toc_drug_info: { order_id: 'D3' } })).toMatchObject({
      code: 404,
      msg: '会话不存在',
    })
    // The comparison is exact, so an unknown session answers with an empty object, and the refused
    // D3 order has left nothing behind.
    expect((await detailOf('tcqa-unknown')).data).toEqual({})
  })

  it('forgets the orders on reset', async () => {
    await setDetail({ sessionid: DEMO, toc_drug_info: { order_id: 'D4' } })
    // The reset is awaited before the details are read again; otherwise the read could overtake it
    // and still find D4.
    await fetch(`${service.origin}/__service/reset`, { method: 'POST' })
    expect((await detailOf(DEMO)).data).not.toHaveProperty('toc_drug_info')
  })
})
