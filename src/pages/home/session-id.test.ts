/*
 * Checks the shape and freshness of new session ids, first with the environment's own crypto and
 * then with one lacking `randomUUID`. The patterns are anchored, so a stray dash or a wrong length
 * fails.
 */
import { describe, expect, it } from 'vitest'
import { createSessionId, generateUuid } from './session-id'

describe('createSessionId', () => {
  it.each([
    ['prod', /^tc[0-9a-f]{32}$/],
    ['qa', /^tcqa[0-9a-f]{32}$/],
  ])('in %s gives the phone-made form', (env, form) => {
    // The 32 hex digits are a 36-character UUID without its four dashes.
    expect(createSessionId(env)).toMatch(form)
  })

  it('gives a fresh id every time', () => {
    expect(createSessionId('prod')).not.toBe(createSessionId('prod'))
  })

  it('gives insurance members a prefixed UUID with its dashes', () => {
    expect(createSessionId('qa', true)).toMatch(/^tc_ins_[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
  })

  it('generateUuid keeps the 36-character form', () => {
    expect(generateUuid()).toHaveLength(36)
  })
})

describe('createSessionId on a page that is not a secure context (plain http from a phone)', () => {
  beforeEach(() => {
    // Such a page's crypto gives random bytes but has no randomUUID.
    const real = globalThis.crypto
    // `getRandomValues` throws when called on an object that is not the real crypto, hence the
    // bind.
    vi.stubGlobal('crypto', { getRandomValues: real.getRandomValues.bind(real) })
  })
  // Restores the real crypto, so the stub does not leak into other tests.
  afterEach(() => vi.unstubAllGlobals())

  // The member pattern also pins the version digit 4 and the variant digit 8 to b.
  it.each([
    ['prod', false, /^tc[0-9a-f]{32}$/],
    ['qa', false, /^tcqa[0-9a-f]{32}$/],
    ['qa', true, /^tc_ins_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/],
  ])('in %s (insurance member: %s) still gives the phone-made form', (env, isInsVip, form) => {
    expect(createSessionId(env, isInsVip)).toMatch(form)
  })

  it('gives a fresh id every time', () => {
    expect(createSessionId('prod')).not.toBe(createSessionId('prod'))
  })
})
