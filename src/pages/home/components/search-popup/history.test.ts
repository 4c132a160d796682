/*
 * Pins the rules of the search history: how a confirmed query changes the list, how much of it is
 * shown, and how it survives a trip through storage. The list functions are pure and are checked
 * by value; the storage tests go through the real runtime storage and localStorage, including
 * contents that cannot be read.
 */
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import {
  historyToggleText,
  readSearchHistory,
  removeSearchHistory,
  shownHistory,
  withConfirmedQuery,
  writeSearchHistory,
} from './history'

const queries = (count: number) => Array.from({ length: count }, (_, index) => `查询${index + 1}`)

describe('history after a confirmed query', () => {
  it.each([
    ['puts a new query first', ['头痛', '失眠'], '发烧', ['发烧', '头痛', '失眠']],
    ['moves a repeated query to the front, once', ['头痛', '失眠', '发烧'], '发烧', ['发烧', '头痛', '失眠']],
    ['keeps the query trimmed', ['头痛'], '  失眠 ', ['失眠', '头痛']],
    ['finds a repeat by its trimmed text', ['失眠', '头痛'], ' 头痛', ['头痛', '失眠']],
    ['ignores a blank query', ['头痛'], '   ', ['头痛']],
  ])('%s', (_, before, query, after) => {
    expect(withConfirmedQuery(before, query)).toEqual(after)
  })

  it('keeps 20 entries: the 21st distinct query drops the oldest', () => {
    // Newest first, so 查询20 leads and 查询1 is the oldest at the end. Adding 查询21 makes 21 entries,
    // the cut to 20 removes 查询1, and 查询2 becomes the last.
    const full = queries(20).reverse()
    const after = withConfirmedQuery(full, '查询21')
    expect(after).toHaveLength(20)
    expect(after[0]).toBe('查询21')
    expect(after).not.toContain('查询1')
    expect(after.at(-1)).toBe('查询2')
  })
})

describe('history as shown', () => {
  // Ten is the edge: exactly 10 entries need no toggle, while 12 collapsed show 10 and count 12 -
  // 10 = 2 hidden.
  it.each([
    [9, false, 9, undefined],
    [10, false, 10, undefined],
    [12, false, 10, '展开更多 (2条)'],
    [12, true, 12, '收起'],
    [20, false, 10, '展开更多 (10条)'],
  ])('of %i entries (expanded: %s) shows %i with the toggle %j', (count, isExpanded, shown, toggle) => {
    expect(shownHistory(queries(count), isExpanded)).toEqual(queries(count).slice(0, shown))
    expect(historyToggleText(count, isExpanded)).toBe(toggle)
  })
})

describe('stored history', () => {
  it('is kept as JSON text under "searchHistory" and read back', () => {
    writeSearchHistory(['头痛', '失眠'])
    // Encoded twice: the history module turns the list into JSON text, and the storage layer
    // encodes that text again.
    expect(localStorage.getItem('searchHistory')).toBe(JSON.stringify(JSON.stringify(['头痛', '失眠'])))
    expect(readSearchHistory()).toEqual(['头痛', '失眠'])
    removeSearchHistory()
    expect(getStorageSync('searchHistory')).toBe('')
    expect(readSearchHistory()).toEqual([])
  })

  // The first two cases break the inner text, by bad syntax or by a wrong shape; the third writes
  // to localStorage directly to break the outer layer.
  it.each([
    ['damaged JSON text', () => setStorageSync('searchHistory', '[头痛')],
    ['text that is not a list', () => setStorageSync('searchHistory', '{"a":1}')],
    ['a damaged stored value', () => localStorage.setItem('searchHistory', '{')],
  ])('reads %s as empty', (_, store) => {
    store()
    expect(readSearchHistory()).toEqual([])
  })

  it('reads a stored list, keeping only its texts', () => {
    // A list stored as a real array skips the JSON parse but still passes the filter that drops
    // the number and the null.
    setStorageSync('searchHistory', ['头痛', 3, null, '失眠'])
    expect(readSearchHistory()).toEqual(['头痛', '失眠'])
  })
})
