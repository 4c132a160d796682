/*
 * Mounts the greeting card against a fake question service and a fake doctor-page link, then
 * checks what it draws for each card type and doctor, what it asks the service, and what a tap
 * emits or opens. `reply` sets the service's answer and must run before `mountCard`, which waits
 * for the load to settle. Each test starts with five questions as the answer, so a test that
 * expects no chips is not helped by an empty reply.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { setStorageSync } from '@/runtime/storage'
import { CHAT_ASSETS } from '../../assets'
import type { CommonQuestionsReply } from './api'

const api = vi.hoisted(() => ({ get: vi.fn() }))
// The fake base address contains the key it was asked for, so the request test can tell which
// service the card chose.
vi.mock('@/apis/client', () => ({ apiClient: api, getBaseUrl: (key: string) => `https://${key}.example.com` }))
const navigate = vi.hoisted(() => vi.fn())
vi.mock('@/navigate/page-links', () => ({ PAGE_LINKS: { doctorDisplayDetail: { navigate } } }))

/**
 * Loaded once the fakes are declared, so the card's own imports resolve to them.
 */
const { default: FirstContentCard } = await import('./FirstContentCard.vue')

const FIVE = ['Q1', 'Q2', 'Q3', 'Q4', 'Q5']
/**
 * Has no `expert_doctor_id`, so requests, sent questions and the doctor page all use id 12.
 */
const doctor = { doctor_id: 12, doctor_name: '王明', avatar: 'https://cdn.example.com/w.png', section: '全科' }

function reply(value: CommonQuestionsReply) {
  // Answers every later load until it is set again, not just the next one.
  api.get.mockResolvedValue(value)
}

async function mountCard(props: Record<string, unknown>) {
  const wrapper = mount(FirstContentCard, { props })
  await flushPromises()
  return wrapper
}

const chips = (wrapper: { findAll: (selector: string) => { text: () => string }[] }) =>
  wrapper.findAll('.first-content-card__question').map((chip) => chip.text())

beforeEach(() => {
  // The reset also drops the previous test's answer, so the default reply has to be set after it.
  api.get.mockReset()
  navigate.mockReset()
  reply({ questions: FIVE })
})

