/*
 * Checks the pure functions that turn service hits, the user's own sessions and doctor details
 * into one search result. One shared session list feeds the enrichment, the local match, the chat
 * merge and the doctor derivation, so changing a row there shifts expectations in several groups.
 * The smaller fixtures inside the groups cover what that list cannot: long answers, doctor filters
 * and detail fields.
 */
import type { SessionListItem } from '../session-list/api'
import type { SearchChatItem, SearchDoctorItem } from './api'
import {
  chatHitsOf,
  doctorsMatching,
  doctorsOfSessions,
  enrichChats,
  localChatHits,
  searchCacheKey,
  sessionsOf,
  withDetail,
  withQuestionText,
} from './merge'

/**
 * Each row carries a case: s1 has both nick_name and nickname, s2 has no doctor, s3 has Latin
 * letters and no department, s4 repeats the doctor of s1, s5 names that doctor without the team
 * suffix, and s6 has a doctor but no id.
 */
const SESSIONS: SessionListItem[] = [
  {
    sessionid: 's1',
    complaint_input: '最近头晕，血压偏高',
    doctor_name: '李明医生团队',
    doctor_id: 3001,
    nick_name: '小明',
    nickname: '明明',
    relation: '本人',
    department: '心血管内科',
    specialties: '高血压、冠心病',
    avatar: '/a/3001.svg',
    hospital: '上海市第一人民医院',
    doctor_title: '主任医师',
  },
  { sessionid: 's2', complaint_input: '孩子发烧', doctor_name: '', nickname: '', relation: '儿子' },
  { sessionid: 's3', complaint_input: 'Headache at night', doctor_name: '王芳', doctor_id: 3002, nickname: '' },
  { sessionid: 's4', complaint_input: '复查血压', doctor_name: '李明医生团队', doctor_id: 3001, relation: '母亲' },
  { sessionid: 's5', complaint_input: '胃胀', doctor_name: '李明', doctor_id: 3001 },
  { sessionid: 's6', complaint_input: '咳嗽', doctor_name: '陈静' },
]

describe('search cache key', () => {
  it.each([
    ['李明', '李明'],
    ['  李明 ', '李明'],
    ['TI-RADS', 'ti-rads'],
    [' Ti-Rads\t', 'ti-rads'],
  ])('of %j is %j', (query, key) => {
    expect(searchCacheKey(query)).toBe(key)
  })
})

describe('a chat without a question', () => {
  const LONG = '空腹血糖 6.1 到 7.0 属于空腹血糖受损，建议复查并做糖耐量试验。先从控制饮食开始。'
  // An empty question and a missing one both fall back to the answer. The dots follow even an
  // answer that was not cut, but an empty answer gives an empty question, not bare dots.
  it.each([
    ['keeps its question', { req_str: '血糖高吗', res_str: LONG }, '血糖高吗'],
    ['takes 30 characters of its answer and "..."', { req_str: '', res_str: LONG }, `${LONG.slice(0, 30)}...`],
    ['takes a short answer whole, with "..."', { res_str: '多喝水' }, '多喝水...'],
    ['stays empty without an answer', { req_str: '', res_str: '' }, ''],
  ])('%s', (_, chat, question) => {
    expect(withQuestionText([{ sessionid: 'x', ...chat }])[0].req_str).toBe(question)
  })

  it('counts characters, not halves of one', () => {
    // Each emoji takes two UTF-16 units, so a plain string slice of 30 would keep only 15 of them.
    // Cutting by code point keeps 30 whole ones.
    const answer = `${'😀'.repeat(31)}`
    expect(withQuestionText([{ sessionid: 'x', res_str: answer }])[0].req_str).toBe(`${'😀'.repeat(30)}...`)
  })
})

