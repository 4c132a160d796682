import { isRecord } from './is-record'

describe('isRecord', () => {
  it.each([
    ['a parsed JSON object', JSON.parse('{"code":200}'), true],
    ['an empty object', {}, true],
    ['an object without prototype', Object.create(null), true],
    ['an Error', new Error('x'), true],
    ['null', null, false],
    ['a list', [1, 2], false],
    ['a text', '{"code":200}', false],
    ['a number', 200, false],
    ['undefined', undefined, false],
  ])('%s: %s', (_name, value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })
})
