// @vitest-environment node
import { callService, useTestService } from '../test-service'

const TOKEN = 'fixture-token-13800138000'
const SEARCH = '/api/quorix/c/patient/user_search'
const FALLBACK = '/api/quorix/user/c/doctors/search'

interface Reply {
  doctor_list: Array<Record<string, unknown> & { expert_id: number }>
  list: Array<{ sessionid: string; req_str: string; res_str: string; doctor_name: string; nickname: string }>
}

const service = useTestService()

const call = <T = Reply>(path: string, body?: unknown, token = TOKEN) =>
  callService<T>(service.origin, 'POST', path, body, token)
/**
 * Sends the text as both `search` and `keyword`; the route reads `search` and turns to `keyword`
 * only when that is null or undefined. `more` is spread last, so a test can override the defaults,
 * as `{ limit: 5, page: 2 }` does.
 */
const bodyOf = (text: string, more: Record<string, unknown> = {}) => ({
  search: text,
  keyword: text,
  type: 'all',
  limit: 50,
  page: 1,
  ...more,
})
const search = async (text: string, more?: Record<string, unknown>) => (await call(SEARCH, bodyOf(text, more))).data
/**
 * The mode is kept in the service's state, so it holds for later calls until another mode is set
 * or the state is reset.
 */
const failing = (fail: string) => call('/__fixtures/search', { fail })

describe('user search: doctors', () => {
  // Ids are compared as an ordered array, so hits must come in the catalogue's order. 糖尿病 finds
  // 3004 by its specialties, although its department is 内分泌科. Blanks trim to an empty needle,
  // which must find nothing; a plain `includes('')` would match each doctor.
  it.each([
    ['a name', '赵敏', [3004]],
    ['a department', '神经内科', [3002, 4003]],
    ['a specialty', '糖尿病', [3004]],
    ['a hospital', '北京积水潭医院', [3007, 4007]],
    ['a text nobody holds', '不存在的医生', []],
    ['blanks only', '   ', []],
  ])('finds the doctors of %s', async (_, text, ids) => {
    expect((await search(text)).doctor_list.map((doctor) => doctor.expert_id)).toEqual(ids)
  })

  it('gives a doctor hit its card lines and leaves the rankings and awards to the detail', async () => {
    // `toEqual` compares the whole record, so one more field with a value would fail here. The
    // ranking strings and the award list must be present but empty.
    expect((await search('赵敏')).doctor_list[0]).toEqual({
      expert_id: 3004,
      doctor_id: 3004,
      name: '赵敏',
      doctor_name: '赵敏',
      department: '内分泌科',
      section: '内分泌科',
      specialties: '糖尿病、甲状腺结节、肥胖',
      avatar: '/mock-assets/doctors/3004.svg',
      avatar_title: '',
      doctor_title: '主任医师',
      hospital: '北京协和医院',
      hospital_level: '',
      hospital_ranking: '',
      section_ranking: '',
      award_label_list: [],
    })
  })
})

