/*
 * Checks which account a login page may bind: a hand-off sets the module's single waiting account,
 * and the page's query is then compared with it. By default the query must name that same account;
 * with `inAddress: false` it must name none. The waiting account outlives a test, so it is cleared
 * after each one.
 */
import { acceptedAccountBinding, clearAccountBinding, handOverAccountBinding } from './account-binding'

afterEach(() => clearAccountBinding())

describe('account binding hand-off', () => {
  it('accepts only the account the app itself handed over', () => {
    expect(acceptedAccountBinding({ openid: 'o-attacker', source: 'wx' })).toBeUndefined()
    handOverAccountBinding({ openid: 'o-1', source: 'wx' })
    expect(acceptedAccountBinding({ openid: 'o-1', source: 'wx' })).toEqual({ openid: 'o-1', source: 'wx' })
    expect(acceptedAccountBinding({ openid: 'o-attacker', source: 'wx' })).toBeUndefined()
    // The openid matches here, but the source must match as well.
    expect(acceptedAccountBinding({ openid: 'o-1', source: 'apple' })).toBeUndefined()
    expect(acceptedAccountBinding({})).toBeUndefined()
  })

  it('a cleared hand-off binds nothing', () => {
    handOverAccountBinding({ openid: 'o-1', source: 'apple' })
    clearAccountBinding()
    expect(acceptedAccountBinding({ openid: 'o-1', source: 'apple' })).toBeUndefined()
  })
})

describe('account binding handed over in memory only', () => {
  it('binds on login pages whose address names no account, and never on one that names any', () => {
    handOverAccountBinding({ openid: 'oa-1', source: '' }, { inAddress: false })
    expect(acceptedAccountBinding({ redirectUrl: '/pages/x' })).toEqual({ openid: 'oa-1', source: '' })
    // Even the handed-over openid is refused, because an account that travels in memory only is
    // not expected in an address.
    expect(acceptedAccountBinding({ openid: 'oa-1' })).toBeUndefined()
    expect(acceptedAccountBinding({ openid: 'o-attacker', source: 'wx' })).toBeUndefined()
    clearAccountBinding()
    expect(acceptedAccountBinding({})).toBeUndefined()
  })
})
