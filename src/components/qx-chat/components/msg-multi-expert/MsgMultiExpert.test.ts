/*
 * Checks the multi-expert answer at three levels: the pure functions that derive paragraphs and
 * header from a message, the component in its running and finished states, and the component fed
 * by a merged stream. One helper builds the message and another mounts it, so that a case differs
 * only in content, loading flag and position in the list. The streaming case uses the pure
 * functions as its yardstick, comparing what is drawn after each batch with a reading of the whole
 * text.
 */
import { mount } from '@vue/test-utils'
import type { ChatListMessage } from '../../msg-list/message-shape'
import MsgList from '../../msg-list/MsgList.vue'
import { MessageType } from '../../vocabulary'
import { AnswerMerge } from '@/components/qx-stream-fetch/utils/answer-frames'
import { ContentReader } from '../../content'
import { ViewAutoScroll } from '../view-auto-scroll'
import { discussionHeader, discussionOf } from './discussion'
import MsgMultiExpert from './MsgMultiExpert.vue'

/**
 * A string goes in as it is, which lets cases pass empty or non-JSON content; a record is
 * serialised first, as the component expects JSON text.
 */
function expertAnswer(content: Record<string, unknown> | string, loading = false): ChatListMessage {
  return {
    id: 809001,
    role: 'assistant',
    msgType: MessageType.MsgMultiExperts,
    content: typeof content === 'string' ? content : JSON.stringify(content),
    loading,
    send_user_info: { name: '专家团队' },
  }
}

/**
 * Last by default, because a loading answer counts as running only in the last position.
 */
const mountAnswer = (msg: ChatListMessage, isLast = true) =>
  mount(MsgMultiExpert, { props: { msg, isLast, currentUser: { role: 'user' } } })

describe('discussion', () => {
  it('shows the doctors in key order, then the answer text; thinking1 and thinking2 stay out', () => {
    const msg = expertAnswer({
      thinking_doctor_7: '心内科',
      thinking1: '不显示',
      thinking_doctor_3: '神经内科',
      content: '综合意见',
    })
    // Key order means the order in which the keys are written, not their numbers: doctor 7 comes
    // before doctor 3 here.
    expect(discussionOf(msg).paragraphs).toEqual(['心内科', '神经内科', '综合意见'])
  })

  it.each([
    ['no doctor', { content: '综合意见' }],
    ['content that is not JSON', '综合意见'],
  ])('with %s nothing is shown under the header', (_case, content) => {
    // Both cases do have answer text; it is held back because no doctor's reasoning precedes it.
    expect(discussionOf(expertAnswer(content)).paragraphs).toEqual([])
  })

  it.each([
    [30, '讨论完成（用时30秒）'],
    [undefined, '正在讨论中... '],
    [0, '正在讨论中... '],
  ])('thinking_time %s reads "%s"', (seconds, header) => {
    // Zero is falsy and so reads like a missing time. The exact comparison also pins the trailing
    // space of the running header.
    expect(discussionHeader(seconds)).toBe(header)
  })
})

