/*
 * Checks the doctor's-advice card as the message list draws it, then calls `adviceSenderName` and
 * `readExpertOpinion` directly on awkward input. The card tests vary two message fields, the JSON
 * `content` and the sender, and show that damage to one leaves the other part of the card drawn.
 * The first import is there for its side effects.
 */
import '@/libs/markdown/test-fixtures/purify-in-happy-dom'
import { mount } from '@vue/test-utils'
import MsgList from '../../msg-list/MsgList.vue'
import { adviceSenderName, readExpertOpinion } from './doctor-advice'

const ADVICE = JSON.stringify({
  desc: '您好，您的病情资料已由专家审阅，批复如下：',
  content: '近一周**胸闷**，活动后加重',
  opinion: '建议尽快完善心电图与心脏彩超检查',
})
const SENDER = { name: '王建国｜智能体', avatar: 'https://img.example.com/wang.png', expert_doctor_id: 5001 }

/**
 * `fields` is spread last, so a test can replace `content` as well as add `send_user_info`.
 */
function mountAdvice(fields: Record<string, unknown>) {
  const message = { id: 7201, sessionid: 's-1', role: 'assistant', msgType: 553, content: ADVICE, ...fields }
  return mount(MsgList, { props: { currentUser: { role: 'user' }, messageList: [message] } })
}

describe('MsgDoctorAdvice', () => {
  it('draws the lead, the symptom summary and the opinion with its sender, in the message frame', () => {
    const card = mountAdvice({ send_user_info: SENDER }).get('.msg-shell .msg-doctor-advice')
    expect(card.get('.msg-doctor-advice__desc').text()).toBe('您好，您的病情资料已由专家审阅，批复如下：')
    expect(card.findAll('.msg-doctor-advice__heading').map((heading) => heading.text())).toEqual([
      '患者症状概述',
      '专家批复意见',
    ])
    // The asterisks are gone from the text and the word sits in a `strong` element, which shows
    // the summary was rendered as markdown.
    expect(card.get('.msg-doctor-advice__summary').text()).toBe('近一周胸闷，活动后加重')
    expect(card.get('.msg-doctor-advice__summary strong').text()).toBe('胸闷')
    expect(card.get('.msg-doctor-advice__name').text()).toBe('王建国')
    expect(card.get('.msg-doctor-advice__sender img').attributes('src')).toContain('https://img.example.com/wang.png')
    expect(card.get('.msg-doctor-advice__highlight').text()).toBe('建议尽快完善心电图与心脏彩超检查')
  })

  // A sender may arrive as a record or as its JSON text. Bare text is not taken as a name, even
  // when it looks like one, and the opinion is drawn in each case.
  it.each([
    ['a sender record', '王建国', SENDER],
    ['the JSON text of a sender record', '王建国', JSON.stringify(SENDER)],
    ['a sender text that is not JSON', undefined, '王建国｜智能体'],
    ['a sender without a name', undefined, { avatar: 'https://img.example.com/wang.png' }],
    ['no sender', undefined, undefined],
  ])('with %s the name reads %j', (_case, name, sendUserInfo) => {
    const card = mountAdvice({ send_user_info: sendUserInfo }).get('.msg-doctor-advice')
    const shown = card.find('.msg-doctor-advice__name')
    // A missing name element maps to undefined, so the table can tell an absent name from an empty
    // one.
    expect(shown.exists() ? shown.text() : undefined).toBe(name)
    expect(card.get('.msg-doctor-advice__highlight').text()).toBe('建议尽快完善心电图与心脏彩超检查')
  })

  // The list is valid JSON but not a record, so it counts as no content, just like plain text.
  it.each([
    ['plain text', '专家已回复'],
    ['a JSON list', '["专家已回复"]'],
    ['empty content', ''],
  ])('a content of %s shows only the two section titles with empty boxes', (_case, content) => {
    const card = mountAdvice({ content, send_user_info: SENDER }).get('.msg-doctor-advice')
    expect(card.find('.msg-doctor-advice__desc').exists()).toBe(false)
    expect(card.findAll('.msg-doctor-advice__heading').map((heading) => heading.text())).toEqual([
      '患者症状概述',
      '专家批复意见',
    ])
    expect(card.get('.msg-doctor-advice__summary').text()).toBe('')
    expect(card.get('.msg-doctor-advice__opinion').text()).toBe('')
  })
})

describe('the sender name of a doctor’s advice', () => {
  // Each replacement takes the first match only. '｜智能体王建国｜智能体' loses its leading suffix, giving
  // '王建国｜智能体', then its first bar, giving '王建国智能体'. The ASCII '|' is a different character from
  // '｜' and stays.
  it.each([
    ['王建国｜智能体', '王建国'],
    ['王建国｜心内科｜主任医师', '王建国心内科｜主任医师'],
    ['王建国｜智能体｜心内科', '王建国心内科'],
    ['｜智能体王建国｜智能体', '王建国智能体'],
    ['王建国', '王建国'],
    ['王建国|心内科', '王建国|心内科'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%j reads %j', (name, shown) => {
    expect(adviceSenderName(name)).toBe(shown)
  })
})

describe('readExpertOpinion', () => {
  // Parts that are absent come back as empty strings, so callers need no undefined checks.
  it.each([
    [
      'a JSON record',
      '{"desc":"批复","content":"胸闷","opinion":"复查"}',
      { desc: '批复', content: '胸闷', opinion: '复查' },
    ],
    ['a record missing parts', '{"opinion":"复查"}', { desc: '', content: '', opinion: '复查' }],
    ['text that is not JSON', '{opinion', { desc: '', content: '', opinion: '' }],
    ['JSON that is not a record', '"复查"', { desc: '', content: '', opinion: '' }],
    ['no content', undefined, { desc: '', content: '', opinion: '' }],
  ])('reads %s', (_case, content, record) => {
    expect(readExpertOpinion(content)).toEqual(record)
  })
})
