// @vitest-environment node
import { EventEmitter } from 'node:events'
import { callService, useTestService } from '../test-service'
import type { RequestContext } from '../lib/router'
import type { StreamWriter } from '../lib/stream'
import { streamPieces } from './after-care'

const TOKEN = 'fixture-token-13800138000'
/**
 * The order routes take this value as the `sess` query parameter, while the login token travels
 * separately; an order call needs the pair from the same account.
 */
const SESS = 'fixture-cor-13800138000'
const service = useTestService()

const PATIENT = '/api/quorix/expert/patient'
const ORDER = '/order-interface/v1/qrx/CreateRecoveryPlanOrder'

/**
 * Gives the whole reply envelope, for tests that expect a refusal and read its `code`. An empty
 * token makes the call without a login.
 */
const call = <T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown, token = TOKEN) =>
  callService<T>(service.origin, method, path, body, token)
const data = async <T = Record<string, unknown>>(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  token = TOKEN,
) => {
  // Checks for code 200 before unwrapping, so a setup step that is refused stops the test here and
  // does not surface later as a puzzling value.
  const reply = await call<T>(method, path, body, token)
  expect(reply).toMatchObject({ code: 200 })
  return reply.data
}
const switches = (body: Record<string, unknown>) => data('POST', '/__fixtures/after-care', body)

/** A second account, logged in by SMS code; gives its token and cor_token. */
async function otherAccount(): Promise<{ token: string; sess: string }> {
  // The empty token at the end matters: without it `data` would send the first account's token
  // along with this login.
  const login = await data<{ token: string; cor_token: string }>(
    'POST',
    '/api/quorix/expert/h5/v2/login',
    { phone: '13700137000', phone_country_code: '+86', verify_code: '123456' },
    '',
  )
  return { token: login.token, sess: login.cor_token }
}

async function seedRecords(records: unknown[]): Promise<number[]> {
  const seeded = await data<Array<{ id: number }>>('POST', '/__fixtures/patients', { records })
  // Callers destructure the ids by position, so they rely on the reply keeping the order of
  // `records`.
  return seeded.map((record) => record.id)
}

/**
 * Gives the envelope, since the failing script answers code 500. Asking is not neutral: on the
 * default script a task finishes on its second ask, so the number of calls is part of what a test
 * sets up.
 */
const queryTasks = (keys: unknown[], token = TOKEN) =>
  call<Record<string, { step: string; data: unknown }>>('POST', `${PATIENT}/query_task`, { task_keys: keys }, token)

/**
 * A submission that is accepted as it stands. `change` is spread last, so a test can replace a
 * field or blank it with undefined. `service_id` is sent as text here, while the replies expected
 * below carry the number 9101. No patient name is included, so a test that needs one adds it or
 * names a record.
 */
function submitBody(change: Record<string, unknown> = {}) {
  return {
    user_record_id: 0,
    doctor_id: 4001,
    complaint_input: '高血压2级',
    case_file_list: [],
    addition_info: '',
    sessionid: 'rehab-new-0001',
    service_id: '9101',
    ...change,
  }
}

describe('report drafts', () => {
  const save = (draft: Record<string, unknown>, token = TOKEN) =>
    data('POST', `${PATIENT}/tmp_rehabilitation_plan`, draft, token)
  const query = (body: Record<string, unknown>, token = TOKEN) =>
    data<Record<string, unknown> | null>('POST', `${PATIENT}/query_tmp_rehabilitation_plan`, body, token)

  it('answers an empty result while nothing is saved, then the saved draft of the room', async () => {
    expect(await query({ wx_room_id: 'room-a' })).toBeNull()
    await save({ wx_room_id: 'room-a', doctor_id: '4001', nickname: '张三', sex: '男', serviceId: 9101 })
    // The exact comparison also pins the types: the doctor id comes back as the text '4001' and
    // the service id as the number 9101, just as they were saved.
    expect(await query({ wx_room_id: 'room-a' })).toEqual({
      wx_room_id: 'room-a',
      doctor_id: '4001',
      nickname: '张三',
      sex: '男',
      serviceId: 9101,
    })
    expect(await query({ wx_room_id: 'room-b' })).toBeNull()
  })

  it('replaces the stored draft whole: members the new save leaves out are gone', async () => {
    await save({ wx_room_id: 'room-a', nickname: '张三', complaint_input: '高血压', addition_info: '头晕' })
    await save({ wx_room_id: 'room-a', nickname: '张三丰' })
    // `toEqual` is needed here: `toMatchObject` would still pass if the old complaint and
    // additional text had survived the second save.
    expect(await query({ wx_room_id: 'room-a' })).toEqual({ wx_room_id: 'room-a', nickname: '张三丰' })
  })

  it('keeps a session’s draft apart, and a session without one of its own reads the room’s', async () => {
    await save({ wx_room_id: 'room-a', nickname: '张三' })
    expect(await query({ wx_room_id: 'room-a', sessionid: 's-1' })).toMatchObject({ nickname: '张三' })
    await save({ wx_room_id: 'room-a', sessionid: 's-1', nickname: '张三', case_file_list: [{ url: 'a.png' }] })
    expect(await query({ wx_room_id: 'room-a', sessionid: 's-1' })).toMatchObject({
      case_file_list: [{ url: 'a.png' }],
    })
    // The room alone gives its latest save, whichever session it was for.
    expect(await query({ wx_room_id: 'room-a' })).toMatchObject({ sessionid: 's-1' })
  })

  it('keeps each account’s drafts to itself', async () => {
    await save({ wx_room_id: 'room-a', nickname: '张三' })
    const other = await otherAccount()
    // The other account asks for the same room id and gets null, so a draft is found by account as
    // well as by room.
    expect(await query({ wx_room_id: 'room-a' }, other.token)).toBeNull()
    expect((await call('POST', `${PATIENT}/query_tmp_rehabilitation_plan`, { wx_room_id: 'room-a' }, '')).code).toBe(
      401,
    )
  })
})