describe('chats enriched from the session list', () => {
  // The person is the first of nick_name, nickname and relation that has text: 小明 wins over 明明 for
  // s1, and s4 falls back to 母亲. That value lands in nickname; the chat's own relation is left as
  // it came, so 妈妈 stays. The consultation title needs a known doctor, which is why s2 keeps its
  // empty answer.
  it.each<[string, SearchChatItem, Partial<SearchChatItem>]>([
    [
      'a session with a doctor: its doctor and person, and a consultation title for an empty answer',
      { sessionid: 's1', req_str: '头晕', res_str: '', doctor_name: '', nickname: '', relation: '' },
      { doctor_name: '李明医生团队', nickname: '小明', relation: '', res_str: '与李明医生团队的咨询会话' },
    ],
    [
      'a session with a doctor keeps a given answer and relation',
      { sessionid: 's4', req_str: '复查', res_str: '按时服药', relation: '妈妈' },
      { doctor_name: '李明医生团队', nickname: '母亲', relation: '妈妈', res_str: '按时服药' },
    ],
    [
      'a session without a doctor: only the person',
      { sessionid: 's2', req_str: '发烧', res_str: '', doctor_name: '', nickname: '' },
      { doctor_name: '', nickname: '儿子', relation: '', res_str: '' },
    ],
    [
      'a session the list does not hold keeps its own person',
      { sessionid: 'other', req_str: '失眠', nickname: '豆豆', relation: '儿子' },
      { nickname: '豆豆', relation: '儿子' },
    ],
  ])('%s', (_, chat, expected) => {
    // A partial match, so fields not named in a case, such as the question, are not checked here.
    expect(enrichChats([chat], SESSIONS)[0]).toMatchObject(expected)
  })
})

describe('local match over the session list', () => {
  // The query is compared without trimming, unlike the cache key: ' 头晕' finds nothing because no
  // question or doctor name contains that blank.
  it.each([
    ['a question', '头晕', ['s1']],
    ['a doctor', '李明', ['s1', 's4', 's5']],
    ['letters in any case', 'HEADACHE', ['s3']],
    ['the query with its blanks as given', ' 头晕', []],
    ['nothing', '不存在', []],
  ])('finds %s', (_, query, ids) => {
    expect(localChatHits(SESSIONS, query).map((hit) => hit.sessionid)).toEqual(ids)
  })

  it('makes a hit of a session, with "医生" standing in for a missing doctor', () => {
    expect(localChatHits(SESSIONS, '头晕')[0]).toEqual({
      sessionid: 's1',
      req_str: '最近头晕，血压偏高',
      res_str: '与李明医生团队的咨询会话',
      doctor_name: '李明医生团队',
      relation: '本人',
      nickname: '小明',
    })
    // The word 医生 goes into the title only; doctor_name stays empty. The nickname stays empty too,
    // because a local hit does not borrow the relation as enrichment does.
    expect(localChatHits(SESSIONS, '发烧')[0]).toEqual({
      sessionid: 's2',
      req_str: '孩子发烧',
      res_str: '与医生的咨询会话',
      doctor_name: '',
      relation: '儿子',
      nickname: '',
    })
  })
})

describe('chat hits of a query', () => {
  const service: SearchChatItem[] = [
    { sessionid: 's5', req_str: '胃胀怎么办', res_str: '少量多餐' },
    { sessionid: 'remote', req_str: '', res_str: '多休息' },
  ]

  it('lists the service hits first, in their order, then the local ones not listed yet', () => {
    // The local match finds s1, s4 and s5, but s5 is already listed by the service and is skipped.
    // The service's version wins with its own question, and gains the doctor name from the session
    // list.
    const hits = chatHitsOf(service, SESSIONS, '李明')
    expect(hits.map((hit) => hit.sessionid)).toEqual(['s5', 'remote', 's1', 's4'])
    expect(hits[0]).toMatchObject({ req_str: '胃胀怎么办', doctor_name: '李明' })
    expect(hits[1].req_str).toBe('多休息...')
  })

  it('without a session list shows the service hits as they came, questions filled in', () => {
    // A null list means the sessions could not be read, so neither enrichment nor local matching
    // runs and no doctor or person is added.
    expect(chatHitsOf(service, null, '李明')).toEqual([
      { sessionid: 's5', req_str: '胃胀怎么办', res_str: '少量多餐' },
      { sessionid: 'remote', req_str: '多休息...', res_str: '多休息' },
    ])
  })

  it('gathers the sessions of every date in order, and none from a reply without records', () => {
    const records = [
      { date: '2025-12-26', session_list: [SESSIONS[0], SESSIONS[1]] },
      { date: '2025-12-25', session_list: [SESSIONS[2]] },
    ]
    expect(sessionsOf(records).map((session) => session.sessionid)).toEqual(['s1', 's2', 's3'])
    expect(sessionsOf(null)).toEqual([])
  })
})

