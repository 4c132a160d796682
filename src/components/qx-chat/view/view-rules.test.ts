/*
 * Checks the chat view's rules as plain functions, mostly through tables of input and expected
 * result, with no component mounted. The first group covers what the scroll-follow loop asks on
 * its way: whether the last message changed, whether that change needs a new measurement, and
 * whether the view is at its end. The others cover the session's key, status and start, then the
 * greeting card. The test functions are not imported, so the runner must provide them as globals.
 */
import { ContentReader } from '../content'
import { isAtBottom, isSameMessageMark, messageMarkOf, pastTheEnd, shouldMeasureAfterChange } from './follow-rules'
import { greetingDoctorOf, guideMessageOf, showsGreetingCard } from './guide-message'
import { randomSessionSuffix, sessionKeyOf } from './session-key'
import { sessionStartedOf, sessionStatusOf } from './session-status'

/**
 * 300 characters of reasoning stop the measuring while the five of "short" do not; the limit lies
 * somewhere between and is not pinned here.
 */
const long = 'x'.repeat(300)

describe('the follow loop measures again only while what grows changes the height', () => {
  it.each([
    ['no content', undefined, false],
    ['empty content', '', false],
    ['plain text', '多喝水', true],
    ['answer text', JSON.stringify({ content: '多' }), true],
    ['picture analysis', JSON.stringify({ image_detect: { step: 0 } }), true],
    ['short reasoning', JSON.stringify({ thinking1: 'short' }), true],
    ['long first reasoning', JSON.stringify({ thinking1: long }), false],
    ['long second reasoning', JSON.stringify({ thinking2: long }), false],
    ['only a retrieval step', JSON.stringify({ rag_step: { step: 'find_content' } }), false],
  ])('%s: %s', (_, content, expected) => {
    expect(shouldMeasureAfterChange(content)).toBe(expected)
  })

  it('judges a growing answer read by the loop’s reader as the whole text parsed', () => {
    // One reader serves all four answers, so each text meets what the reader kept from the one
    // before. The texts are not pure extensions: the closing brace gives way to a comma, and
    // "short" is replaced by the long reasoning.
    const reader = new ContentReader()
    const read = (text: string) => reader.read(text)
    for (const answer of [
      { rag_step: { step: 'find_content' } },
      { rag_step: { step: 'find_content' }, thinking1: 'short' },
      { rag_step: { step: 'find_content' }, thinking1: long },
      { rag_step: { step: 'find_content' }, thinking1: long, content: '多' },
    ]) {
      const content = JSON.stringify(answer)
      // Compares the two ways of reading rather than a fixed result; the table above holds the
      // expected values.
      expect(shouldMeasureAfterChange(content, read)).toBe(shouldMeasureAfterChange(content))
    }
    // Text that is not JSON, arriving after JSON, must not be judged by the earlier answer.
    expect(shouldMeasureAfterChange('多喝水', read)).toBe(true)
  })

  // The rows rule out cheap comparisons: the copy has a new but equal `reference` array, so
  // identity is not enough, and "少喝" is as long as "多喝", so length is not either.
  const answer = { id: 7, loading: true, content: JSON.stringify({ content: '多喝' }), reference: [{ id: 1 }] }
  it.each([
    ['the same message', answer, false],
    ['a copy holding the same', { ...answer, reference: [{ id: 1 }] }, false],
    ['grown content', { ...answer, content: JSON.stringify({ content: '多喝水' }) }, true],
    ['content of the same length changed', { ...answer, content: JSON.stringify({ content: '少喝' }) }, true],
    ['no longer loading', { ...answer, loading: false }, true],
    ['a field added', { ...answer, ctime: '2025-12-26 08:30:00' }, true],
    ['new references', { ...answer, reference: [{ id: 2 }] }, true],
    ['the message gone', undefined, true],
  ])('tells a changed last message from the one it remembered: %s', (_, next, isChanged) => {
    expect(isSameMessageMark(messageMarkOf(next), messageMarkOf(answer))).toBe(!isChanged)
  })

  it('counts the view at the end within 50 px', () => {
    // 1000 - 600 - 350 leaves exactly 50 px below, which still counts; one pixel higher leaves 51.
    expect(isAtBottom({ scrollHeight: 1000, viewHeight: 600, scrollTop: 350 })).toBe(true)
    expect(isAtBottom({ scrollHeight: 1000, viewHeight: 600, scrollTop: 349 })).toBe(false)
  })

  it('scrolls past the end with a whole number from 99999 to 999998', () => {
    // The random source is passed in, so both ends of the range can be tested exactly.
    expect(pastTheEnd(() => 0)).toBe(99999)
    expect(pastTheEnd(() => 0.9999999)).toBe(999998)
  })
})