describe('FirstContentCard', () => {
  it('draws nothing at all, footnote included, when the first message is marked 3', async () => {
    const wrapper = await mountCard({ type: 2, doctorInfo: doctor, firstMessage: { isSysMsg: 3 } })
    expect(wrapper.text()).toBe('')
    expect(wrapper.find('.first-content-card').exists()).toBe(false)
  })

  it.each([2, 3, 4, 5])(
    'card type %i without a doctor id shows the header and the footnote only, even with questions loaded',
    async (type) => {
      // Carries both questions and tags, so whichever the card type reads, the missing chips come
      // from the missing doctor id and not from an empty reply.
      reply({ questions: FIVE, tags: [{ name: '肿瘤' }] })
      const wrapper = await mountCard({ type, doctorInfo: { name: '小衡' } })
      expect(wrapper.get('.msg-sender__name').text()).toBe('小衡')
      expect(wrapper.find('.first-content-card__bubble').exists()).toBe(false)
      expect(chips(wrapper)).toEqual([])
      expect(wrapper.find('.first-content-card__tag-chip').exists()).toBe(false)
      expect(wrapper.get('.first-content-card__footnote').text()).toBe('对话已经加密保护，仅医生可见')
    },
  )

  // Types 3 and 7 share one greeting.
  it.each([
    [2, '如果你有用药相关的问题'],
    [3, '如果你希望改善饮食'],
    [7, '如果你希望改善饮食'],
    [4, '当妈不容易'],
    [5, '日常生活中'],
  ])('card type %i greets with its own text', async (type, start) => {
    const wrapper = await mountCard({ type, doctorInfo: doctor })
    expect(wrapper.get('.first-content-card__bubble p').text().startsWith(start)).toBe(true)
  })

  it('the general-practice greeting takes doctor_name only, with the care run in bold', async () => {
    // This doctor has a `name` but no `doctor_name`: the header shows the name, while the
    // greeting's introduction goes without it.
    const wrapper = await mountCard({ type: 1, doctorInfo: { doctor_id: 3, name: '张三', general_practitioner: 1 } })
    expect(wrapper.get('.msg-sender__name').text()).toBe('张三')
    const [intro, care] = wrapper.findAll('.first-content-card__bubble p')
    expect(intro.text()).toBe('你好！我是全科主任医疗团队，请问有什么健康疑问或不适？')
    expect(care.get('strong').text()).toBe('组织多学科专家会诊，推荐专家团队并开具医嘱，复杂病情将升级专家亲诊。')
  })

  it('card type 1 loads questions but never shows them; a specialist gets the specialist greeting', async () => {
    const wrapper = await mountCard({ type: 1, doctorInfo: { doctor_id: 3 } })
    expect(api.get).toHaveBeenCalledTimes(1)
    expect(chips(wrapper)).toEqual([])
    expect(wrapper.get('.first-content-card__bubble').text()).toBe(
      '你好，我是你的专科医疗专家。如有任何问题，请随时向我咨询。',
    )
  })

  it('shows three of five questions in random order, and both of two', async () => {
    const random = vi.spyOn(Math, 'random')
    // With 0, each step of the shuffle swaps with the first place: Q1 to Q5 ends as Q2, Q3, Q4,
    // Q5, Q1, and the card shows Q2, Q3, Q4.
    random.mockReturnValue(0)
    const first = await mountCard({ type: 2, doctorInfo: doctor })
    // With 0.99, each place is swapped with itself (floor of 0.99 × 5 is 4, of 0.99 × 4 is 3, and
    // so on), so the card shows Q1, Q2, Q3.
    random.mockReturnValue(0.99)
    const second = await mountCard({ type: 2, doctorInfo: doctor })
    expect(chips(first)).toHaveLength(3)
    expect(chips(second)).toHaveLength(3)
    expect(chips(first)).not.toEqual(chips(second))
    for (const chip of [...chips(first), ...chips(second)]) expect(FIVE).toContain(chip)

    reply({ questions: ['A', 'B'] })
    const two = await mountCard({ type: 3, doctorInfo: doctor })
    expect([...chips(two)].sort()).toEqual(['A', 'B'])
  })

  it('a tap sends the question for the card’s doctor and hides the column and the mothers’ hint', async () => {
    const wrapper = await mountCard({ type: 4, doctorInfo: doctor })
    expect(wrapper.text()).toContain('宝妈近期咨询最多的问题如下，可以参考。')
    // Read before the tap, because the order is random and the column disappears afterwards.
    const question = chips(wrapper)[0]
    await wrapper.get('.first-content-card__question').trigger('click')
    expect(wrapper.emitted('send')).toEqual([
      [
        { content: question, type: 1 },
        { doctorExpertId: 12, doctorId: 12 },
      ],
    ])
    expect(chips(wrapper)).toEqual([])
    expect(wrapper.text()).not.toContain('宝妈近期咨询最多的问题如下')
  })

  it('a guide message hides the question column of type 4 but keeps its hint, and gives the card its id', async () => {
    // The minus sign and the dot are dropped from the element id, so "-0.5" gives "msgId_05".
    const wrapper = await mountCard({ type: 4, doctorInfo: doctor, msgId: '-0.5' })
    expect(wrapper.get('section').attributes('id')).toBe('msgId_05')
    expect(chips(wrapper)).toEqual([])
    expect(wrapper.text()).toContain('宝妈近期咨询最多的问题如下')
  })

  // Unlike the question column, the tags survive both a guide message and a tap; only the hint
  // goes after the tap.
  it('type 5 draws every tag, even under a guide message, sends a screening question and keeps the tags', async () => {
    reply({ tags: [{ name: '肿瘤', hasIcon: true }, { name: '卒中' }], questions: ['ignored'] })
    const wrapper = await mountCard({ type: 5, doctorInfo: doctor, msgId: 88 })
    const tagChips = wrapper.findAll('.first-content-card__tag-chip')
    expect(tagChips.map((chip) => chip.text())).toEqual(['肿瘤', '卒中'])
    expect(tagChips[0].find('img').exists()).toBe(true)
    expect(tagChips[1].find('img').exists()).toBe(false)
    expect(wrapper.text()).toContain('点击下方「重疾」标签')

    await tagChips[0].trigger('click')
    expect(wrapper.emitted('send')![0][0]).toEqual({ content: '我想筛查肿瘤隐患', type: 1 })
    expect(wrapper.findAll('.first-content-card__tag-chip')).toHaveLength(2)
    expect(wrapper.text()).not.toContain('点击下方「重疾」标签')
  })

  // The columns are card type, doctor, stored `subSessionType` and expected parameters. Expert id
  // 9 wins over doctor id 12, a stored 0 is left out, and types 4 and 5 send their own 1 and 2 in
  // place of the stored 6.
  it.each([
    [2, { expert_doctor_id: 9, doctor_id: 12 }, undefined, { form_type: 1, doctor_id: 9 }],
    [3, { doctor_id: 12 }, 6, { form_type: 2, doctor_id: 12, subSessionType: 6 }],
    [3, { doctor_id: 12 }, 0, { form_type: 2, doctor_id: 12 }],
    [4, { doctor_id: 12 }, 6, { form_type: 2, doctor_id: 12, subSessionType: 1 }],
    [5, { doctor_id: 12 }, 6, { form_type: 2, doctor_id: 12, subSessionType: 2 }],
  ])('card type %i with %o and stored %o asks with %o', async (type, doctorInfo, stored, params) => {
    // Stored before mounting, since the load that mounting starts already uses the value.
    if (stored !== undefined) setStorageSync('subSessionType', stored)
    await mountCard({ type, doctorInfo })
    expect(api.get).toHaveBeenCalledWith('/api/quorix/c/get_common_question_v2', {
      params,
      baseURL: 'https://quorix.example.com',
    })
  })

  it('ends with the questions of its current type when an earlier load answers late', async () => {
    let answerEarly!: (value: CommonQuestionsReply) => void
    // The first load, for type 2, stays open until `answerEarly` is called; the load for type 3
    // takes the answer queued below.
    api.get.mockReturnValueOnce(new Promise((resolve) => (answerEarly = resolve)))
    const wrapper = mount(FirstContentCard, { props: { type: 2, doctorInfo: doctor } })
    api.get.mockResolvedValueOnce({ questions: ['new'] })
    await wrapper.setProps({ type: 3 })
    await flushPromises()
    // The old reply arrives last, and the card must drop it instead of overwriting the newer
    // questions.
    answerEarly({ questions: ['old'] })
    await flushPromises()
    expect(chips(wrapper)).toEqual(['new'])
  })

  it('a failed load shows no chips and no hint, and is not retried on redraw', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    api.get.mockRejectedValue(new Error('down'))
    const wrapper = await mountCard({ type: 4, doctorInfo: doctor })
    // A new doctor object with the same id redraws the card but leaves the query unchanged, so the
    // call count must stay at one.
    await wrapper.setProps({ doctorInfo: { ...doctor, avatar: 'x' } })
    await flushPromises()
    expect(chips(wrapper)).toEqual([])
    expect(wrapper.text()).not.toContain('宝妈近期咨询最多的问题如下')
    expect(api.get).toHaveBeenCalledTimes(1)
  })

  // The expert id equals `real_send_id` here, the case of a doctor answering in person, and the
  // team tag is still drawn.
  it('heads the card with the doctor’s name, title, section and the team tag, even for a doctor who answers in person', async () => {
    const wrapper = await mountCard({
      type: 2,
      doctorInfo: { ...doctor, doctor_title: '主任医师', expert_doctor_id: 7, real_send_id: 7 },
    })
    expect(wrapper.get('.msg-sender__name').text()).toBe('王明')
    expect(wrapper.get('.msg-sender__title').text()).toBe('主任医师')
    expect(wrapper.get('.msg-sender__section').text()).toBe('全科')
    expect(wrapper.get('.msg-sender__tag').attributes('src')).toBe(CHAT_ASSETS['tag-group'])
    expect(wrapper.get('.msg-sender__avatar img').attributes('src')).toContain('https://cdn.example.com/w.png')
  })

  it('a doctor without a name leaves the name empty rather than naming the team', async () => {
    const wrapper = await mountCard({ type: 2, doctorInfo: {} })
    expect(wrapper.get('.msg-sender__name').text()).toBe('')
    expect(wrapper.text()).not.toContain('全科专家团队')
  })

  it('a tap on the avatar opens the doctor page of the doctor id when there is no expert id', async () => {
    const wrapper = await mountCard({ type: 2, doctorInfo: doctor })
    await wrapper.get('.msg-sender__avatar').trigger('click')
    expect(navigate).toHaveBeenCalledWith({ doctorId: 12, canChat: true, is_free: 1 })
  })

  // With both ids present, 30 is used and not 12, the same preference as in the question request.
  it('a tap on the doctor opens the doctor page with the expert id first', async () => {
    const wrapper = await mountCard({ type: 2, doctorInfo: { doctor_id: 12, expert_doctor_id: 30 } })
    await wrapper.get('.msg-sender__info').trigger('click')
    expect(navigate).toHaveBeenCalledWith({ doctorId: 30, canChat: true, is_free: 1 })
  })
})