describe('MsgMultiExpert', () => {
  it('the engine’s placeholder shows the running header over an empty, ruled 240 px window', () => {
    const wrapper = mountAnswer(expertAnswer('', true))
    // The trailing space is gone here because text() trims what it returns.
    expect(wrapper.get('.msg-multi-expert__title').text()).toBe('正在讨论中...')
    const window = wrapper.get('.msg-multi-expert__window')
    expect(window.classes()).toContain('msg-multi-expert__ruled')
    expect(window.findComponent(ViewAutoScroll).props()).toMatchObject({ height: 480, isScroll: true })
    expect(window.find('.thinking-content').exists()).toBe(false)
  })

  it('stops scrolling once the discussion has its time, still clipped while loading', async () => {
    const wrapper = mountAnswer(expertAnswer({ thinking_doctor_1: '甲' }, true))
    // Only the time is new and loading stays true, so the end of scrolling must come from
    // thinking_time and not from the loading flag.
    await wrapper.setProps({ msg: expertAnswer({ thinking_doctor_1: '甲', thinking_time: 12 }, true) })
    expect(wrapper.get('.msg-multi-expert__title').text()).toBe('讨论完成（用时12秒）')
    expect(wrapper.get('.msg-multi-expert__window').findComponent(ViewAutoScroll).props('isScroll')).toBe(false)
  })

  it('a finished answer shows its last 240 px folded and all of it unfolded, the tap going no further', async () => {
    const onOuterClick = vi.fn()
    // The parent's click handler sits on an element around the component, so it would be called if
    // the tap on the header bubbled.
    const wrapper = mount(
      {
        components: { MsgMultiExpert },
        template: '<div @click="onOuterClick"><MsgMultiExpert v-bind="$attrs" /></div>',
        setup: () => ({ onOuterClick }),
      },
      {
        attrs: {
          msg: expertAnswer({ thinking_doctor_1: '甲', thinking_time: 8, content: '结论' }),
          isLast: true,
          currentUser: { role: 'user' },
        },
      },
    )
    expect(wrapper.find('.msg-multi-expert__window--pinned').exists()).toBe(true)
    expect(wrapper.findComponent(ViewAutoScroll).exists()).toBe(false)
    const header = wrapper.get('.msg-multi-expert__header')
    await header.trigger('click')
    expect(onOuterClick).not.toHaveBeenCalled()
    expect(header.attributes('aria-expanded')).toBe('true')
    expect(wrapper.find('.msg-multi-expert__window').exists()).toBe(false)
    // The doctor's paragraph and the answer text share one block, hence the joined text with
    // nothing between them.
    expect(wrapper.get('.thinking-content').text()).toBe('甲结论')
    expect(wrapper.get('.msg-multi-expert__arrow').classes()).toContain('is-opened')
  })

  it.each([
    ['content that is not JSON, folded', '综合意见', false],
    ['an answer without a doctor, folded', { content: '综合意见', thinking_time: 5 }, false],
    ['an answer without a doctor, unfolded', { content: '综合意见', thinking_time: 5 }, true],
  ])('a finished answer with %s shows its header alone', async (_case, content, unfold) => {
    const wrapper = mountAnswer(expertAnswer(content))
    if (unfold) await wrapper.get('.msg-multi-expert__header').trigger('click')
    const body = wrapper.get('.msg-multi-expert').element.children
    // Comparing the whole list of children also rules out an empty window or text block left below
    // the header, folded or not.
    expect(Array.from(body).map((child) => child.className)).toEqual(['msg-multi-expert__header'])
  })

  it('a loading answer that is not the last one is not running', () => {
    const wrapper = mountAnswer(expertAnswer({ thinking_doctor_1: '甲' }, true), false)
    // The pinned window is the folded look of a finished answer, taken here although loading is
    // true.
    expect(wrapper.find('.msg-multi-expert__window--pinned').exists()).toBe(true)
  })

  it('is drawn by the list without a sender line', () => {
    const wrapper = mount(MsgList, { props: { currentUser: { role: 'user' }, messageList: [expertAnswer('', true)] } })
    expect(wrapper.find('.msg-multi-expert').exists()).toBe(true)
    // The helper's message does carry a sender name, so the missing line is not due to missing
    // data.
    expect(wrapper.find('.msg-sender').exists()).toBe(false)
  })
})

describe('MsgMultiExpert while the discussion streams', () => {
  it('reads each batch once and shows what the whole text parsed gives', async () => {
    const wrapper = mountAnswer(expertAnswer('', true))
    // Spied on after mounting, so the placeholder's own reading is not counted. The spy still
    // calls the real parse.
    const readings = vi.spyOn(ContentReader.prototype, 'parse')
    const merge = new AnswerMerge()
    // Each piece holds only new characters and may cut a word: doctor 7 sends 心内 first, then
    // 科：先查血压. The second batch touches two doctors at once, and the last one brings the time.
    for (const piece of [
      { thinking_doctor_7: '心内' },
      { thinking_doctor_7: '科：先查血压', thinking_doctor_3: '神经' },
      { thinking_doctor_3: '内科', content: '综合' },
      { content: '意见', thinking_time: 30 },
    ]) {
      merge.add({ answer: [{ id: 809001, content: JSON.stringify(piece) }] })
      const msg = expertAnswer(merge.result(), true)
      readings.mockClear()
      await wrapper.setProps({ msg })
      // This count must be checked before discussionOf is called below, since that call reads the
      // content again and could add to it.
      expect(readings).toHaveBeenCalledTimes(1)
      const shown = wrapper.findAll('.thinking-content').map((block) => block.text())
      // The copy is a new object, so the expected text cannot come from anything remembered for
      // the message that was drawn.
      expect(shown).toEqual([discussionOf({ ...msg }).paragraphs.join('')])
    }
    expect(wrapper.get('.msg-multi-expert__title').text()).toBe('讨论完成（用时30秒）')
  })
})
