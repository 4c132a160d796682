/*
 * Checks isDeepEqual on plain values, dates, expressions, nested records, hidden and symbol keys,
 * inherited keys and cycles. The table runs each pair in both orders, and the last two cases build
 * objects that a literal cannot express.
 */
import { isDeepEqual } from './is-deep-equal'

/**
 * Shared by the rows because every Symbol() call gives a distinct key, even for the same
 * description.
 */
const SYMBOL = Symbol('extra')

/**
 * The hidden key is missing from Object.keys, so records differing only there are told apart only
 * if own keys are read with Reflect.ownKeys.
 */
function withHidden(value: number) {
  const record = { a: 1 }
  Object.defineProperty(record, 'hidden', { value, enumerable: false })
  return record
}

describe('isDeepEqual', () => {
  it.each([
    ['equal arrays', [1, 2], [1, 2], true],
    ['arrays of different length', [1, 2], [1, 2, 3], false],
    ['a key with no value against another such key', { a: undefined }, { b: undefined }, false],
    ['a record against a copy with one extra symbol key', { a: 1 }, { a: 1, [SYMBOL]: 1 }, false],
    ['records with the same symbol key', { [SYMBOL]: { x: 1 } }, { [SYMBOL]: { x: 1 } }, true],
    ['non-enumerable keys that differ', withHidden(1), withHidden(2), false],
    ['non-enumerable keys that agree', withHidden(1), withHidden(1), true],
    ['NaN and NaN', NaN, NaN, true],
    ['+0 and -0', 0, -0, false],
    ['nested +0 and -0', { n: 0 }, { n: -0 }, false],
    ['dates of the same time', new Date(5), new Date(5), true],
    ['dates of different times', new Date(5), new Date(6), false],
    ['a date and an empty record', new Date(5), {}, false],
    ['expressions of the same text', /a+/gi, /a+/gi, true],
    ['expressions with different flags', /a+/g, /a+/i, false],
    ['an expression and an empty record', /a/, {}, false],
    ['null and an empty record', null, {}, false],
    ['a number and its text', 1, '1', false],
    ['nested records', { a: { b: [1, { c: 'x' }] } }, { a: { b: [1, { c: 'x' }] } }, true],
    ['nested records that differ deep down', { a: { b: [1, { c: 'x' }] } }, { a: { b: [1, { c: 'y' }] } }, false],
  ])('%s → %s', (_name, a, b, expected) => {
    expect(isDeepEqual(a, b)).toBe(expected)
    expect(isDeepEqual(b, a)).toBe(expected)
  })

  it('accepts a key of a that b holds only by inheritance', () => {
    const b = Object.create({ a: 1 }) as Record<string, unknown>
    // Gives b one own key, matching the key count of { a: 1 }; without it the counts 1 and 0 would
    // differ and the comparison would end before `a` is looked up.
    b.z = 9
    expect(isDeepEqual({ a: 1 }, b)).toBe(true)
    expect(isDeepEqual({ a: 2 }, b)).toBe(false)
  })

  it('ends on self-referencing values', () => {
    type Node = { name: string; self?: Node }
    const a: Node = { name: 'n' }
    a.self = a
    const b: Node = { name: 'n' }
    b.self = b
    const c: Node = { name: 'm' }
    c.self = c
    // The pair (a, b) is noted before its keys are compared, so meeting it again through `self`
    // counts as equal and the names decide.
    expect(isDeepEqual(a, b)).toBe(true)
    expect(isDeepEqual(a, c)).toBe(false)
  })
})
