/*
 * Pins the pure rules behind the report form, with no page, store or network involved. Each test
 * passes plain objects to a helper from report-form and compares the returned toast, draft,
 * parameters or form. Most start from one filled form and two listed packages, which together pass
 * the next-button checks, so a case states just what it changes.
 */
import {
  defaultPackageId,
  draftBody,
  firstReportProblem,
  formFromDraft,
  materialPageParams,
  withPatientRecord,
  type NextStepFacts,
  type ReportForm,
} from './report-form'

/**
 * Passes each form check as it stands. The empty visit_location is harmless because
 * firstReportProblem never looks at the visit fields.
 */
const FILLED: ReportForm = {
  nickname: '王芳',
  sex: '女',
  birth_date: '1968-03-02',
  isOffline: 2,
  visit_time: '2025-06-18',
  visit_location: '',
  complaint_input: '高血压',
}
/**
 * The marked package comes second, so a default of 72 proves the search goes by the flag and not
 * by position.
 */
const PACKAGES = [
  { id: 71, service_title: '高血压基础随访包', is_default_select: false },
  { id: 72, service_title: '高血压强化随访包', is_default_select: true },
]

/**
 * Form fields go in the second argument, where they merge over FILLED; a `form` inside `change`
 * would replace the merged form whole. The default plan reply has new_sessionid but no sessionid,
 * so it does not count as a consultation under way.
 */
const facts = (change: Partial<NextStepFacts> = {}, form: Partial<ReportForm> = {}): NextStepFacts => ({
  form: { ...FILLED, ...form },
  serviceList: PACKAGES,
  serviceId: 72,
  planReply: { new_sessionid: 'new-1' },
  doctorService: { service_id: 9101 },
  ...change,
})

describe('next button checks', () => {
  it.each<[string, NextStepFacts, string]>([
    ['empty name first, before everything else', facts({ serviceId: 0 }, { nickname: '', sex: '' }), '请输入真实姓名'],
    [
      'a consultation under way before the missing sex',
      facts({ planReply: { sessionid: 'live-1' } }, { sex: '' }),
      '当前就诊人正在咨询中，请更换就诊人继续问诊',
    ],
    ['no sex', facts({}, { sex: '', birth_date: '' }), '请选择性别'],
    ['no birth date', facts({}, { birth_date: '', complaint_input: '' }), '请选择出生日期'],
    ['no disease', facts({ serviceId: '' }, { complaint_input: '' }), '请输入确诊疾病'],
    ['packages listed, the chip cleared', facts({ serviceId: 0 }), '请选择随访包'],
    ['packages listed, none chosen', facts({ serviceId: '' }), '请选择随访包'],
    [
      'no packages, doctor without service',
      facts({ serviceList: [], doctorService: null }),
      '医生暂未配置诊后管理随访包',
    ],
    [
      'no packages, doctor service without id',
      facts({ serviceList: [], doctorService: { type: 10 } }),
      '医生暂未配置诊后管理随访包',
    ],
  ])('%s: "%s"', (_, given, toast) => {
    // Several rows break two checks at once to fix their order: with sex and birth_date both
    // empty, the sex toast must win. Reordering the checks in firstReportProblem fails these rows.
    expect(firstReportProblem(given)).toBe(toast)
  })

  it.each<[string, NextStepFacts]>([
    ['packages listed and one chosen', facts()],
    ['a chosen package given as text', facts({ serviceId: '71' })],
    ['no packages and a doctor service', facts({ serviceList: [], serviceId: '' })],
    ['no plan query yet', facts({ planReply: null })],
  ])('passes with %s', (_, given) => {
    // The text '71' passes because the id is compared with 0 after Number(), and a null planReply
    // skips the consultation check.
    expect(firstReportProblem(given)).toBeUndefined()
  })
})

describe('saved draft', () => {
  it('sends the whole form with the stored materials and the report members', () => {
    const form: ReportForm = {
      ...FILLED,
      isOffline: 2,
      visit_location: '协和医院',
      user_record_id: 501,
      sessionid: 's-9',
    }
    // Only case_file_list and addition_info are taken from here; the other members of the draft
    // come from the form.
    const stored = {
      nickname: '王芳',
      case_file_list: [{ url: 'https://files.example/a.png', status: 'done' as const }],
      addition_info: '近一月头晕',
    }
    expect(draftBody(form, stored, { doctorId: '4001', wxRoomId: 'room-1', serviceId: 72 })).toEqual({
      nickname: '王芳',
      sex: '女',
      birth_date: '1968-03-02',
      isOffline: 2,
      // Sent although the patient has not seen the doctor in person.
      visit_time: '2025-06-18',
      visit_location: '协和医院',
      complaint_input: '高血压',
      user_record_id: 501,
      sessionid: 's-9',
      case_file_list: [{ url: 'https://files.example/a.png', status: 'done' }],
      addition_info: '近一月头晕',
      wx_room_id: 'room-1',
      doctor_id: '4001',
      serviceId: 72,
    })
  })
})

describe('material page parameters', () => {
  const route = { doctorId: '4001', wxRoomId: '', sessionId: 'new-1', source: 'songyan' }

  it('carry the chosen package while packages are listed', () => {
    // The numeric 71 comes out as '71', since the id is turned into text for the route.
    expect(materialPageParams(route, facts({ serviceId: 71 }))).toEqual({
      doctorId: '4001',
      serviceId: '71',
      sessionId: 'new-1',
      wxRoomId: '',
      source: 'songyan',
    })
  })

  it("carry the doctor's service when no packages are listed", () => {
    // With an empty list the cleared choice 0 is ignored and service_id 9101 is used.
    expect(materialPageParams(route, facts({ serviceList: [], serviceId: 0 })).serviceId).toBe('9101')
  })
})

describe('form sources', () => {
  it('a draft without a visit date gets today', () => {
    // The draft's empty visit_time first overwrites today's date in the spread, so the fallback
    // has to run after the merge.
    const form = formFromDraft({ nickname: '李雷', sex: '男', visit_time: '' }, '2025-06-18')
    expect(form.visit_time).toBe('2025-06-18')
    expect(formFromDraft({ nickname: '李雷', visit_time: '2025-01-02' }, '2025-06-18').visit_time).toBe('2025-01-02')
  })

  it("a chosen record's id becomes the form's user_record_id and its name replaces the typed one", () => {
    const form = withPatientRecord(
      { ...FILLED, nickname: '王', user_record_id: 12 },
      { id: 501, nickname: '王芳', sex: '女', birth_date: '1968-03-02', relation: '母亲' },
    )
    expect(form.user_record_id).toBe(501)
    expect(form.nickname).toBe('王芳')
    expect(form.relation).toBe('母亲')
    expect(form).not.toHaveProperty('id')
  })

  it('the default package is the first marked one, else none', () => {
    expect(defaultPackageId(PACKAGES)).toBe(72)
    // A flag of 1 counts like true, and the search stops at the first match, giving 5 rather than
    // 6.
    expect(
      defaultPackageId([
        { id: 5, is_default_select: 1 },
        { id: 6, is_default_select: true },
      ]),
    ).toBe(5)
    expect(defaultPackageId([{ id: 5 }])).toBe('')
  })
})
