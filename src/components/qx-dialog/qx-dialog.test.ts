/*
 * Mounts the dialog into the real document body and checks what a user would see and tap there:
 * title, content, footer buttons and mask. Most checks query the document instead of the wrapper,
 * so each test depends on the body being emptied after the one before. The buttons and the mask
 * just report events; closing is left to the visible prop or to the exposed hide method.
 */
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Popup } from 'vant'
import QxDialog from './qx-dialog.vue'

function buttons(): string[] {
  return [...document.querySelectorAll('.qx-dialog__footer button')].map((button) => button.textContent?.trim() ?? '')
}

/**
 * A popup that has been closed can remain in the DOM with display none, so finding the element
 * isn't enough to call it open.
 */
function isOpen(): boolean {
  const popup = document.querySelector<HTMLElement>('.qx-dialog')
  return Boolean(popup) && popup!.style.display !== 'none'
}

afterEach(() => {
  // The tests never unmount their dialogs. Without this, the next querySelector would find the
  // previous test's dialog first.
  document.body.innerHTML = ''
})

describe('qx-dialog', () => {
  it('opens when first created visible, with the default labels and the content text', async () => {
    mount(QxDialog, { props: { visible: true, title: '提示', content: '确定删除吗？' }, attachTo: document.body })
    await flushPromises()
    expect(isOpen()).toBe(true)
    expect(document.querySelector('.qx-dialog__title')?.textContent).toBe('提示')
    expect(document.querySelector('.qx-dialog__content')?.textContent).toBe('确定删除吗？')
    expect(buttons()).toEqual(['取消', '确定'])
  })

  it('has one confirm button across the width when cancelText is false', async () => {
    mount(QxDialog, { props: { visible: true, cancelText: false, confirmText: '知道了' }, attachTo: document.body })
    await flushPromises()
    expect(buttons()).toEqual(['知道了'])
  })

  it('emits the buttons and stays open; a mask tap emits maskClick and does not close it', async () => {
    const wrapper = mount(QxDialog, { props: { visible: true }, attachTo: document.body })
    await flushPromises()
    document.querySelector<HTMLButtonElement>('.qx-dialog__footer button')!.click()
    // Index 0 is cancel and index 1 is confirm, the order the default labels show.
    document.querySelectorAll<HTMLButtonElement>('.qx-dialog__footer button')[1].click()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['cancel', 'confirm', 'maskClick']))
    expect(isOpen()).toBe(true)
  })

  it('follows visible, and opens and closes through show and hide', async () => {
    const wrapper = mount(QxDialog, { props: { visible: false }, attachTo: document.body })
    // Reads the prop handed to the popup instead of its style, so the result doesn't depend on a
    // leave transition having finished.
    const isShown = () => wrapper.findComponent(Popup).props('show')
    await flushPromises()
    expect(isShown()).toBe(false)
    await wrapper.setProps({ visible: true })
    expect(isShown()).toBe(true)
    ;(wrapper.vm as unknown as { hide(): void }).hide()
    await flushPromises()
    expect(isShown()).toBe(false)
    ;(wrapper.vm as unknown as { show(): void }).show()
    await flushPromises()
    expect(isShown()).toBe(true)
    // The visible prop stayed true while hide and show ran, so this is a real change of the prop,
    // and it still closes the dialog.
    await wrapper.setProps({ visible: false })
    expect(isShown()).toBe(false)
  })

  it('draws the default slot in place of the content, and a footer of its own', async () => {
    mount(QxDialog, {
      props: { visible: true, content: 'unused' },
      slots: { default: () => h('b', '自定义'), footer: () => h('div', { class: 'own-footer' }, '底部') },
      attachTo: document.body,
    })
    await flushPromises()
    expect(document.querySelector('.qx-dialog__body')?.textContent).toBe('自定义')
    expect(document.querySelector('.qx-dialog__content')).toBeNull()
    expect(document.querySelector('.own-footer')).not.toBeNull()
    expect(buttons()).toEqual([])
  })
})
