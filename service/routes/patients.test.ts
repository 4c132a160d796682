// @vitest-environment node
import { callService, useTestService } from '../test-service'

const TOKEN = 'fixture-token-13800138000'
const LIST = '/api/quorix/expert/patient_record_list'
const CHECK = '/api/quorix/c/patient/check_patient_record'
const SAVE = '/api/quorix/c/patient/add_update_patient_record'
const DELETE = '/api/quorix/expert/patient_record_delete'
const RECENT = '/api/quorix/expert/user_record/recent/select'
const BIND = '/api/quorix/c/session_bind_user_record'

const service = useTestService()
// Some tests freeze the date; without this a failed or finished one would leave the frozen date to
// the tests after it.
afterEach(() => vi.useRealTimers())

/**
 * This local type hides TypeScript's built-in Record throughout the file, so Record<string,
 * unknown> does not compile here. age is in whole years, while age_new has to be read together
 * with age_unit.
 */
interface Record {
  id: number
  nickname: string
  relation: string
  sex: string
  birth_date: string
  guardian_phone: string
  source?: number
  age: number
  age_new: number
  age_unit: string
  avatar: string
}

const call = <T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown, token = TOKEN) =>
  callService<T>(service.origin, method, path, body, token)

/**
 * Valid as it stands, so a test that changes one field knows that a refusal comes from that field.
 * An adult needs no guardian phone.
 */
const adult = {
  nickname: '张三',
  sex: '男',
  birth_date: '1990-05-01',
  guardian_phone: '',
  relation: '本人',
  source: 130,
}
/**
 * The argument replaces the default fields and is not merged with them, so callers spread adult
 * themselves to change one.
 */
const add = (fields: object = adult, token = TOKEN) => call<Record>('POST', SAVE, fields, token)
/**
 * The records sit one level deeper than usual, in data inside the envelope's data. A query must
 * bring its own question mark.
 */
const list = async (query = '') => (await call<{ data: Record[] }>('GET', LIST + query)).data.data
/** A second account, made by logging in with a new phone. */
async function secondAccountToken(): Promise<string> {
  // The empty token makes these calls anonymous, as a new user's would be. The plus sign is
  // written %2B because a bare one in a query is read as a space.
  await call('GET', '/api/quorix/expert/h5/verify-code?phone=13700137000&phone_country_code=%2B86', undefined, '')
  const login = await call<{ token: string }>(
    'POST',
    '/api/quorix/expert/h5/v2/login',
    { phone: '13700137000', phone_country_code: '+86', verify_code: '123456' },
    '',
  )
  return login.data.token
}

