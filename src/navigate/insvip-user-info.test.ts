import { sessionStore } from '@/runtime'
import { getInsVipUserInfo } from './insvip-user-info'

const platform = vi.hoisted(() => ({ isWeb: true }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isWeb() {
    return platform.isWeb
  },
}))

describe('getInsVipUserInfo', () => {
  beforeEach(() => {
    platform.isWeb = true
  })

  it.each([
    [
      'a member record',
      { from: 'insvip', insToken: 't', channelId: 'c' },
      { from: 'insvip', insToken: 't', channelId: 'c', isInsVip: true },
    ],
    ['a record of another channel', { from: 'other' }, { from: 'other', isInsVip: false }],
    ['a record kept as JSON text', JSON.stringify({ from: 'insvip' }), { from: 'insvip', isInsVip: true }],
    ['damaged text', '{from', { isInsVip: false }],
  ])('reads %s from session storage', (_name, stored, expected) => {
    sessionStore.setStorageSync('insvip_user_info', stored)
    expect(getInsVipUserInfo()).toEqual(expected)
  })

  it('gives an empty member record when nothing is stored', () => {
    expect(getInsVipUserInfo()).toEqual({ isInsVip: false })
  })

  it('gives nothing in the app, whatever session storage holds', () => {
    platform.isWeb = false
    sessionStore.setStorageSync('insvip_user_info', { from: 'insvip' })
    expect(getInsVipUserInfo()).toBeUndefined()
  })
})
