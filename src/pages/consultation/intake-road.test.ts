/*
 * Pins down the pure steps between a filled form and either a started session or an order, without
 * mounting a page or calling a service. The form checks and the request body start from one
 * complete form, and cases override just the fields they are about. The later cases pass
 * hand-written replies and route queries straight in, so no case relies on another's result.
 */
import type { CaseFileItem } from './case-files'
import {
  confirmOrderParams,
  firstIntakeProblem,
  intakeBody,
  isFreeConsultation,
  startSessionBody,
  type IntakeFields,
} from './intake-road'

/**
 * `url` and `localeUrl` differ on purpose, so the body test can tell which address is sent.
 */
const DONE: CaseFileItem = {
  id: 'f1',
  url: 'https://f.example/a.png',
  localeUrl: 'blob:app/1',
  status: 'done',
  content_recognize: '血常规正常',
}
const FILLED: IntakeFields = {
  user_record_id: 9001,
  patient_info_input: '头晕两周',
  complaint_input: '要不要吃药',
  fileList: [DONE],
}

describe('the intake checks, in order', () => {
  // Rows that break two checks at once prove the order: with both the record and the description
  // missing, only the record's message may appear. In the upload row one pending photo beside a
  // finished one is enough to block.
  it.each<[string, Partial<IntakeFields>, string | undefined]>([
    ['no record comes before everything', { user_record_id: undefined, patient_info_input: '' }, '请选择就诊人'],
    ['no description before the help text', { patient_info_input: '', complaint_input: '' }, '请输入病情描述'],
    [
      'no help text before the photos',
      { complaint_input: '', fileList: [{ ...DONE, status: 'pending' }] },
      '请输入此次咨询希望得到的帮助',
    ],
    [
      'a photo still uploading',
      { fileList: [DONE, { ...DONE, id: 'f2', status: 'pending' }] },
      '文件正在上传识别中，请稍后再提交',
    ],
    ['everything filled', {}, undefined],
  ])('%s', (_name, change, problem) => {
    expect(firstIntakeProblem({ ...FILLED, ...change })).toBe(problem)
  })
})

describe('the intake body', () => {
  // 'search' is not the partner zone, so the source falls back to 'app'.
  it('sends the doctor as a number, "app" as the source and the files without device paths', () => {
    expect(intakeBody(FILLED, { doctorId: '4001', source: 'search' })).toEqual({
      source: 'app',
      patient_id: 9001,
      doctor_id: 4001,
      patient_info_input: '头晕两周',
      complaint_input: '要不要吃药',
      case_file_list: [{ url: 'https://f.example/a.png', status: 'done', content_recognize: '血常规正常' }],
    })
  })

  it('names the partner zone "songyan"', () => {
    expect(intakeBody(FILLED, { doctorId: '4001', source: 'songyan' }).source).toBe('songyan')
  })
})

describe('the road after the intake', () => {
  // The flags may be numbers or booleans, and both must be truthy. `toBe` also requires a real
  // `false` when both are undefined.
  it.each([
    [1, true, true],
    [true, true, true],
    [1, false, false],
    [0, true, false],
    [undefined, undefined, false],
  ])('famous %s, membership %s: free %s', (famous, member, free) => {
    expect(isFreeConsultation({ sessionid: 's', is_famous_doctor: famous, is_on_server: member })).toBe(free)
  })

  it.each([
    ['songyan', { sessionid: 's-1', source: 2, channel_source: 110 }],
    ['search', { sessionid: 's-1', source: 2 }],
    [undefined, { sessionid: 's-1', source: 2 }],
  ])('start_session from source %s', (source, body) => {
    expect(startSessionBody('s-1', source)).toEqual(body)
  })

  // `wxRoomId` must not reach the order: parameters are picked by name, not spread from the query.
  it('orders with the doctor as text, type 9, order type 3, the session, the service and the source', () => {
    const reply = { sessionid: 's-1', service_id: 74001 }
    expect(confirmOrderParams({ doctorId: '4001', source: 'songyan', wxRoomId: 'r' }, reply)).toEqual({
      doctorId: '4001',
      type: 9,
      orderType: 3,
      sessionId: 's-1',
      serviceId: 74001,
      source: 'songyan',
    })
  })

  it('leaves out a source the query lacks and a service the reply lacks', () => {
    expect(confirmOrderParams({ doctorId: '4001' }, { sessionid: 's-1' })).toEqual({
      doctorId: '4001',
      type: 9,
      orderType: 3,
      sessionId: 's-1',
    })
  })
})
