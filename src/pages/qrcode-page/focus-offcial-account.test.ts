/*
 * Mounts the official-account QR page alone, with no page stack, store or mocks, and checks that
 * it draws the bundled picture with the expected account texts.
 */
import { mount } from '@vue/test-utils'
import officialAccountQr from './assets/official-account-qr.svg'
import FocusOfficialAccount from './focus-offcial-account.vue'

describe('official-account QR page', () => {
  it('shows the app’s own account code and how to add it', () => {
    const page = mount(FocusOfficialAccount)
    expect(page.get('.qr-card__picture').attributes('src')).toBe(officialAccountQr)
    expect(page.get('.qr-card__caption').text()).toBe('长按识别二维码添加青衡公众号')
    expect(page.get('.qr-card__target').text()).toBe('青衡')
  })
})
