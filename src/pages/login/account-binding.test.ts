/*
 * Checks the one-slot hand-off in memory: a page's query binds an account only if the same openid
 * and source were handed over before and not cleared since.
 */
import { acceptedAccountBinding, clearAccountBinding, handOverAccountBinding } from './account-binding'

// The slot is module state, so an account left in it would carry over into the next test.
afterEach(() => clearAccountBinding())

describe('account binding hand-off', () => {
  it('accepts only the account the app itself handed over', () => {
    expect(acceptedAccountBinding({ openid: 'o-attacker', source: 'wx' })).toBeUndefined()
    handOverAccountBinding({ openid: 'o-1', source: 'wx' })
    expect(acceptedAccountBinding({ openid: 'o-1', source: 'wx' })).toEqual({ openid: 'o-1', source: 'wx' })
    // The match above did not use up the hand-off, so this query fails on its own openid.
    expect(acceptedAccountBinding({ openid: 'o-attacker', source: 'wx' })).toBeUndefined()
    expect(acceptedAccountBinding({ openid: 'o-1', source: 'apple' })).toBeUndefined()
    expect(acceptedAccountBinding({})).toBeUndefined()
  })

  it('a cleared hand-off binds nothing', () => {
    handOverAccountBinding({ openid: 'o-1', source: 'apple' })
    clearAccountBinding()
    expect(acceptedAccountBinding({ openid: 'o-1', source: 'apple' })).toBeUndefined()
  })
})