describe('patient records at the local service', () => {
  it('the seeded account starts with no records and no last patient', async () => {
    expect((await call('GET', LIST)).data).toMatchObject({ data: [] })
    // Having no last patient is shown by an empty object, not by null or a missing field.
    expect((await call('GET', RECENT)).data).toEqual({ last_patient: {}, patient_list: [] })
    expect((await call('POST', CHECK, { relation: '本人' })).data).toEqual({})
  })

  it('adds a record, keeps the source as sent and works out the age', async () => {
    // Only Date is faked, so the timers that the HTTP calls may need keep running. The chosen day
    // is the 36th birthday itself, which pins down that the birthday already counts: 2026 - 1990 =
    // 36.
    vi.useFakeTimers({ now: new Date('2026-05-01T09:00:00'), toFake: ['Date'] })
    const added = await add({ ...adult, source: 120 })
    expect(added.code).toBe(200)
    expect(added.data).toMatchObject({
      nickname: '张三',
      sex: '男',
      birth_date: '1990-05-01',
      relation: '本人',
      source: 120,
      age: 36,
      age_new: 36,
      age_unit: '岁',
    })
    expect(typeof added.data.id).toBe('number')
    // Compares the whole record, so the list has to give the same id and worked-out ages as the
    // save reply did.
    expect(await list()).toEqual([added.data])
  })

  it('gives a baby its age in months', async () => {
    vi.useFakeTimers({ now: new Date('2026-05-01T09:00:00'), toFake: ['Date'] })
    const baby = {
      ...adult,
      nickname: '宝宝',
      relation: '儿子',
      birth_date: '2026-01-15',
      guardian_phone: '13900139000',
    }
    // From 15 January to 1 May three months are complete; the fourth would end on 15 May. The age
    // in years stays 0, so only age_new and its unit tell a baby's age.
    expect((await add(baby)).data).toMatchObject({ age: 0, age_new: 3, age_unit: '个月' })
  })

  it('pages the list when asked, and gives all records without a query', async () => {
    // The relation is emptied because "本人" can be held by one record at a time and would move
    // along with each add. Awaiting each call in turn fixes the order that the pages are checked
    // against.
    for (const nickname of ['一', '二', '三']) await add({ ...adult, nickname, relation: '' })
    expect((await list('?current_page=1&page_size=2&source=130')).map((record) => record.nickname)).toEqual([
      '一',
      '二',
    ])
    expect((await list('?current_page=2&page_size=2&source=130')).map((record) => record.nickname)).toEqual(['三'])
    expect((await list()).map((record) => record.nickname)).toEqual(['一', '二', '三'])
  })

  it('checks a relation: the holder, or a reply without id', async () => {
    const self = (await add()).data
    expect((await call('POST', CHECK, { relation: '本人' })).data).toMatchObject({ id: self.id, nickname: '张三' })
    // No holder is a normal answer with empty data, so a caller has to look for the id to tell the
    // two cases apart.
    expect((await call('POST', CHECK, { relation: '妈妈' })).data).toEqual({})
  })

  it('a second "本人" takes the relation from the first', async () => {
    const first = (await add()).data
    const second = (await add({ ...adult, nickname: '张三二' })).data
    // Looking relations up by id keeps this check independent of list order. The first record
    // stays in the list and only loses its relation.
    const byId = new Map((await list()).map((record) => [record.id, record.relation]))
    expect([byId.get(first.id), byId.get(second.id)]).toEqual(['', '本人'])
  })

  it('updates by id, keeping the source sent, and changes nothing else', async () => {
    const first = (await add()).data
    const other = (await add({ ...adult, nickname: '李四', relation: '爸爸' })).data
    // The id is what turns a save into an update. The remaining fields are sent in full, with the
    // empty relation given as a real value that clears the old one.
    const update = { ...adult, id: first.id, nickname: '张三丰', relation: '', source: 120 }
    expect((await call('POST', SAVE, update)).code).toBe(200)
    const records = await list()
    expect(records.find((record) => record.id === first.id)).toMatchObject({
      nickname: '张三丰',
      relation: '',
      source: 120,
    })
    expect(records.find((record) => record.id === other.id)).toMatchObject({ nickname: '李四', relation: '爸爸' })
    // Still two records: the update replaced one and did not add a third.
    expect(records).toHaveLength(2)
  })

  it("refuses to update or delete another account's record, and leaves it as it was", async () => {
    const mine = (await add()).data
    const token = await secondAccountToken()
    // The other account gets the same 4004 that a deleted record gives, so the reply does not
    // reveal that the id exists.
    expect(await call('POST', SAVE, { ...adult, id: mine.id, nickname: '冒名' }, token)).toMatchObject({
      code: 4004,
      msg: '就诊人不存在',
    })
    expect(await call('POST', DELETE, { id: mine.id }, token)).toMatchObject({ code: 4004 })
    expect((await call<{ data: Record[] }>('GET', LIST, undefined, token)).data.data).toEqual([])
    // Read back with the owner's token and compared in full, so a change made before the refusal
    // would show.
    expect(await list()).toEqual([mine])
  })

  it('deletes a record; the last patient goes with it', async () => {
    const record = (await add()).data
    expect((await call('POST', DELETE, { id: record.id })).code).toBe(200)
    expect(await list()).toEqual([])
    expect((await call('GET', RECENT)).data).toEqual({ last_patient: {}, patient_list: [] })
    // Deleting twice is not a silent success; the second call finds no record.
    expect((await call('POST', DELETE, { id: record.id })).code).toBe(4004)
  })

  it('the last patient is the one most recently added or bound to a session', async () => {
    const first = (await add()).data
    const second = (await add({ ...adult, nickname: '李四', relation: '爸爸' })).data
    expect((await call<{ last_patient: Record }>('GET', RECENT)).data.last_patient.id).toBe(second.id)
    // Binding alone makes the older record the last patient again, although nothing in the record
    // was changed.
    expect((await call('POST', BIND, { sessionid: 'tcnew0001', user_record_id: first.id })).code).toBe(200)
    const recent = (await call<{ last_patient: Record; patient_list: Record[] }>('GET', RECENT)).data
    expect(recent.last_patient).toMatchObject({ id: first.id, nickname: '张三' })
    expect(recent.patient_list.map((record) => record.nickname)).toEqual(['张三', '李四'])
    // The session not yet started still knows its patient.
    const sessionPatient = await call('GET', '/api/quorix/user/aio/session/patient/info?sessionid=tcnew0001')
    // The session reply carries the record's id under two names, and both must agree.
    expect(sessionPatient.data).toMatchObject({ id: first.id, user_record_id: first.id, nickname: '张三' })
  })

  it('refuses to bind a record the caller does not hold', async () => {
    // The account holds no records at this point, so whichever id is sent is refused.
    expect(await call('POST', BIND, { sessionid: 'tcnew0001', user_record_id: 801 })).toMatchObject({ code: 4004 })
  })

  // Each row changes the adult only as far as its case needs. 30 February is there because a date
  // built from such parts rolls over into March, so a check that merely builds a date would accept
  // it.
  it.each([
    ['a name of blanks', { nickname: '  ' }, '请输入咨询人称呼'],
    ['no sex', { sex: '' }, '请选择性别'],
    ['a date that does not exist', { birth_date: '1990-02-30' }, '请选择出生日期'],
    ['a date in the future', { birth_date: '2999-01-01' }, '请选择出生日期'],
    ['an unknown relation', { relation: '邻居' }, '与本人关系不正确'],
    ['a minor without a guardian phone', { birth_date: '2015-01-01', guardian_phone: '' }, '请输入正确的监护人手机号'],
    [
      'a minor with a 10-digit phone',
      { birth_date: '2015-01-01', guardian_phone: '1390013900' },
      '请输入正确的监护人手机号',
    ],
  ])('refuses %s and keeps nothing', async (_case, change, message) => {
    expect(await add({ ...adult, ...change })).toMatchObject({ code: 400, msg: message })
    // Validation has to finish before anything is stored, so a refused record leaves the list
    // empty.
    expect(await list()).toEqual([])
  })

  it('refuses callers without a login', async () => {
    // The as const keeps the methods as the literals 'GET' and 'POST', which call requires. The
    // POST bodies are empty, so a 401 also shows that the login is checked before the fields.
    for (const [method, path] of [
      ['GET', LIST],
      ['POST', CHECK],
      ['POST', SAVE],
      ['POST', DELETE],
      ['GET', RECENT],
      ['POST', BIND],
    ] as const)
      expect((await call(method, path, method === 'POST' ? {} : undefined, '')).code).toBe(401)
  })
})

