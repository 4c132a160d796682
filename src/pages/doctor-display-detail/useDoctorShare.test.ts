/*
 * Drives the share sheet's `choose` through its three ways out: login, the mini program's own
 * menu, and a share sent through the WeChat plugin. A fake plugin records what was shared, and a
 * mocked toast records the hints. `setUp` builds the composable from plain values, logged in and
 * outside the mini program unless a test says otherwise.
 */
import { shallowRef } from 'vue'
import { appEnv } from '@/config/env'
import { registerPlugin } from '@/runtime/plugins'
import { createFakeWechat, type FakeWechat } from '@/runtime/plugins/wechat'
import type { DoctorProfile } from './api'
import { useDoctorShare } from './useDoctorShare'

const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/feedback', () => feedback)

let wechat: FakeWechat
beforeEach(() => {
  wechat = createFakeWechat()
  registerPlugin('wechat', wechat)
  // The host is read from this object when a target is chosen, so changing the object in place is
  // enough for the link to use it.
  Object.assign(appEnv, { HOST_HEALTH_H5: 'https://h5.example.com' })
})
afterEach(() => vi.clearAllMocks())

function setUp(overrides: { isLogined?: boolean; isMiniProgram?: boolean; doctor?: DoctorProfile } = {}) {
  const openLogin = vi.fn()
  const share = useDoctorShare({
    doctor: shallowRef(overrides.doctor),
    // The space and the "&" make encoding visible: the link must end in "42%20%26%20more".
    doctorId: () => '42 & more',
    isLogined: () => overrides.isLogined ?? true,
    openLogin,
    isMiniProgram: overrides.isMiniProgram ?? false,
  })
  // The sheet starts closed. Opening it here gives meaning to the later checks that it stays open
  // or closes.
  share.isSheetOpen.value = true
  return { ...share, openLogin }
}

describe('useDoctorShare', () => {
  it('logged out, a target opens the login page and shares nothing', async () => {
    const { choose, openLogin, isSheetOpen } = setUp({ isLogined: false })
    await choose('friend')
    expect(openLogin).toHaveBeenCalledTimes(1)
    expect(wechat.shared).toEqual([])
    expect(isSheetOpen.value).toBe(true)
  })

  it('without a record the link carries the page id, encoded', async () => {
    const { choose } = setUp()
    await choose('friend')
    expect(wechat.shared[0].href).toBe(
      'https://h5.example.com/toc/pages/doctor-display-detail/share-h5?doctorId=42%20%26%20more',
    )
  })

  it.each([
    ['friend', []],
    ['timeline', [{ title: '请点击右上角分享到朋友圈', icon: 'none', duration: 1500 }]],
  ] as const)('in the mini program, %s closes the sheet and leaves the share to WeChat', async (target, toasts) => {
    const { choose, isSheetOpen } = setUp({ isMiniProgram: true, doctor: { doctor_id: 1, doctor_name: '甲' } })
    await choose(target)
    expect(wechat.shared).toEqual([])
    expect(isSheetOpen.value).toBe(false)
    expect(feedback.showToast.mock.calls.map(([options]) => options)).toEqual(toasts)
  })
})