describe('doctors derived from the session list', () => {
  it('gives one doctor per doctor id and name, "医生团队" taken out, in session order', () => {
    // s1, s4 and s5 all reduce to id 3001 with the name 李明 and yield one doctor, filled from s1
    // because it comes first. s2 has no doctor name and s6 no id, so both are passed over. s3 has
    // no department and gets 全科.
    expect(doctorsOfSessions(SESSIONS)).toEqual([
      {
        expert_id: 3001,
        doctor_id: 3001,
        name: '李明',
        doctor_name: '李明',
        department: '心血管内科',
        section: '心血管内科',
        specialties: '高血压、冠心病',
        avatar: '/a/3001.svg',
        hospital: '上海市第一人民医院',
        doctor_title: '主任医师',
      },
      {
        expert_id: 3002,
        doctor_id: 3002,
        name: '王芳',
        doctor_name: '王芳',
        department: '全科',
        section: '全科',
        specialties: '',
        avatar: '',
        hospital: '',
        doctor_title: '',
      },
    ])
  })
})

describe('doctor filter', () => {
  const DOCTORS: SearchDoctorItem[] = [
    { expert_id: 1, name: '李明', department: '心血管内科', specialties: '高血压、冠心病', hospital: '华山医院' },
    { expert_id: 2, doctor_name: '王芳', department: '神经内科', specialties: 'Migraine' },
    { expert_id: 3, name: '张伟', doctor_name: '张伟医生', department: '全科', section: '心血管内科' },
  ]
  // The third doctor guards the negatives: its section 心血管内科 must not match, and its doctor_name
  // is ignored because name is filled. A doctor_name counts only when name is empty, as for the
  // second.
  it.each([
    ['a name', '李明', [1]],
    ['doctor_name when there is no name', '王芳', [2]],
    ['a department', '内科', [1, 2]],
    ['a specialty in any letter case', 'migraine', [2]],
    ['not a hospital', '华山医院', []],
    ['not a section', '心血管内科', [1]],
    ['not doctor_name when a name is given', '张伟医生', []],
  ])('keeps doctors by %s', (_, query, ids) => {
    expect(doctorsMatching(DOCTORS, query).map((doctor) => doctor.expert_id)).toEqual(ids)
  })
})

describe('a doctor with its detail', () => {
  const doctor: SearchDoctorItem = {
    expert_id: 3004,
    doctor_id: 3004,
    name: '赵敏',
    doctor_name: '赵敏',
    department: '内分泌科',
    specialties: '糖尿病',
    avatar: '/a/3004.svg',
    hospital: '北京协和医院',
    hospital_level: '',
  }

  it('takes the nine detail fields and the section, keeping its own others', () => {
    // The avatar and introduction are here to be ignored: neither is among the copied fields, so
    // the doctor keeps its own picture and gains no introduction.
    const detail = {
      doctor_id: 3004,
      doctor_name: '赵敏',
      doctor_title: '主任医师',
      hospital: '北京协和医院',
      hospital_level: '三甲',
      hospital_ranking: '复旦榜全国第1',
      section_ranking: '内分泌专科榜第1',
      avatar_title: '学科带头人',
      award_label_list: ['国之名医'],
      section: '内分泌科门诊',
      avatar: '/other.svg',
      introduction: '从医三十年',
    }
    expect(withDetail(doctor, detail)).toEqual({
      ...doctor,
      doctor_title: '主任医师',
      hospital_level: '三甲',
      hospital_ranking: '复旦榜全国第1',
      section_ranking: '内分泌专科榜第1',
      avatar_title: '学科带头人',
      award_label_list: ['国之名医'],
      section: '内分泌科门诊',
    })
  })

  it('takes its department as the section when the detail has none, and keeps what the detail lacks', () => {
    // Fields absent from the detail are skipped, not written as undefined, so the name and
    // hospital from the search survive. The section is set either way, here from the department
    // 内分泌科.
    expect(withDetail(doctor, { doctor_id: 3004, hospital_level: '三甲' })).toEqual({
      ...doctor,
      hospital_level: '三甲',
      section: '内分泌科',
    })
  })
})