describe('the patients fixture switch', () => {
  it('seeds the sample records by name for the account of the token, the last one as last patient', async () => {
    // A string in records picks a sample by name, and the owner is taken from the token.
    const seeded = await call<Record[]>('POST', '/__fixtures/patients', { records: ['张三'] })
    expect(seeded.data).toEqual([expect.objectContaining({ nickname: '张三', relation: '本人', sex: '男' })])
    expect((await call<{ last_patient: Record }>('GET', RECENT)).data.last_patient).toMatchObject({ nickname: '张三' })
  })

  it('seeds by account id, fields over defaults, replacing what was there', async () => {
    await add()
    // Here the body names the owner, so no token is needed; 10001 is the account behind the
    // fixture token, as the list read below shows. An object gives the fields directly, and the
    // record added before is dropped.
    await call('POST', '/__fixtures/patients', { userId: 10001, records: [{ nickname: '王五', sex: '女' }] }, '')
    expect(await list()).toEqual([
      expect.objectContaining({ nickname: '王五', sex: '女', relation: '', birth_date: '1990-01-01', source: 130 }),
    ])
  })

  it('without records seeds every sample', async () => {
    // Leaving records out differs from seeding none: it brings in both samples.
    await call('POST', '/__fixtures/patients', {})
    expect((await list()).map((record) => record.nickname)).toEqual(['张三', '李小花'])
  })

  it('refuses an unknown sample name', async () => {
    expect((await call('POST', '/__fixtures/patients', { records: ['无名'] })).code).toBe(400)
  })

  it('a reset between tests empties the records again', async () => {
    await call('POST', '/__fixtures/patients', {})
    // The fixture token still works after the reset, so the empty list below is a real answer for
    // a logged-in user.
    await fetch(`${service.origin}/__service/reset`, { method: 'POST' })
    expect(await list()).toEqual([])
  })
})
