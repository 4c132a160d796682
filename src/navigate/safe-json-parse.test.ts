/*
 * Checks that safeJsonParse returns the parsed value of JSON text and otherwise the fallback,
 * where an undefined fallback means an empty record.
 */
import { safeJsonParse } from './safe-json-parse'

describe('safeJsonParse', () => {
  it.each([
    ['a JSON record', '{"a":1}', undefined, { a: 1 }],
    ['a JSON list', '[1,2]', undefined, [1, 2]],
    ['the empty text gives the fallback', '', [], []],
    ['broken JSON gives an empty record by default', '{a:', undefined, {}],
    ['a missing text gives the fallback', undefined, 'none', 'none'],
  ])('%s', (_name, text, fallback, expected) => {
    expect(safeJsonParse(text, fallback)).toEqual(expected)
  })
})
