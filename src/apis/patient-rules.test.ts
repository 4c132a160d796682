/*
 * Pins the order of the relations, the age check at its day boundaries, and the guardian phone
 * pattern. The age cases freeze the clock, because `isUnderEighteen` falls back to the current
 * time when no second argument is given; real timers return after each case.
 */
import { PATIENT_RELATIONS, isUnderEighteen, isValidGuardianPhone } from './patient-rules'

describe('PATIENT_RELATIONS', () => {
  it('lists the twelve relations row by row, three to a row', () => {
    const rows = [0, 3, 6, 9].map((start) => PATIENT_RELATIONS.slice(start, start + 3))
    expect(rows).toEqual([
      ['本人', '爸爸', '妈妈'],
      ['妻子', '儿子', '女儿'],
      ['爷爷', '奶奶', '外公'],
      ['外婆', '老公', '其他'],
    ])
  })
})

describe('isUnderEighteen', () => {
  afterEach(() => vi.useRealTimers())

  // Traced for "2008-02-29": 2008 + 18 gives 29 February 2026, a day that year lacks, so the date
  // becomes 1 March. A bare "2008" has no month or day; both count as 1, giving 1 January 2026.
  it.each([
    ['an empty date', '', '2026-01-01T12:00:00', false],
    ['the moment before the 18th birthday', '2008-05-10', '2026-05-09T23:59:59.999', true],
    ['midnight of the 18th birthday', '2008-05-10', '2026-05-10T00:00:00', false],
    ['an adult', '1990-01-01', '2026-01-01T12:00:00', false],
    ['a newborn', '2025-12-31', '2026-01-01T12:00:00', true],
    ['29 February, the last moment of 28 February', '2008-02-29', '2026-02-28T23:59:59.999', true],
    ['29 February, midnight of 1 March', '2008-02-29', '2026-03-01T00:00:00', false],
    ['a year alone counts as 1 January', '2008', '2025-12-31T23:59:59', true],
    ['a year alone, from 1 January', '2008', '2026-01-01T00:00:00', false],
  ])('%s', (_case, birthDate, now, expected) => {
    // These texts name no time zone, so they are read as local time, matching the local midnight
    // the function computes; the cases hold in any zone.
    vi.useFakeTimers({ now: new Date(now) })
    expect(isUnderEighteen(birthDate)).toBe(expected)
  })

  it('reads the clock at the call, not when the module loaded', () => {
    vi.useFakeTimers({ now: new Date('2026-05-09T12:00:00') })
    expect(isUnderEighteen('2008-05-10')).toBe(true)
    vi.setSystemTime(new Date('2026-05-10T00:00:01'))
    expect(isUnderEighteen('2008-05-10')).toBe(false)
  })
})

describe('isValidGuardianPhone', () => {
  // The full-width digits fail because `\d` matches only ASCII 0 to 9.
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['10800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['+8613800000000', false],
    ['138 0000 0000', false],
    [' 13800000000', false],
    ['１３８００００００００', false],
    ['', false],
  ])('%s is %s', (phone, expected) => {
    expect(isValidGuardianPhone(phone)).toBe(expected)
  })
})