describe('user search: chats', () => {
  it('finds the sessions of a doctor by name, each with its question and text answer, newest first', async () => {
    const { list } = await search('赵敏')
    // Twenty is below the limit of 50, so this is the full list and not a cut page. A session
    // counts as a hit when its doctor's name holds the text, even if none of its messages does.
    expect(list).toHaveLength(20)
    expect(list[0]).toEqual({
      sessionid: 'tcqa-history-0006',
      req_str: '血糖空腹 6.5，需要吃降糖药吗？',
      res_str:
        '空腹血糖 6.1 到 7.0 属于空腹血糖受损，建议复查并做糖耐量试验。先从控制饮食、规律运动和减重开始，是否用药请内分泌科医生评估。',
      doctor_name: '赵敏医生团队',
      nickname: '小明',
      relation: '本人',
    })
    expect(list[1].sessionid).toBe('tcqa-history-0012')
  })

  it('finds a question of the seeded session, whose answer is not a text', async () => {
    const { list } = await search('量血压')
    // The question matches, but no assistant message of type 1 follows it, so `res_str` is empty
    // and the hit is still kept.
    expect(list).toEqual([
      {
        sessionid: 'tcqa-demo-session-0001',
        req_str: '最近早上起床头晕，量血压 150/95，需要吃药吗？',
        res_str: '',
        doctor_name: '李明',
        nickname: '小明',
        relation: '本人',
      },
    ])
  })

  it('matches an answer with the query trimmed and in any letter case, giving the question before it', async () => {
    // The needle becomes `ti-rads` and matches answers that begin with `TI-RADS`. The question
    // does not hold it, so the route walks back from the matched answer to the nearest earlier
    // text question.
    const { list } = await search('  ti-rads ')
    // `every` is true for an empty list, so without this check the next two would pass with no
    // hits.
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((hit) => hit.req_str === '体检报告说甲状腺结节 3 类，严重吗？')).toBe(true)
    expect(list.every((hit) => hit.res_str.startsWith('TI-RADS 3 类多为良性'))).toBe(true)
  })

  it('pages its lists by limit and page', async () => {
    const all = await search('赵敏')
    const second = await search('赵敏', { limit: 5, page: 2 })
    // Page 2 with limit 5 is the slice from (2 - 1) * 5 to 2 * 5, so rows 5 to 9. Doctors are
    // paged by the same numbers: the single match for 赵敏 is on page 1, which leaves page 2 empty.
    expect(second.list.map((hit) => hit.sessionid)).toEqual(all.list.slice(5, 10).map((hit) => hit.sessionid))
    expect(second.doctor_list).toEqual([])
  })

  it('refuses callers without a login and bodies without a text', async () => {
    expect((await call(SEARCH, bodyOf('赵敏'), '')).code).toBe(401)
    // In turn: no text, a text of the wrong type, a limit that is not positive, and a page that is
    // not a number. Leaving out `limit` or `page` is no error; they default to 50 and 1.
    for (const body of [{}, { search: 7 }, bodyOf('赵敏', { limit: 0 }), bodyOf('赵敏', { page: 'x' })]) {
      expect(await call(SEARCH, body)).toMatchObject({ code: 400, msg: '参数错误' })
    }
  })
})

describe('search failures', () => {
  it('fails the user search while the doctor search still answers, until told otherwise', async () => {
    expect((await failing('search')).code).toBe(200)
    expect(await call(SEARCH, bodyOf('赵敏'))).toEqual({ code: 500, data: null, msg: '搜索服务繁忙，请稍后再试' })
    const fallback = await call(FALLBACK, bodyOf('赵敏'))
    expect(fallback.code).toBe(200)
    expect(fallback.data.doctor_list.map((doctor) => doctor.expert_id)).toEqual([3004])
    // The doctor search sends an empty `list` instead of omitting it, so both calls share one
    // reply shape.
    expect(fallback.data.list).toEqual([])
    await failing('none')
    expect((await call(SEARCH, bodyOf('赵敏'))).code).toBe(200)
  })

  it('fails both searches on "both", and a reset brings them back', async () => {
    await failing('both')
    expect((await call(SEARCH, bodyOf('赵敏'))).code).toBe(500)
    expect((await call(FALLBACK, bodyOf('赵敏'))).code).toBe(500)
    // No `none` call is made here: the reset alone has to clear the mode.
    await fetch(`${service.origin}/__service/reset`, { method: 'POST' })
    expect((await call(FALLBACK, bodyOf('赵敏'))).code).toBe(200)
  })

  it('refuses an unknown switch', async () => {
    expect((await failing('sometimes')).code).toBe(400)
  })
})

describe('the session rows the search reads', () => {
  it('name the doctor of the catalogue and the person under both names', async () => {
    // Asks for 100 rows, the most the route gives on one page; a larger size is cut to that.
    const reply = await callService<{ records: Array<{ session_list: Array<Record<string, unknown>> }> }>(
      service.origin,
      'GET',
      '/api/quorix/user/c/session_list?current_page=1&page_size=100',
      undefined,
      TOKEN,
    )
    const rows = reply.data.records.flatMap((group) => group.session_list)
    expect(rows.find((row) => row.sessionid === 'tcqa-history-0006')).toEqual({
      sessionid: 'tcqa-history-0006',
      complaint_input: '血糖空腹 6.5，需要吃降糖药吗？',
      nickname: '小明',
      nick_name: '小明',
      relation: '本人',
      doctor_name: '赵敏医生团队',
      doctor_id: 3004,
      department: '内分泌科',
      specialties: '内分泌科常见病、多发病的诊治',
      avatar: '/mock-assets/doctors/3004.svg',
      hospital: '北京协和医院',
      doctor_title: '主任医师',
    })
    // A row without a catalogue doctor omits the key altogether.
    expect(rows.find((row) => row.sessionid === 'tcqa-history-0003')).not.toHaveProperty('doctor_id')
  })
})
