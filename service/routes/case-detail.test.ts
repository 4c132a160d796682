// @vitest-environment node
import { callService, useTestService } from '../test-service'

const service = useTestService()
const TOKEN = 'fixture-token-13800138000'
const SESSION = 'tcqa-doctor-orders-session-0006'
const PATH = '/api/quorix/expert/first/chat/patient_info/detail'

interface Listed {
  id: number
  msgType: number
}

/**
 * Ids are read from the live message list, not written down here. The list order is kept, and the
 * tests rely on it: the first case card is the ready one and the second is still being written.
 */
async function caseCardIds(): Promise<number[]> {
  const { data } = await callService<{ list: Listed[] }>(
    service.origin,
    'POST',
    '/api/quorix/qa/message_list',
    { sessionid: SESSION },
    TOKEN,
  )
  return data.list.filter((message) => message.msgType === 543).map((message) => message.id)
}

/**
 * The default token applies only when the argument is left out, so passing '' really sends an
 * empty one. Numbers become strings because URLSearchParams takes text.
 */
const ask = (query: Record<string, string | number>, token = TOKEN) =>
  callService<{ patient_info_detail?: Record<string, unknown> }>(
    service.origin,
    'GET',
    `${PATH}?${new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]))}`,
    undefined,
    token,
  )

describe('case summary', () => {
  it('answers a ready case card with its summary: the patient, the pictures and the nested sections', async () => {
    const [ready] = await caseCardIds()
    const reply = await ask({ chat_id: ready, sessionid: SESSION })
    expect(reply.code).toBe(200)
    const detail = reply.data.patient_info_detail!
    expect(detail).toMatchObject({ patient_name: '王建国', sex: '男', age: '52岁' })
    expect(detail.case_file_url).toEqual([
      '/mock-assets/case-detail/ecg.svg',
      '/mock-assets/case-detail/lab.svg',
      '/mock-assets/case-detail/ct.svg',
    ])
    // Comparing the keys as an array also fixes their order, because JSON.parse keeps the order in
    // which the summary file writes these names.
    expect(Object.keys(detail.other_patient_info as object)).toEqual([
      '主诉与现病史',
      '既往史',
      '检查结果',
      '用药情况',
      '生活习惯',
    ])
  })

  it('serves the pictures of the summary', async () => {
    const [ready] = await caseCardIds()
    const { data } = await ask({ chat_id: ready, sessionid: SESSION })
    // The summary gives root-relative paths, so the service's origin is put in front before each
    // picture is fetched.
    for (const url of data.patient_info_detail!.case_file_url as string[]) {
      const response = await fetch(`${service.origin}${url}`)
      expect(response.status).toBe(200)
      expect(response.headers.get('content-type')).toContain('image/svg+xml')
    }
  })

  it('answers a card still being written without a summary', async () => {
    const [, waiting] = await caseCardIds()
    expect(await ask({ chat_id: waiting, sessionid: SESSION })).toMatchObject({ code: 200, data: {} })
  })

  // The rows hold functions, not ready queries, because a card id has to be asked of the service
  // and the table is built before the tests run. The second row pairs a real card id with the
  // wrong session, so it fails only because the lookup searches that session's own messages.
  it.each([
    ['a message that is not a case card', async () => ({ chat_id: 1, sessionid: SESSION })],
    [
      'a card of another session',
      async () => ({ chat_id: (await caseCardIds())[0], sessionid: 'tcqa-demo-session-0001' }),
    ],
    ['no parameters', async () => ({})],
  ])('refuses %s with "病情资料不存在"', async (_case, query) => {
    expect(await ask(await query())).toMatchObject({ code: 404, msg: '病情资料不存在' })
  })

  // The query names a valid, ready card, so the missing login is the only reason left for the
  // refusal.
  it('refuses a caller without login', async () => {
    const [ready] = await caseCardIds()
    expect(await ask({ chat_id: ready, sessionid: SESSION }, '')).toMatchObject({ code: 401 })
  })
})