describe('plan state of a room', () => {
  // The first two rows differ just in the doctor id's type, so 4001 and '4001' must find the same
  // plan. The others change one key each, to another doctor, another room or an empty room, and
  // get an empty record instead of an error.
  it.each([
    ['room-plan', 4001, { status: 3, sessionid: 'rehab-room-plan', service_id: 9101 }],
    ['room-plan', '4001', { status: 3, sessionid: 'rehab-room-plan', service_id: 9101 }],
    ['room-plan', 4005, {}],
    ['room-other', 4001, {}],
    ['', 4001, {}],
  ])('room %j with doctor %j answers %j', async (wx_room_id, doctor_id, expected) => {
    expect(await data('POST', `${PATIENT}/query_rehabilitation_plan_data`, { wx_room_id, doctor_id })).toEqual(expected)
  })

  it('takes a room state from the switch, also the text "0" as it was sent', async () => {
    // No `service_id` is given to the switch, and the exact comparison below shows that none is
    // made up for the reply.
    await switches({ roomPlan: { wx_room_id: 'room-x', doctor_id: 4005, status: '0', sessionid: 's-x' } })
    expect(
      await data('POST', `${PATIENT}/query_rehabilitation_plan_data`, { wx_room_id: 'room-x', doctor_id: 4005 }),
    ).toEqual({ status: '0', sessionid: 's-x' })
    // A null status takes the room's state away, even for 'room-plan', which answers a plan
    // without the switch.
    await switches({ roomPlan: { wx_room_id: 'room-plan', doctor_id: 4001, status: null } })
    expect(
      await data('POST', `${PATIENT}/query_rehabilitation_plan_data`, { wx_room_id: 'room-plan', doctor_id: 4001 }),
    ).toEqual({})
  })
})

describe('plan query', () => {
  const query = (body: Record<string, unknown>, token = TOKEN) =>
    data('POST', `${PATIENT}/query_rehabilitation_plan`, body, token)

  it('gives a new case one new session id per patient and doctor, the same on every ask', async () => {
    const first = await query({ doctor_id: 4001, nickname: '张三' })
    expect(first).toMatchObject({
      sessionid: '',
      new_sessionid: 'rehab-new-0001',
      try_use_free3: false,
      nickname: '张三',
      service_id: 9101,
    })
    // The doctor as text '4001' is the same doctor as 4001, so the pair keeps number 0001. Another
    // patient then gets 0002, and the first patient with another doctor gets 0003. The numbers
    // follow the order of these calls, so a query inserted between them would shift the later
    // ones.
    expect((await query({ doctor_id: '4001', nickname: '张三' })).new_sessionid).toBe('rehab-new-0001')
    expect((await query({ doctor_id: 4001, nickname: '李四' })).new_sessionid).toBe('rehab-new-0002')
    expect((await query({ doctor_id: 4005, nickname: '张三' })).new_sessionid).toBe('rehab-new-0003')
    // The material page asks with the session it has: that is the session of its submission.
    expect(await query({ doctor_id: 4001, service_id: 9102, sessionid: 's-9', wx_room_id: '' })).toMatchObject({
      new_sessionid: 's-9',
      service_id: 9102,
    })
  })

  it('reports a consultation under way and a basic plan in use, by name or by record', async () => {
    expect(await query({ doctor_id: 4001, nickname: '王建国' })).toMatchObject({ sessionid: 'rehab-busy-session' })
    // The same patient asked for with doctor 4005 has no session: a consultation under way belongs
    // to a patient and doctor together.
    expect(await query({ doctor_id: 4005, nickname: '王建国' })).toMatchObject({ sessionid: '' })
    expect(await query({ doctor_id: 4001, nickname: '赵敏' })).toMatchObject({ sessionid: '', try_use_free3: true })
    const [busy, basic] = await seedRecords([
      { nickname: '王建国', sex: '男', birth_date: '1963-08-21' },
      { nickname: '赵敏', sex: '女', birth_date: '1985-02-11' },
    ])
    // The queries below send a record id and no name, so the service has to find the patient
    // through the stored record to reach the same answers as by name.
    const recordForm = { doctor_id: 4001, doctor_service_type: 'rehabilitation_plan' }
    expect(await query({ ...recordForm, user_record_id: busy })).toMatchObject({
      sessionid: 'rehab-busy-session',
      nickname: '王建国',
      user_record_id: busy,
    })
    expect(await query({ ...recordForm, user_record_id: basic })).toMatchObject({ try_use_free3: true })
    // The empty patient of the store (-1) is nobody in particular.
    expect(await query({ ...recordForm, user_record_id: -1 })).toMatchObject({ sessionid: '', try_use_free3: false })
  })

  it('names the patient of a session it knows when asked with the session only', async () => {
    // A draft saved with a session but an empty room is enough for the service to know who the
    // patient of 's-7' is.
    await data('POST', `${PATIENT}/tmp_rehabilitation_plan`, { wx_room_id: '', sessionid: 's-7', nickname: '钱多多' })
    expect(await query({ doctor_id: 4001, sessionid: 's-7' })).toMatchObject({ nickname: '钱多多' })
    // No draft was saved for this session; its patient's name comes from the seeded plan.
    expect(await query({ doctor_id: 4001, sessionid: 'rehab-plan-pro' })).toMatchObject({ nickname: '李明华' })
  })

  it('offers the follow-up package plan by default, and each form the chooser tells apart on the switch', async () => {
    // The exact comparison pins the default offer whole, including its three services; the forms
    // below are compared in part, for the members their switch changes.
    expect((await query({ doctor_id: 4001 })).rehabilitation_plan_service).toEqual({
      default_service: 'pro_service_fp',
      base_service: { enable: 1, button: '开启基础版' },
      pro_service: { button: '订阅旗舰版' },
      pro_service_fp: { button: '免费开启诊后管理随访包', try_enable_180: 1 },
    })
    // Each pair holds a switch setting and the part of the offer it must produce. The rows run one
    // after another in the same state, so what a row sets can still be in force when the next one
    // runs.
    const forms: Array<[Record<string, unknown>, Record<string, unknown>]> = [
      [{ planService: 'fp-off' }, { default_service: 'pro_service_fp', pro_service_fp: { try_enable_180: 0 } }],
      [{ planService: 'pro' }, { default_service: 'pro_service', pro_service: { button: '订阅旗舰版' } }],
      [
        { planService: 'other', baseEnable: 0 },
        { default_service: 'base_service', base_service: { enable: 0 } },
      ],
    ]
    for (const [form, expected] of forms) {
      await switches(form)
      expect((await query({ doctor_id: 4001 })).rehabilitation_plan_service).toMatchObject(expected)
    }
    // Null clears the `baseEnable` of 0 that the last row above left behind. The check that
    // follows asks for the absence of `pro_service_fp`, which a partial match on the 'pro' row
    // could not show.
    await switches({ planService: 'pro', baseEnable: null })
    expect((await query({ doctor_id: 4001 })).rehabilitation_plan_service).not.toHaveProperty('pro_service_fp')
    await switches({ planService: 'none' })
    expect((await query({ doctor_id: 4001 })).rehabilitation_plan_service).toEqual({})
    // An object instead of a name is answered exactly as given, which lets a test try an offer
    // that none of the named forms produces.
    await switches({ planService: { default_service: 'x' } })
    expect((await query({ doctor_id: 4001 })).rehabilitation_plan_service).toEqual({ default_service: 'x' })
  })

  it('refuses a query without a doctor, and an unknown switch value', async () => {
    expect(await call('POST', `${PATIENT}/query_rehabilitation_plan`, { nickname: '张三' })).toMatchObject({
      code: 400,
      msg: '缺少医生',
    })
    // Unknown switch values are refused, not ignored. As `switches` insists on code 200, a
    // misspelt value stops a test at once instead of leaving it to run on the default.
    expect(await call('POST', '/__fixtures/after-care', { planService: 'gold' })).toMatchObject({ code: 400 })
    expect(await call('POST', '/__fixtures/after-care', { tasks: 'sometimes' })).toMatchObject({ code: 400 })
  })
})

