/*
 * Tests the hint that points to another department, mounted through the whole message list because
 * the list's mode decides whether the hint is drawn.
 */
import { mount } from '@vue/test-utils'
import { $on, resetEvents } from '@/runtime/app'
import MsgList from '../../msg-list/MsgList.vue'

function mountList(content: string, mode = 'chat') {
  const msg = { id: 9501, role: 'assistant', msgType: 824, content }
  return mount(MsgList, { props: { currentUser: { role: 'user' }, messageList: [msg], mode } })
}

const HINT = JSON.stringify({ tips: '该问题建议咨询骨科医生，点击开启新对话' })

// Listeners added with $on outlive the mounted wrapper, so without this reset one test's listener
// could hear the next test's events.
afterEach(() => resetEvents())

describe('MsgOtherSectionOrDoctorConsult', () => {
  it.each([
    ['chat', '该问题建议咨询骨科医生，点击开启新对话'],
    ['share-h5', '该问题建议咨询骨科医生，点击开启新对话'],
    ['edit', ''],
    ['image', ''],
  ])('in mode "%s" shows "%s"', (mode, text) => {
    const wrapper = mountList(HINT, mode)
    const line = wrapper.find('.section-consult')
    // An empty expected text means no line at all, unlike non-JSON content, which still draws a
    // line with nothing in it.
    expect(line.exists()).toBe(text !== '')
    if (line.exists()) expect(line.text()).toBe(text)
  })

  it('a content that is not JSON draws the line with an empty hint', () => {
    const wrapper = mountList('去别的科室')
    expect(wrapper.get('.section-consult').text()).toBe('')
  })

  it('a tap on the hint has the home page start a new chat', async () => {
    const heard = vi.fn()
    $on('SET_HOME_SESSION_ID', heard)
    const wrapper = mountList(HINT)
    await wrapper.get('button').trigger('click')
    expect(heard).toHaveBeenCalledWith('new')
    expect(heard).toHaveBeenCalledTimes(1)
  })
})
