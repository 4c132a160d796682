/*
 * Runs the selection rule from tables of ids before, tick state, id acted on and expected list.
 */
import { nextCheckedIds } from './share-selection'

const msg = (id: number | string) => ({ id })

describe('nextCheckedIds', () => {
  // The last row adds 100 to [10, 9] and expects [9, 10, 100]; a text sort would give 10, 100, 9.
  it.each([
    ['checks 7 into [9, 3]', [9, 3], true, 7, [3, 7, 9]],
    ['checks an id already there', [3, 7], true, 7, [3, 7]],
    ['unchecks an id that is not selected', [9, 3], false, 7, [3, 9]],
    ['unchecks every occurrence', [7, 3, 7], false, 7, [3]],
    ['drops duplicates', [5, 5, 2], true, 1, [1, 2, 5]],
    ['sorts by number, not text', [10, 9], true, 100, [9, 10, 100]],
  ])('%s', (_, current, checked, id, expected) => {
    expect(nextCheckedIds(current, { checked, msg: msg(id) })).toEqual(expected)
  })

  it.each([0, ''])('ignores a message whose id is %o', (id) => {
    expect(nextCheckedIds([1], { checked: true, msg: msg(id) })).toBeUndefined()
  })
})