describe('follow-up packages', () => {
  it('lists the four packages of doctor 4001 for 高血压, one chosen by default, and none elsewhere', async () => {
    const list = await data<Array<{ id: number; service_title: string; is_default_select: boolean }>>(
      'GET',
      '/api/quorix/expert/rht/service/list?doctor_id=4001&disease_name=%E9%AB%98%E8%A1%80%E5%8E%8B',
    )
    expect(list.map((item) => item.service_title)).toEqual([
      '高血压专病随访包',
      '高血压用药随访包',
      '高血压居家监测包',
      '高血压年度管理包',
    ])
    // Comparing the whole filtered list proves two things at once: there is a single default, and
    // it is 9101.
    expect(list.filter((item) => item.is_default_select).map((item) => item.id)).toEqual([9101])
    for (const query of [
      'doctor_id=4001&disease_name=%E7%B3%96%E5%B0%BF%E7%97%85',
      'doctor_id=4002&disease_name=高血压',
    ]) {
      expect(await data('GET', `/api/quorix/expert/rht/service/list?${encodeURI(query)}`)).toEqual([])
    }
  })

  it('gives the package of service 9101 with three medications and two indicators with units, else id 0', async () => {
    const found = await data<{
      id: number
      disease_name: string
      medications: unknown[]
      indicators: Array<{ name: string; unit: string }>
    }>('GET', '/api/quorix/expert/rht/service/followup_package?service_id=9101')
    expect(found).toMatchObject({ id: 9101, disease_name: '高血压' })
    expect(found.medications).toHaveLength(3)
    expect(found.indicators.map(({ name, unit }) => `${name} ${unit}`)).toEqual(['收缩压 mmHg', '心率 次/分'])
    // A service without a package is answered with id 0, neither null nor an error. This is the
    // difference that later makes 9102 start as a basic plan while 9101 starts with its package.
    expect(await data('GET', '/api/quorix/expert/rht/service/followup_package?service_id=9102')).toEqual({ id: 0 })
  })
})

