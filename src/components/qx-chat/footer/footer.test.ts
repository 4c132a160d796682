/*
 * Mounts the ended-service footer and the chat input and checks their labels, the page each click
 * opens and the events they emit. Page links are replaced by spies, so a click records its
 * parameters instead of navigating. The same spies serve every test here, which is why they are
 * reset before each one.
 */
import { mount } from '@vue/test-utils'
import { getStorageSync } from '@/runtime/storage'

/**
 * `vi.mock` is moved above the imports, so the spies its factory uses have to come from
 * `vi.hoisted` to exist by then.
 */
const links = vi.hoisted(() => ({ confirmOrder: vi.fn(), rehabPlan: vi.fn(), sectionChat: vi.fn() }))
vi.mock('@/navigate/page-links', () => ({
  PAGE_LINKS: {
    confirmOrder: { navigate: links.confirmOrder },
    rehabPlan: { navigate: links.rehabPlan },
    sectionChat: { navigate: links.sectionChat },
  },
}))

/**
 * Loaded only after the mock is registered, so both components receive the spied page links.
 */
const { default: ServiceEndedFooter } = await import('./ServiceEndedFooter.vue')
const { default: QxChatInput } = await import('./qx-chat-input.vue')

/**
 * Builds a message of type 660, the type that makes the button read "继续问诊"; `content` is passed
 * raw so that unusable text can be tried too.
 */
const consultEnd = (content: string | undefined) => ({ id: 9, msgType: 660, sessionid: 's-9', content })

beforeEach(() => {
  for (const navigate of Object.values(links)) navigate.mockReset()
  // Unusable consultation content is reported through `console.error`; the empty implementation
  // keeps these expected reports out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('ServiceEndedFooter', () => {
  it('shows the divider and, without a source, only the main button', () => {
    const wrapper = mount(ServiceEndedFooter, { props: { msg: consultEnd('{}') } })
    expect(wrapper.text()).toContain('本次服务已结束')
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['继续问诊'])
  })

  it.each([
    [{ id: 1, msgType: 654, sessionid: 's' }, '服务已到期，请续费'],
    [{ id: 1, msgType: 1, sessionid: 's' }, '服务已到期'],
    [undefined, '服务已到期'],
  ])('labels the button for %o as "%s"', (msg, label) => {
    const wrapper = mount(ServiceEndedFooter, { props: { msg } })
    expect(wrapper.get('.qx-button').text()).toBe(label)
  })

  it('continues an ended consultation on the order page', async () => {
    // The ids go in as the number 31 and the text "7" and come out the other way round: `doctorId`
    // as the text "31", `serviceId` as the number 7. The session id is taken from the message, not
    // from its JSON content.
    const wrapper = mount(ServiceEndedFooter, {
      props: { msg: consultEnd(JSON.stringify({ doctor_id: 31, service_id: '7' })), source: 'songyan' },
    })
    await wrapper.get('.qx-button').trigger('click')
    expect(links.confirmOrder).toHaveBeenCalledWith({
      doctorId: '31',
      sessionId: 's-9',
      orderType: 3,
      type: 11,
      serviceId: 7,
      source: 'songyan',
    })
  })

  it('an absent service id gives serviceId 0', async () => {
    const wrapper = mount(ServiceEndedFooter, { props: { msg: consultEnd(JSON.stringify({ doctor_id: 31 })) } })
    await wrapper.get('.qx-button').trigger('click')
    // No source is passed here, and the order page then gets an empty text, not undefined.
    expect(links.confirmOrder).toHaveBeenCalledWith(expect.objectContaining({ serviceId: 0, source: '' }))
  })

  it.each([
    ['content that is not JSON', 'oops'],
    ['content without a doctor', JSON.stringify({ service_id: 2 })],
    ['no content', undefined],
  ])('shows "继续问诊" but opens nothing for %s', async (_, content) => {
    // The label depends on the message type alone, so it stays the same even when the content
    // cannot be used for navigation.
    const wrapper = mount(ServiceEndedFooter, { props: { msg: consultEnd(content) } })
    expect(wrapper.get('.qx-button').text()).toBe('继续问诊')
    await wrapper.get('.qx-button').trigger('click')
    expect(links.confirmOrder).not.toHaveBeenCalled()
  })

  it('renews an expired after-care on the plan page; other messages open nothing', async () => {
    const renewal = mount(ServiceEndedFooter, { props: { msg: { id: 1, msgType: 654, sessionid: 's-r' } } })
    await renewal.get('.qx-button').trigger('click')
    expect(links.rehabPlan).toHaveBeenCalledWith({ sessionId: 's-r' })

    const other = mount(ServiceEndedFooter, { props: { msg: { id: 1, msgType: 1 } } })
    await other.get('.qx-button').trigger('click')
    // Still the one call of the renewal above: the second footer's click has added none.
    expect(links.rehabPlan).toHaveBeenCalledTimes(1)
    expect(links.confirmOrder).not.toHaveBeenCalled()
  })

  it('"回到首页" stores the back flag and opens the partner-zone chat', async () => {
    const wrapper = mount(ServiceEndedFooter, { props: { msg: consultEnd('{}'), source: 'zone' } })
    await wrapper.get('.service-ended-footer__home').trigger('click')
    expect(getStorageSync('msg-session-end_isBack')).toBe(1)
    // `toHaveBeenCalledWith()` without arguments demands a call with no parameters at all.
    expect(links.sectionChat).toHaveBeenCalledWith()
  })
})

describe('qx-chat-input', () => {
  it('sends the typed text as a user text from the sound icon and keeps the field', async () => {
    const wrapper = mount(QxChatInput, { props: { placeholder: '继续向小衡咨询' } })
    const field = wrapper.get('input')
    expect(field.attributes('placeholder')).toBe('继续向小衡咨询')
    await field.setValue('胸闷')
    await wrapper.get('[aria-label="发送"]').trigger('click')
    expect(wrapper.emitted('send')).toEqual([[{ content: '胸闷', msgType: 1, role: 'user' }]])
    // The field is not cleared by sending; its text stays until the user changes it.
    expect((field.element as HTMLInputElement).value).toBe('胸闷')
  })

  it('sends an empty content from an empty field, and the add icon does nothing', async () => {
    const wrapper = mount(QxChatInput)
    expect(wrapper.get('input').attributes('placeholder')).toBe('请输入')
    await wrapper.get('[aria-label="添加"]').trigger('click')
    expect(wrapper.emitted('send')).toBeUndefined()
    await wrapper.get('[aria-label="发送"]').trigger('click')
    // An empty text is emitted like any other, so a listener has to be ready for `content` "".
    expect(wrapper.emitted('send')).toEqual([[{ content: '', msgType: 1, role: 'user' }]])
  })
})
