/*
 * Checks the two guards for parsed data: isRecord accepts any object but null and lists, and
 * jsonRecordOf applies it to what a text parses to.
 */
import { isRecord, jsonRecordOf } from './is-record'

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

// The undefined results come about in three ways: a value that is not text is never parsed, '' and
// plain text make JSON.parse throw, and 'null', '5' and a list parse well but are no records.
describe('jsonRecordOf', () => {
  it.each([
    ['a JSON record', '{"tips":"换个科室"}', { tips: '换个科室' }],
    ['an empty JSON record', '{}', {}],
    ['a JSON list', '[{"tips":"x"}]', undefined],
    ['a JSON number', '5', undefined],
    ['JSON null', 'null', undefined],
    ['plain text', '本次会话主题', undefined],
    ['an empty text', '', undefined],
    ['a record that is not text', { tips: 'x' }, undefined],
    ['undefined', undefined, undefined],
  ])('%s', (_name, text, expected) => {
    expect(jsonRecordOf(text)).toEqual(expected)
  })
})