describe('recognition and submission tasks', () => {
  const recognize = async (image_url: string, token = TOKEN) =>
    (await data<{ task_key: string }>('POST', '/api/quorix/expert/picture/async/recognize_v3', { image_url }, token))
      .task_key

  it('finishes a recognition on its second ask with its text and the address to keep', async () => {
    // The address carries an image-resizing query so that its removal can be seen: the finished
    // task's `url` is the bare address.
    const key = await recognize('https://files.example/a.png?x-oss-process=image/resize,w_6000')
    // The first ask reports the task in progress with null data, the second one finishes it. The
    // test moves the task on by asking and needs no waiting.
    expect((await queryTasks([key])).data).toEqual({ [key]: { step: '处理中', data: null } })
    expect((await queryTasks([key])).data).toEqual({
      [key]: {
        step: '完成',
        data: {
          content: '门诊病历：主诉反复头晕2周，血压158/96mmHg，诊断原发性高血压2级。',
          url: 'https://files.example/a.png',
        },
      },
    })
  })

  it('leaves unknown keys and another account’s keys out of the reply', async () => {
    const key = await recognize('https://files.example/a.png')
    const other = await otherAccount()
    // Another account's key is treated like an unknown one: it is left out and the reply is still
    // code 200, so the caller is not told that the key exists.
    expect((await queryTasks([key, 'recognize-404'], other.token)).data).toEqual({})
    // The null among the keys is skipped as well, so a reply can hold fewer members than the
    // number of keys asked for.
    expect(Object.keys((await queryTasks([key, 'recognize-404', null])).data)).toEqual([key])
  })

  it('checks a session’s first submission as incomplete and its next one as complete', async () => {
    // Sends the same body and session at each call, so the different check results below come from
    // the count of submissions and not from their content.
    const submit = () =>
      data<{ task_key: { check_finish: string; submit: string } }>(
        'POST',
        `${PATIENT}/batch_submit_rehabilitation_plan`,
        submitBody(),
      )
    const first = (await submit()).task_key
    expect(first.check_finish.endsWith('check_finish')).toBe(true)
    expect(first.submit.endsWith('submit')).toBe(true)
    const keys = [first.check_finish, first.submit]
    // Both tasks are asked in one request and advance together: in progress on this ask, finished
    // on the next.
    expect(Object.values((await queryTasks(keys)).data).map((task) => task.step)).toEqual(['处理中', '处理中'])
    expect((await queryTasks(keys)).data).toEqual({
      [first.check_finish]: { step: '完成', data: { is_finish: false } },
      [first.submit]: { step: '完成', data: { sessionid: 'rehab-new-0001', service_info: { service_id: 9101 } } },
    })
    const second = (await submit()).task_key
    // The new key needs its own first ask, whose in-progress reply is dropped; the next ask brings
    // the result of the second submission.
    await queryTasks([second.check_finish])
    expect((await queryTasks([second.check_finish])).data[second.check_finish]).toEqual({
      step: '完成',
      data: { is_finish: true },
    })
  })

  // 'at-once' is finished on the first ask. 'never' is asked five times because the default script
  // would have finished on the second, so a single ask would prove nothing.
  it.each([
    ['at-once', 1, '完成'],
    ['never', 5, '处理中'],
  ])('with the script "%s" a task after %i asks is "%s"', async (tasks, asks, step) => {
    await switches({ tasks })
    const key = await recognize('https://files.example/a.png')
    let reply = await queryTasks([key])
    // Starts at 1 because one ask was made already: for five asks the loop adds four, and for one
    // ask it does not run.
    for (let ask = 1; ask < asks; ask++) reply = await queryTasks([key])
    expect(reply.data[key].step).toBe(step)
  })

  it('refuses every task query on the failing script', async () => {
    await switches({ tasks: 'fail' })
    // The recognition itself is still accepted, as `recognize` insists on code 200; the failing
    // script shows in the task query.
    const key = await recognize('https://files.example/a.png')
    expect(await queryTasks([key])).toMatchObject({ code: 500, msg: '任务查询失败' })
  })

  it('keeps the check complete or incomplete on its switch', async () => {
    await switches({ checkFinish: 'incomplete', tasks: 'at-once' })
    // Two rounds for the same session, since without the switch the second submission would be
    // checked as complete. The 'at-once' script spares the extra ask in each round.
    for (let round = 0; round < 2; round++) {
      const { task_key } = await data<{ task_key: { check_finish: string } }>(
        'POST',
        `${PATIENT}/batch_submit_rehabilitation_plan`,
        submitBody(),
      )
      expect((await queryTasks([task_key.check_finish])).data[task_key.check_finish].data).toEqual({ is_finish: false })
    }
  })

  it('refuses a submission without a session or a doctor', async () => {
    // An empty session text counts as missing, just as an undefined doctor id does below, and each
    // has its own message.
    expect(
      await call('POST', `${PATIENT}/batch_submit_rehabilitation_plan`, submitBody({ sessionid: '' })),
    ).toMatchObject({ code: 400, msg: '缺少会话' })
    expect(
      await call('POST', `${PATIENT}/async_submit_rehabilitation_plan`, submitBody({ doctor_id: undefined })),
    ).toMatchObject({ code: 400, msg: '缺少医生' })
  })
})

