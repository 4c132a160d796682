/*
 * Mounts the whole message list with one message of type 814, so the choice of renderer for each
 * mode is tested along with the drawn line. The line is expected in two modes and absent in two,
 * and a tap on its button is followed up to the events the list itself emits.
 */
import { mount } from '@vue/test-utils'
import MsgList from '../../msg-list/MsgList.vue'

const CHOICE = { id: 9401, role: 'assistant', msgType: 814, content: '' }

function mountList(mode: string) {
  return mount(MsgList, { props: { currentUser: { role: 'user' }, messageList: [CHOICE], mode } })
}

describe('SelectPatient', () => {
  it.each([
    ['chat', true],
    ['share-h5', true],
    ['edit', false],
    ['image', false],
  ])('in mode "%s" draws the line: %s', (mode, draws) => {
    const wrapper = mountList(mode)
    const line = wrapper.find('.select-patient')
    expect(line.exists()).toBe(draws)
    if (draws) expect(line.text()).toBe('咨询涉及诊疗，请选择就诊人')
    expect(wrapper.find('.msg-shell').exists()).toBe(false)
  })

  it('a tap on the text asks the list’s owner to open its patient chooser, as "open" then "open-popup"', async () => {
    const wrapper = mountList('chat')
    await wrapper.get('button').trigger('click')
    // Keys of emitted() stand in the order of first emission, so comparing the array also checks
    // that "open" goes out first. The filter drops other recorded events, such as the native
    // click.
    expect(Object.keys(wrapper.emitted()).filter((name) => name.startsWith('open'))).toEqual(['open', 'open-popup'])
    expect(wrapper.emitted('open')).toHaveLength(1)
    expect(wrapper.emitted('open-popup')).toHaveLength(1)
  })
})