describe('session key, status and start', () => {
  // An existing id is used unchanged and the suffix ignored. An empty one counts as missing, and
  // "prod" adds no environment part to the key.
  it.each([
    ['s-1', 'qa', 's-1'],
    ['', 'qa', 'tcqaR'],
    ['', 'prod', 'tcR'],
  ])('session %o in %s gives %s', (sessionId, env, key) => {
    expect(sessionKeyOf(sessionId, env, 'R')).toBe(key)
  })

  it('a new chat gets its key on a page that is not a secure context (plain http from a phone)', () => {
    // Such a page's crypto gives random bytes but has no randomUUID.
    const real = globalThis.crypto
    // `getRandomValues` must stay bound to the real crypto object, since it throws when called on
    // another one.
    vi.stubGlobal('crypto', { getRandomValues: real.getRandomValues.bind(real) })
    try {
      const first = sessionKeyOf(undefined, 'qa', randomSessionSuffix())
      // After "tcqa" come 12 + 1 + 3 + 1 + 15 = 32 hex digits: a version 4 UUID without hyphens.
      expect(first).toMatch(/^tcqa[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/)
      expect(sessionKeyOf(undefined, 'qa', randomSessionSuffix())).not.toBe(first)
    } finally {
      // Runs even when an expectation fails, so the reduced crypto does not leak into later tests.
      vi.unstubAllGlobals()
    }
  })

  // 654 stands last and 660 first, yet both give -1, so looking only at the newest message would
  // not do.
  it.each([
    [[{ msgType: 1 }], 0],
    [[{ msgType: 1 }, { msgType: 654 }], -1],
    [[{ msgType: 660 }, { msgType: 1 }], -1],
  ])('status of %o is %i', (list, status) => {
    expect(sessionStatusOf(list)).toBe(status)
  })

  it.each([
    ['songyan', 1, false],
    ['songyan', 2, true],
    [undefined, 1, true],
  ])('source %o with %i messages: started %s', (source, length, started) => {
    expect(sessionStartedOf(source, length)).toBe(started)
  })
})

describe('the greeting card’s doctor and guide message', () => {
  const own = { doctor_id: 1 }
  it('takes the first assistant sender, then the guide’s, then the chat’s own', () => {
    const list = [
      { id: 1, role: 'user', send_user_info: { doctor_id: 9 } },
      { id: 2, role: 'assistant', send_user_info: JSON.stringify({ doctor_id: 3 }) },
    ]
    // The user's doctor 9 is skipped although it comes first, and the sender's info is accepted as
    // JSON text.
    expect(greetingDoctorOf(list, { doctor_id: 4 }, own)).toEqual({ doctor_id: 3 })
    expect(greetingDoctorOf([], JSON.stringify({ doctor_id: 4 }), own)).toEqual({ doctor_id: 4 })
    // Text that does not parse falls through without throwing, and `toBe` demands the very object
    // passed in, not a copy.
    expect(greetingDoctorOf([], 'not json', own)).toBe(own)
  })

  it('finds the guide message only first, from the assistant, marked 2', () => {
    expect(guideMessageOf([{ id: 5, role: 'assistant', isSysMsg: 2 }])?.id).toBe(5)
    expect(guideMessageOf([{ id: 5, role: 'user', isSysMsg: 2 }])).toBeUndefined()
    expect(guideMessageOf([{ id: 4 }, { id: 5, role: 'assistant', isSysMsg: 2 }])).toBeUndefined()
  })

  it('shows the card above an empty chat or a single question only', () => {
    expect(showsGreetingCard([])).toBe(true)
    expect(showsGreetingCard([{ id: 1, role: 'user' }])).toBe(true)
    expect(showsGreetingCard([{ id: 1, role: 'assistant' }])).toBe(false)
    expect(
      showsGreetingCard([
        { id: 1, role: 'user' },
        { id: 2, role: 'user' },
      ]),
    ).toBe(false)
  })
})