describe('plan starts', () => {
  const chatDetail = (sessionid: string) => data('POST', '/api/speed/get_chat_info_detail', { sessionid })

  it('opens the plan’s chat session on a direct start, with the submitted record as its patient', async () => {
    // The record is stored first so that the submission can name it by id. `submitBody` carries no
    // patient name, so the name, sex and birth date expected in the chat details must come from
    // this record.
    const [recordId] = await seedRecords([{ nickname: '张三', sex: '男', birth_date: '1990-05-01' }])
    // Starting before anything was submitted for the session is refused; the same call succeeds
    // further down, once the submission is in.
    expect(await call('POST', `${PATIENT}/start_rehabilitation_plan`, { sessionid: 's-direct' })).toMatchObject({
      code: 400,
    })
    expect(
      await data(
        'POST',
        `${PATIENT}/submit_rehabilitation_plan`,
        submitBody({ sessionid: 's-direct', user_record_id: recordId }),
      ),
    ).toEqual({ sessionid: 's-direct', service_info: { service_id: 9101 } })
    expect(await data('POST', `${PATIENT}/start_rehabilitation_plan`, { sessionid: 's-direct' })).toEqual({
      sessionid: 's-direct',
    })
    expect(await chatDetail('s-direct')).toMatchObject({
      sessionid: 's-direct',
      session_type: 97,
      doctorId: 4001,
      user_record_id: recordId,
      nick_name: '张三',
      sex: '男',
      birth_date: '1990-05-01',
    })
    // Service 9101 comes with a follow-up package: its free days, waiting for the doctor's review.
    expect(await data('POST', `${PATIENT}/get_rehabilitation_info`, { sessionid: 's-direct' })).toMatchObject({
      patient_info: { patient_name: '张三', patient_sex: '男', age_unit: '岁' },
      service_type: 'pro_service_fp',
      service_info: { id: 9101, service_id: 9101 },
      rehabilitation_plan_data: null,
    })
    // A package plan that was just started shows 7 days and plan id 0, against the 30 days of a
    // newly paid flagship plan in the coupon tests.
    expect(await data('POST', '/api/speed/recovery_plan/chat_info', { sessionid: 's-direct' })).toEqual({
      plan_id: 0,
      left_day: 7,
      doctor_id: 4001,
      doctor_name: '陆川',
    })
    // The chat itself knows the session as a plan's.
    expect(await data('POST', '/api/speed/chat/chat_info', { sessionid: 's-direct' })).toMatchObject({
      session_type: 97,
    })
  })

  it('starts the material page’s submission by its key, and then counts the patient as under way', async () => {
    // Here the patient is described in the submission itself and `user_record_id` stays 0, so the
    // details checked below cannot come from a stored record. The room id is sent along so that
    // the room's state can be checked at the end.
    const { task_key } = await data<{ task_key: { submit: string } }>(
      'POST',
      `${PATIENT}/async_submit_rehabilitation_plan`,
      submitBody({
        sessionid: 'rehab-new-0001',
        service_id: 9102,
        wx_room_id: 'room-new',
        nickname: '孙丽',
        sex: '女',
        birth_date: '1980-02-02',
      }),
    )
    // This route gives the submit key alone, whereas the batch route gives a `check_finish` key
    // beside it.
    expect(Object.keys(task_key)).toEqual(['submit'])
    // The key is used without a task query before it, so a start does not depend on the task
    // having been asked to its finish.
    expect(
      await data('POST', `${PATIENT}/async_start_rehabilitation_plan`, {
        sessionid: 'rehab-new-0001',
        task_keys: [task_key.submit],
        channel_source: 110,
      }),
    ).toEqual({ sessionid: 'rehab-new-0001' })
    // Service 9102 has no follow-up package: the basic plan.
    expect(await data('POST', `${PATIENT}/get_rehabilitation_info`, { sessionid: 'rehab-new-0001' })).toMatchObject({
      patient_info: { patient_name: '孙丽', patient_sex: '女' },
      service_type: 'base_service',
    })
    expect(await chatDetail('rehab-new-0001')).toMatchObject({ nick_name: '孙丽', sex: '女', birth_date: '1980-02-02' })
    // A plan query for a new patient answers an empty `sessionid`; after the start the same query
    // names this session, so the patient can no longer be taken for a new case.
    expect(
      await data('POST', `${PATIENT}/query_rehabilitation_plan`, { doctor_id: 4001, nickname: '孙丽' }),
    ).toMatchObject({ sessionid: 'rehab-new-0001' })
    // The submission's `wx_room_id` ties the plan to its room, so the room now names the session
    // and its service.
    expect(
      await data('POST', `${PATIENT}/query_rehabilitation_plan_data`, { wx_room_id: 'room-new', doctor_id: 4001 }),
    ).toEqual({ status: 1, sessionid: 'rehab-new-0001', service_id: 9102 })
  })

  it('starts a plan opened directly (no key) when the session has a plan, and refuses a stranger’s key', async () => {
    // A null key stands for a start without a submission. It is accepted because 'rehab-room-plan'
    // already has a plan; 's-none' has neither a plan nor a submission and is told to hand in the
    // materials first.
    expect(
      await data('POST', `${PATIENT}/async_start_rehabilitation_plan`, {
        sessionid: 'rehab-room-plan',
        task_keys: [null],
      }),
    ).toEqual({ sessionid: 'rehab-room-plan' })
    expect(
      await call('POST', `${PATIENT}/async_start_rehabilitation_plan`, { sessionid: 's-none', task_keys: [null] }),
    ).toMatchObject({ code: 400, msg: '请先提交病情资料' })
    const other = await otherAccount()
    const { task_key } = await data<{ task_key: { submit: string } }>(
      'POST',
      `${PATIENT}/async_submit_rehabilitation_plan`,
      submitBody(),
      other.token,
    )
    // The key exists, but it was made by the other account. It is reported as not existing, even
    // though the session id matches the one in that submission.
    expect(
      await call('POST', `${PATIENT}/async_start_rehabilitation_plan`, {
        sessionid: 'rehab-new-0001',
        task_keys: [task_key.submit],
      }),
    ).toMatchObject({ code: 400, msg: '提交任务不存在' })
  })
})

