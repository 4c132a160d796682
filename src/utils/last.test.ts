/*
 * Checks that the fallback stands in only for a missing or empty list; a last element of undefined
 * or 0 is returned as it is.
 */
import { last } from './last'

describe('last', () => {
  it.each([
    [[], 5, 5],
    [undefined, 5, 5],
    [null, 'none', 'none'],
    [[1, 2, 3], 5, 3],
    [[undefined], 5, undefined],
    [[0], 5, 0],
  ])('last(%o, %o) → %o', (list, fallback, expected) => {
    expect(last(list as unknown[] | null | undefined, fallback)).toBe(expected)
  })

  it('gives undefined for an empty list without a default', () => {
    expect(last([])).toBeUndefined()
  })
})
