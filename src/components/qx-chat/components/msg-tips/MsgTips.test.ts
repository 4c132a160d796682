/*
 * Draws a tips message through the whole message list in several modes, then checks its text
 * reader alone.
 */
import { mount } from '@vue/test-utils'
import MsgList from '../../msg-list/MsgList.vue'
import { MessageType } from '../../vocabulary'
import { tipsText } from './tips-text'

const tips = (content: string) => ({ id: 7, role: 'system', msgType: MessageType.MsgTips, content })

describe('MsgTips', () => {
  // An undefined text means that no row is drawn: the edit and image modes show none, nor does
  // plain text even in chat.
  it.each([
    ['chat', '{"msg":"医生已接诊"}', '医生已接诊'],
    ['share-h5', '{"msg":"医生已接诊"}', '医生已接诊'],
    ['edit', '{"msg":"医生已接诊"}', undefined],
    ['image', '{"msg":"医生已接诊"}', undefined],
    ['chat', '医生已接诊', undefined],
  ])('in mode %s, content %s draws %s', (mode, content, text) => {
    const wrapper = mount(MsgList, { props: { currentUser: { role: 'user' }, mode, messageList: [tips(content)] } })
    expect(wrapper.find('.msg-tips').exists()).toBe(text !== undefined)
    if (text) expect(wrapper.get('.msg-tips__text').text()).toBe(text)
  })

  it('reads the msg of a JSON object and nothing of text that is not JSON', () => {
    expect(tipsText('{"msg":"a"}')).toBe('a')
    // An object without msg gives an empty string, whereas text that cannot be parsed gives
    // undefined.
    expect(tipsText('{"other":1}')).toBe('')
    expect(tipsText('{broken')).toBeUndefined()
  })
})