describe('coupons and the recovery-plan order', () => {
  const coupon = (body = { doctor_id: 4001, service_id: 9101 }, token = TOKEN) =>
    data('POST', '/api/speed/coupon/get_info', body, token)
  const order = (body: Record<string, unknown>, sess = SESS, token = TOKEN) =>
    call<{ mainOrderId: number }>('POST', `${ORDER}?sess=${sess}`, body, token)
  // A valid order at the full monthly price of 1990 fen. With the 1000 fen coupon the only
  // accepted `payPrice` is 1990 - 1000 = 990, so tests that pass a coupon change both members
  // together.
  const orderBody = (change: Record<string, unknown> = {}) => ({
    sessionid: 'rehab-plan-pro',
    doctorId: 4001,
    payPrice: 1990,
    serviceId: 9101,
    ...change,
  })

  it('offers 1000 fen unclaimed, ending 1 day 2 h 3 min 4 s from now, and claimed after receive', async () => {
    // The clock is read on both sides of the request because the service sets the end time
    // somewhere between; one reading could be a second off when the request crosses a second
    // boundary.
    const before = Math.floor(Date.now() / 1000)
    const offered = await coupon()
    const after = Math.floor(Date.now() / 1000)
    expect(offered).toMatchObject({ id: 8101, status: true, price: 1000, user_status: 0 })
    expect(offered).not.toHaveProperty('user_coupon_id')
    // 93784 seconds are 1 day, 2 hours, 3 minutes and 4 seconds: 86400 + 7200 + 180 + 4.
    expect(offered.end_time).toBeGreaterThanOrEqual(before + 93784)
    expect(offered.end_time).toBeLessThanOrEqual(after + 93784)
    expect(await data('POST', '/api/speed/coupon/receive', { coupon_id: 8101 })).toBe(true)
    // After the claim the reply gains `user_coupon_id`, and this id, not 8101, is what an order
    // passes as its coupon. The end time is unchanged, so claiming does not restart the countdown.
    expect(await coupon()).toMatchObject({
      id: 8101,
      user_status: 1,
      user_coupon_id: 960001,
      end_time: offered.end_time,
    })
  })

  it('offers nothing for a doctor without that service or on the switch', async () => {
    expect(await coupon({ doctor_id: 4002, service_id: 9101 })).toEqual({ status: false })
    expect(await coupon({ doctor_id: 4005, service_id: 9201 })).toMatchObject({ id: 8201, status: true })
    await switches({ coupon: 'none' })
    expect(await coupon()).toEqual({ status: false })
    // With the offer switched off, claiming an id that is not on offer is answered with code 404.
    expect(await call('POST', '/api/speed/coupon/receive', { coupon_id: 1 })).toMatchObject({ code: 404 })
  })

  it('charges the monthly price, or less a coupon the caller took, and refuses any other amount', async () => {
    // The reduced price without a coupon is a wrong amount, code 4102. The next call names a
    // coupon that has not been claimed yet and gets 4101, although its price would fit.
    expect(await order(orderBody({ payPrice: 990 }))).toMatchObject({ code: 4102, msg: '金额不符' })
    expect(await order(orderBody({ couponId: 960001, payPrice: 990 }))).toMatchObject({ code: 4101 })
    expect((await order(orderBody())).code).toBe(200)
    await coupon()
    await data('POST', '/api/speed/coupon/receive', { coupon_id: 8101 })
    // Once the coupon is named, the full price is as wrong as the reduced one was without it: the
    // amount must match exactly and may not be higher.
    expect(await order(orderBody({ couponId: 960001, payPrice: 1990 }))).toMatchObject({ code: 4102 })
    const made = await order(orderBody({ couponId: 960001, payPrice: 990 }))
    expect(made.code).toBe(200)
    // Reads the registered order back through the pay fixture. It holds the 990 that is really due
    // and is still unpaid, since creating an order does not pay it.
    const held = await data('GET', `/__fixtures/pay/orders?mainOrderId=${made.data.mainOrderId}`)
    expect(held).toMatchObject({ kind: 'recovery-plan', userId: 10001, amount: 990, paid: false })
    // Another account cannot spend this account's coupon.
    const other = await otherAccount()
    expect(await order(orderBody({ couponId: 960001, payPrice: 990 }), other.sess, other.token)).toMatchObject({
      code: 4101,
    })
  })

  it('refuses a caller without the order service’s session, and a service the doctor does not offer', async () => {
    // Each call spoils one thing in an order that is otherwise valid: the session, the doctor,
    // then the price's type. Text is refused for the price even though '1990' holds the right
    // digits, whereas the plan queries accept a doctor id as text.
    expect(await order(orderBody(), 'wrong')).toMatchObject({ code: 4001 })
    expect(await order(orderBody({ doctorId: 4002 }))).toMatchObject({ code: 404 })
    expect(await order(orderBody({ payPrice: '1990' }))).toMatchObject({ code: 400 })
  })

  it('renews the flagship plan when the order is paid, and spends its coupon', async () => {
    await coupon()
    await data('POST', '/api/speed/coupon/receive', { coupon_id: 8101 })
    const { mainOrderId } = (await order(orderBody({ couponId: 960001, payPrice: 990 }))).data
    const payParams = await call('POST', `/order-interface/v1/qrx/GetOrderPayParams?sess=${SESS}`, {
      mainOrderId,
      payPrice: 990,
      frontUrl: 'http://localhost/pay/front',
      env_platform: 2,
      payScene: 3,
    })
    expect(payParams.code).toBe(200)
    // The prepay id is built from the main order's id. Confirming it is the step that marks the
    // order paid and sets off the effect for its kind, so the plan and the coupon are checked
    // after this line.
    expect((await call('POST', '/mock-assets/pay/confirm', { prepayId: `wx_prepay_${mainOrderId}` })).code).toBe(200)
    // The seeded plan had 5 days left and the payment adds 30, which gives 35. The plan id stays
    // 1201, so this is a renewal and not a new plan.
    expect(await data('POST', '/api/speed/recovery_plan/chat_info', { sessionid: 'rehab-plan-pro' })).toMatchObject({
      plan_id: 1201,
      left_day: 35,
    })
    // The paid order used the coupon up, and the offer answers as if there were none.
    expect(await coupon()).toEqual({ status: false })
  })

  it('opens a new flagship plan for a paid order of a submitted session', async () => {
    // The session is submitted but never started; the payment opens the plan instead. The order
    // body names no patient, so the name expected below has to come from this submission.
    await data('POST', `${PATIENT}/async_submit_rehabilitation_plan`, submitBody({ nickname: '孙丽', sex: '女' }))
    const { mainOrderId } = (await order(orderBody({ sessionid: 'rehab-new-0001' }))).data
    await call('POST', `/order-interface/v1/qrx/GetOrderPayParams?sess=${SESS}`, {
      mainOrderId,
      payPrice: 1990,
      payScene: 3,
    })
    await call('POST', '/mock-assets/pay/confirm', { prepayId: `wx_prepay_${mainOrderId}` })
    // Service 9101 gives 'pro_service_fp' when it is started with its free package; opened by a
    // payment, the same service gives 'pro_service'.
    expect(await data('POST', `${PATIENT}/get_rehabilitation_info`, { sessionid: 'rehab-new-0001' })).toMatchObject({
      patient_info: { patient_name: '孙丽' },
      service_type: 'pro_service',
    })
    // There were no days to add to, so the plan shows exactly the 30 days paid for.
    expect(await data('POST', '/api/speed/recovery_plan/chat_info', { sessionid: 'rehab-new-0001' })).toMatchObject({
      plan_id: 0,
      left_day: 30,
    })
    expect(await data('POST', '/api/speed/get_chat_info_detail', { sessionid: 'rehab-new-0001' })).toMatchObject({
      session_type: 97,
      nick_name: '孙丽',
    })
  })
})

