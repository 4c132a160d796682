/*
 * Checks the sender line above a message: its texts and defaults, the tag for who answered, and
 * the way to the doctor's page. mountSender waits for pending promises, so pictures are settled
 * before a test looks at them. The page link is a mock that records its arguments, and beforeEach
 * resets it along with the picture cache, which is shared between mounts.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { CHAT_ASSETS } from '../../assets'
import { resetDataUrlCache } from '../data-url-image'

const navigate = vi.hoisted(() => vi.fn())
// Replaces the whole module, so this one link is all the sender can reach.
vi.mock('@/navigate/page-links', () => ({ PAGE_LINKS: { doctorDisplayDetail: { navigate } } }))

const { default: MsgSender } = await import('./MsgSender.vue')

// Bundled pictures arrive as data URLs already, and are used as they are.
const GROUP_URL = CHAT_ASSETS['tag-group']
/**
 * Shown when the expert id and the real sender id are equal; differing ids show the group tag.
 */
const MYSELF_URL = CHAT_ASSETS['tag-myself']

beforeEach(() => {
  navigate.mockReset()
  resetDataUrlCache()
})

/**
 * Pictures pass through an asynchronous step, so their src is checked only after the promises have
 * settled.
 */
async function mountSender(props: Record<string, unknown>) {
  const wrapper = mount(MsgSender, { props })
  await flushPromises()
  return wrapper
}

describe('MsgSender', () => {
  // Ids 7 and 9 differ, so someone other than the expert answered.
  it('shows name, title and section, and the team tag when another doctor answered', async () => {
    const wrapper = await mountSender({
      name: '李医生',
      doctorTitle: '主任医师',
      section: '心内科',
      expertDoctorId: 7,
      realSendId: 9,
    })
    expect(wrapper.get('.msg-sender__name').text()).toBe('李医生')
    expect(wrapper.get('.msg-sender__title').text()).toBe('主任医师')
    expect(wrapper.get('.msg-sender__section').text()).toBe('心内科')
    expect(wrapper.get('.msg-sender__tag').attributes('src')).toBe(GROUP_URL)
  })

  // Both absent ids become 0 and therefore match. The link still gets an id, the text "0".
  it('an empty name reads "全科专家团队"; missing doctor ids count as 0, so the doctor answered in person', async () => {
    const wrapper = await mountSender({})
    expect(wrapper.get('.msg-sender__name').text()).toBe('全科专家团队')
    expect(wrapper.get('.msg-sender__tag').attributes('src')).toBe(MYSELF_URL)
    await wrapper.get('.msg-sender__info').trigger('click')
    expect(navigate).toHaveBeenCalledWith({ doctorId: '0', canChat: true, is_free: 1 })
  })

  // The number 42 reaches the link as "42".
  it('opens the doctor page from the avatar with the expert id as text', async () => {
    const wrapper = await mountSender({ expertDoctorId: 42, realSendId: 42 })
    await wrapper.get('.msg-sender__avatar').trigger('click')
    expect(navigate).toHaveBeenCalledWith({ doctorId: '42', canChat: true, is_free: 1 })
  })

  // Both tap targets are tried, as each one opens the doctor page in the other tests.
  it('ignores taps while editing', async () => {
    const wrapper = await mountSender({ editing: true, mode: 'edit' })
    await wrapper.get('.msg-sender__avatar').trigger('click')
    await wrapper.get('.msg-sender__info').trigger('click')
    expect(navigate).not.toHaveBeenCalled()
  })

  // Snapshot mode needs a real IMG element with the address in src, which the tag name check pins
  // down.
  it('draws plain image elements in the snapshot mode and runs from the right with dir "right"', async () => {
    const wrapper = await mountSender({ mode: 'image', avatar: 'https://cdn.example.com/a.png', dir: 'right' })
    const avatar = wrapper.get('.msg-sender__avatar')
    expect(avatar.element.tagName).toBe('IMG')
    expect(avatar.attributes('src')).toBe('https://cdn.example.com/a.png')
    expect(wrapper.classes()).toContain('msg-sender--right')
  })
})
