/*
 * Mounts the popup on the real document body and follows one open and close cycle, checking the
 * scroll-lock class on body as well as the exposed isOpen.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import FollowWxPopup from './follow-wx-popup.vue'

describe('follow-wx-popup', () => {
  it('locks the page while open and frees it when the close icon is tapped', async () => {
    const wrapper = mount(FollowWxPopup, { props: { url: 'https://x/qr.png' }, attachTo: document.body })
    wrapper.vm.showPopup()
    await nextTick()
    await nextTick()
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(true)
    const close = document.body.querySelector<HTMLButtonElement>('[aria-label="关闭"]')
    // With no matching icon the optional call does nothing, and the isOpen check below fails.
    close?.click()
    await nextTick()
    await nextTick()
    expect(wrapper.vm.isOpen).toBe(false)
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(false)
    wrapper.unmount()
  })
})