describe('plan records', () => {
  const info = (sessionid: string) => data('POST', `${PATIENT}/get_rehabilitation_info`, { sessionid })

  it('answers the seeded plans, the home chat’s demo session and nothing for other sessions', async () => {
    expect(await info('rehab-plan-pro')).toMatchObject({
      patient_info: { patient_name: '李明华', patient_sex: '男', patient_age: 56, age_unit: '岁', height: '172' },
      service_type: 'pro_service',
      service_info: { id: 9101 },
    })
    const plan = (await info('rehab-plan-pro')).rehabilitation_plan_data as Record<string, Record<string, unknown>>
    // Comparing the list of keys pins the order of the groups as well as their names.
    expect(Object.keys(plan['检查与评估结果']['实验室指标'] as object)).toEqual(['血常规', '血脂', '尿常规'])
    expect(await info('rehab-plan-basic')).toMatchObject({
      service_type: 'base_service',
      patient_info: { height: '0' },
    })
    // An empty record here differs from the null that a freshly started plan answers: this seeded
    // plan has data, but with nothing in it.
    expect((await info('rehab-plan-empty')).rehabilitation_plan_data).toEqual({})
    expect(await info('tcqa-demo-session-0001')).toEqual({
      service_info: { service_id: 3301, service_name: '术后康复管理' },
    })
    // An unknown session is answered with a null service and code 200, as `info` goes through
    // `data`, so callers have to look at the member and not at the code.
    expect(await info('nobody')).toEqual({ service_info: null })
  })

  // The expired plan keeps its id 1202 and shows 0 days, while the plan under review has days left
  // but plan id 0. The two facts are independent, and neither can be worked out from the other.
  it.each([
    ['rehab-plan-review', { plan_id: 0, left_day: 5, doctor_id: 4001, doctor_name: '陆川' }],
    ['rehab-plan-pro', { plan_id: 1201, left_day: 5 }],
    ['rehab-plan-expired', { plan_id: 1202, left_day: 0, doctor_id: 4005, doctor_name: '郑雯' }],
    ['rehab-plan-fp', { plan_id: 1203, left_day: 8 }],
  ])('gives the plan facts of %s', async (sessionid, expected) => {
    expect(await data('POST', '/api/speed/recovery_plan/chat_info', { sessionid })).toMatchObject(expected)
  })

  it('gives the management plan as markdown, empty where there is none', async () => {
    const pro = await data<{ show_content: string }>(
      'GET',
      '/api/speed/recovery_plan/manage_plan_detail?sessionid=rehab-plan-pro',
    )
    expect(pro.show_content).toContain('| 每日早晚 | 家庭自测血压并记录 |')
    expect(await data('GET', '/api/speed/recovery_plan/manage_plan_detail?sessionid=rehab-plan-basic')).toEqual({
      show_content: '',
    })
    // An unknown session gets an empty record, whereas a known plan without a management text gets
    // an empty `show_content`.
    expect(await data('POST', '/api/speed/recovery_plan/chat_info', { sessionid: 'nobody' })).toEqual({})
  })

  it('names the patient of a seeded after-care session in the chat details', async () => {
    expect(await data('POST', '/api/speed/get_chat_info_detail', { sessionid: 'rehab-plan-pro' })).toMatchObject({
      sessionid: 'rehab-plan-pro',
      session_type: 97,
      nick_name: '李明华',
      sex: '男',
      birth_date: '1969-03-18',
    })
    // The demo session has no patient, and the member is absent altogether instead of being sent
    // empty.
    expect(
      await data('POST', '/api/speed/get_chat_info_detail', { sessionid: 'tcqa-demo-session-0001' }),
    ).not.toHaveProperty('nick_name')
  })
})

/**
 * One record of a streamed reply. `data` is null when the stream is refused, which is why the
 * readers below use optional access.
 */
interface StreamRecord {
  code: number
  msgGroupId: string
  type: string
  data: { answer: Array<{ id: number; content: string }> } | null
}

/**
 * The delimiter follows each record, so splitting leaves an empty piece after the last one, and
 * the filter removes it before parsing. A record that was cut short would make `JSON.parse` throw
 * and fail the test.
 */
const recordsOf = (text: string) =>
  text
    .split('|||\n')
    .filter(Boolean)
    .map((record) => JSON.parse(record) as StreamRecord)
/**
 * Frames carry successive pieces of the answer and not the text so far, so joining them in order
 * gives the full text.
 */
const textOfRecords = (records: StreamRecord[]) => records.map((record) => record.data?.answer[0].content).join('')

