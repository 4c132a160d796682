/*
 * Mounts the dialog attached to the document and looks at it from both sides: the rendered body
 * and footer through `document`, and the open state through the `show` prop of the inner Popup.
 * Each test waits for pending promises after mounting, before it reads the page.
 */
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Popup } from 'vant'
import VipDialog from './vip-dialog.vue'

/**
 * Queries the document afresh on each call, so it reflects the current footer; cancel comes first
 * and confirm second when both are shown.
 */
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.qx-dialog__footer button')]

afterEach(() => {
  document.body.innerHTML = ''
})

describe('vip-dialog', () => {
  it('shows its slot in place of the content, with the labels and colours it is given', async () => {
    mount(VipDialog, {
      props: { visible: true, confirmText: '去看看', confirmColor: '#E6892E', cancelColor: 'rgba(0,0,0,0.4)' },
      slots: { default: () => h('p', '此医生为会员计划专享') },
      attachTo: document.body,
    })
    await flushPromises()
    expect(document.querySelector('.vip-dialog .qx-dialog__body')?.textContent).toBe('此医生为会员计划专享')
    expect(buttons().map((button) => [button.textContent?.trim(), button.style.color])).toEqual([
      ['取消', 'rgba(0, 0, 0, 0.4)'],
      ['去看看', '#E6892E'],
    ])
  })

  it('emits its buttons and the mask tap without closing itself', async () => {
    const wrapper = mount(VipDialog, { props: { visible: true, content: '提示' }, attachTo: document.body })
    await flushPromises()
    buttons()[0].click()
    buttons()[1].click()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    // Other events may be emitted as well; only these three are required.
    expect(Object.keys(wrapper.emitted()).sort()).toEqual(expect.arrayContaining(['cancel', 'confirm', 'maskClick']))
    // `visible` is still true because nothing here handles the events, so the popup must stay
    // open: closing is left to the parent.
    expect(wrapper.findComponent(Popup).props('show')).toBe(true)
  })

  it('follows visible and opens and closes through show and hide', async () => {
    // `visible` is not passed, so the dialog starts closed and `show` and `hide` alone move it
    // until the prop is set at the end.
    const wrapper = mount(VipDialog, { props: { content: '提示' }, attachTo: document.body })
    const isShown = () => wrapper.findComponent(Popup).props('show')
    await flushPromises()
    expect(isShown()).toBe(false)
    ;(wrapper.vm as unknown as { show(): void }).show()
    await flushPromises()
    expect(isShown()).toBe(true)
    ;(wrapper.vm as unknown as { hide(): void }).hide()
    await flushPromises()
    expect(isShown()).toBe(false)
    await wrapper.setProps({ visible: true })
    expect(isShown()).toBe(true)
  })

  it('has one confirm button when the cancel text is false, and a footer of its own when given', async () => {
    mount(VipDialog, { props: { visible: true, cancelText: false }, attachTo: document.body })
    await flushPromises()
    expect(buttons().map((button) => button.textContent?.trim())).toEqual(['确定'])
    // Clears the first dialog's elements, since the queries span the whole document and would
    // otherwise find its confirm button too.
    document.body.innerHTML = ''
    mount(VipDialog, {
      props: { visible: true },
      slots: { footer: () => h('div', { class: 'own-footer' }, '底部') },
      attachTo: document.body,
    })
    await flushPromises()
    expect(document.querySelector('.own-footer')?.textContent).toBe('底部')
    expect(buttons()).toEqual([])
  })
})
