/*
 * Runs the QR code dialog attached to the real document and looks its parts up there, not through
 * the wrapper. Whether it is open is read from the `show` prop of the Vant `Popup`. The cases
 * cover the two ways to steer it, the `visible` prop and the exposed `show` and `hide`, and what a
 * tap on the overlay or on the close icon does.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Popup } from 'vant'
import QrcodeDialog from './qrcode-dialog.vue'

afterEach(() => {
  // The cases do not unmount their dialogs, so the body is emptied by hand; otherwise the next
  // `document.querySelector` could find the markup of an earlier case.
  document.body.innerHTML = ''
})

describe('qrcode-dialog', () => {
  it('shows a spinner while the address is empty, then the QR picture', async () => {
    // No `url` is given, which is the state of a host still waiting for the address.
    const wrapper = mount(QrcodeDialog, { props: { visible: true }, attachTo: document.body })
    await flushPromises()
    expect(document.querySelector('.qrcode-dialog .qx-loading')).not.toBeNull()
    expect(document.querySelector('.qrcode-dialog__picture')).toBeNull()
    await wrapper.setProps({ url: '/mock-assets/qr/official-3001.svg' })
    expect(document.querySelector('.qrcode-dialog .qx-loading')).toBeNull()
    expect(document.querySelector('.qrcode-dialog__picture')?.getAttribute('src')).toBe(
      '/mock-assets/qr/official-3001.svg',
    )
  })

  it('says what to do and what following brings', async () => {
    mount(QrcodeDialog, { props: { visible: true, url: '/qr.svg' }, attachTo: document.body })
    await flushPromises()
    expect(document.querySelector('.qrcode-dialog__title')?.textContent).toBe('关注青衡智能体公众号')
    expect(document.querySelector('.qrcode-dialog__hint')?.textContent).toBe('长按二维码识别并关注，进入医生工作室')
    expect([...document.querySelectorAll('.qrcode-dialog__feature')].map((item) => item.textContent?.trim())).toEqual([
      '智能体快速答疑',
      '定制健康管理计划',
      '专属服务群',
    ])
  })

  it('stays closed when given nothing, opens by show, and only its close icon closes it', async () => {
    const wrapper = mount(QrcodeDialog, { attachTo: document.body })
    const isShown = () => wrapper.findComponent(Popup).props('show')
    await flushPromises()
    expect(isShown()).toBe(false)
    ;(wrapper.vm as unknown as { show(): void }).show()
    await flushPromises()
    // The overlay tap is reported as `maskClick` exactly once, yet the dialog stays open; a host
    // that wants it closed has to do so itself.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(wrapper.emitted('maskClick')).toHaveLength(1)
    expect(isShown()).toBe(true)
    document.querySelector<HTMLButtonElement>('.qrcode-dialog__close')!.click()
    await flushPromises()
    expect(isShown()).toBe(false)
  })

  it('follows visible both ways, and hide closes it', async () => {
    const wrapper = mount(QrcodeDialog, { props: { visible: true }, attachTo: document.body })
    const isShown = () => wrapper.findComponent(Popup).props('show')
    await flushPromises()
    await wrapper.setProps({ visible: false })
    expect(isShown()).toBe(false)
    await wrapper.setProps({ visible: true })
    expect(isShown()).toBe(true)
    ;(wrapper.vm as unknown as { hide(): void }).hide()
    await flushPromises()
    // The `visible` prop is still true here, since no host takes up the change, so `hide` has to
    // work on the dialog's own state.
    expect(isShown()).toBe(false)
  })
})