describe('material streams', () => {
  // Calls `fetch` directly because the reply is a run of delimited records, not one envelope;
  // tests also need the HTTP status.
  const stream = (path: string, body: unknown, token = TOKEN) =>
    fetch(`${service.origin}${PATIENT}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Token: token },
      body: JSON.stringify(body),
    })

  it('streams the materials to hand in as frames of the body’s session, with a table', async () => {
    await switches({ streamPauseMs: 0 })
    const reply = await stream('qa_requirements_for_patient_reporting_materials', {
      sessionid: 'rehab-new-0001',
      doctor_id: '4001',
      complaint_input: '高血压',
    })
    const records = recordsOf(await reply.text())
    expect(records.length).toBeGreaterThan(3)
    // Code, type and session are joined into one string per record, so a set with a single member
    // proves that the records agree in all three.
    expect(new Set(records.map((record) => `${record.code} ${record.type} ${record.msgGroupId}`))).toEqual(
      new Set(['200 frame rehab-new-0001']),
    )
    // One answer id across the frames marks them as pieces of the same answer.
    expect(new Set(records.map((record) => record.data?.answer[0].id)).size).toBe(1)
    const text = textOfRecords(records)
    expect(text.startsWith('根据您的病情，请准备以下资料：')).toBe(true)
    expect(text).toContain('| 资料 | 要求 |\n| --- | --- |\n| 门诊病历 | 近3个月内的就诊记录 |\n')
  })

  it('checks the materials as incomplete for a first submission and complete for the next', async () => {
    await switches({ streamPauseMs: 0 })
    // The identical body is used for both rounds, so the change from missing to provided follows
    // from the second submission for the session.
    const body = submitBody()
    await data('POST', `${PATIENT}/batch_submit_rehabilitation_plan`, body)
    const first = textOfRecords(recordsOf(await (await stream('rehabilitation_plan_material_qa', body)).text()))
    expect(first).toContain('| 近期血压记录 | 缺少 |')
    await data('POST', `${PATIENT}/batch_submit_rehabilitation_plan`, body)
    const second = textOfRecords(recordsOf(await (await stream('rehabilitation_plan_material_qa', body)).text()))
    expect(second).toContain('| 近期血压记录 | 已提供 |')
  })

  it('answers HTTP 500 on the failing switch, and a record with code 401 without a login', async () => {
    await switches({ stream: 'fail' })
    const failed = await stream('rehabilitation_plan_material_qa', submitBody())
    expect(failed.status).toBe(500)
    // The failing switch is still on, yet a caller without a login gets a record with code 401 and
    // not the HTTP 500: the login is checked before the switch. The refusal still carries the
    // session as its group id.
    const records = recordsOf(await (await stream('rehabilitation_plan_material_qa', submitBody(), '')).text())
    expect(records).toEqual([
      { code: 401, msg: '登录已过期，请重新登录', msgGroupId: 'rehab-new-0001', type: 'frame', data: null },
    ])
  })
})

/** A stand-in of the request a stream is written to: what it was sent, in the pieces it was sent in. */
function fakeStreamRequest(body: Record<string, unknown>) {
  // A bare emitter is enough for `res`, because the tests use it for nothing but its 'close'
  // event.
  const res = new EventEmitter()
  const writes: Buffer[] = []
  let isClosed = false
  let ended = false
  res.on('close', () => (isClosed = true))
  const writer = {
    // A getter, so that the writer shows the current value after 'close'; a plain property would
    // keep the false it was created with.
    get isClosed() {
      return isClosed
    },
    // `push` returns the new length, so the comparison yields the true that the real writer gives
    // for a record it has written.
    write: (record: unknown) => writes.push(Buffer.from(JSON.stringify(record) + '|||\n')) > 0,
    writeRaw: (text: string | Uint8Array) => writes.push(Buffer.from(text)) > 0,
    end: () => (ended = true),
  } as unknown as StreamWriter
  const ctx = {
    res,
    field: (name: string) => body[name],
    stream: () => writer,
  } as unknown as RequestContext
  // `isEnded` is a function because a plain boolean would be copied as false when this object is
  // made; `writes` is shared by reference and fills up as the stream runs.
  return { ctx, res, writes, isEnded: () => ended }
}

describe('stream pieces on the wire', () => {
  it('cuts some records across writes inside a multi-byte character, and they join to the whole text', async () => {
    const { ctx, writes, isEnded } = fakeStreamRequest({ sessionid: 'g-1' })
    await streamPieces(ctx, ['一二三', '四五六', '七八九', '十'], { mode: 'normal', pause: 0, answerId: 1 })
    // `fatal` makes the decoder throw on an incomplete character instead of replacing it silently.
    // A chunk that begins or ends inside one of these three-byte characters therefore counts as
    // cut.
    const decoder = new TextDecoder('utf-8', { fatal: true })
    const cutInsideCharacter = writes.filter((chunk) => {
      try {
        decoder.decode(chunk)
        return false
      } catch {
        return true
      }
    })
    expect(cutInsideCharacter.length).toBeGreaterThan(0)
    // The bytes are joined before decoding; decoding each write by itself would damage the
    // characters that were cut.
    expect(textOfRecords(recordsOf(Buffer.concat(writes).toString('utf8')))).toBe('一二三四五六七八九十')
    expect(isEnded()).toBe(true)
  })

  it('goes silent after two records on the never-ending switch, until the client goes away', async () => {
    const { ctx, res, writes, isEnded } = fakeStreamRequest({ sessionid: 'g-1' })
    // Not awaited here: in this mode the call does not finish until the client closes, so awaiting
    // it would block the test.
    const streaming = streamPieces(ctx, ['一', '二', '三', '四'], { mode: 'never-ends', pause: 0, answerId: 1 })
    await expect.poll(() => recordsOf(Buffer.concat(writes).toString('utf8')).length).toBe(2)
    expect(isEnded()).toBe(false)
    res.emit('close')
    // The 'close' event must release the pending call; if it did not, this line would hang until
    // the test timed out.
    await streaming
    expect(textOfRecords(recordsOf(Buffer.concat(writes).toString('utf8')))).toBe('一二')
    // The stream is left without an `end`, unlike the normal mode, because the client is already
    // gone.
    expect(isEnded()).toBe(false)
  })
})
