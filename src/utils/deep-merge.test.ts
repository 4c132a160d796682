/*
 * Checks what deepMerge does with each pair of values: two plain records merge key by key, while
 * arrays, dates and class instances are taken whole. Further cases cover object identity,
 * untouched inputs and a key that could otherwise change a prototype.
 */
import { deepMerge } from './deep-merge'

/**
 * Its instances have Point.prototype rather than Object.prototype, so isPlainRecord turns them
 * down although they hold ordinary fields.
 */
class Point {
  constructor(
    public x = 0,
    public y = 0,
  ) {}
}

describe('deepMerge', () => {
  it.each([
    ['nested records merge key by key', { a: { x: 1 }, b: 1 }, { a: { y: 2 } }, { a: { x: 1, y: 2 }, b: 1 }],
    ['right wins on a shared plain key', { a: 1, b: 2 }, { b: 3, c: 4 }, { a: 1, b: 3, c: 4 }],
    ['deeply nested', { a: { b: { c: 1, d: 1 } } }, { a: { b: { d: 2 } } }, { a: { b: { c: 1, d: 2 } } }],
    ['arrays are replaced, not merged', { list: [1, 2, 3] }, { list: [9] }, { list: [9] }],
    ['a record replaces a plain value', { a: 1 }, { a: { x: 1 } }, { a: { x: 1 } }],
    ['a plain value replaces a record', { a: { x: 1 } }, { a: 5 }, { a: 5 }],
    ['an array replaces a record', { a: { x: 1 } }, { a: [1] }, { a: [1] }],
    ['a missing right value keeps the left record', { a: { x: 1 } }, { a: undefined }, { a: { x: 1 } }],
    ['both missing', undefined, undefined, {}],
  ])('%s', (_name, left, right, expected) => {
    expect(deepMerge(left as object, right as object)).toEqual(expected)
  })

  it('returns the given side itself when the other is missing', () => {
    const record = { a: { x: 1 } }
    // toBe compares identity: with one side missing no copy is made, so a change to the result
    // would also change the input.
    expect(deepMerge(record, undefined)).toBe(record)
    expect(deepMerge(null, record)).toBe(record)
  })

  it('builds a new record and leaves both inputs as they were', () => {
    const left = { a: { x: 1 } }
    const right = { a: { y: 2 } }
    const merged = deepMerge(left, right)
    expect(merged).not.toBe(left)
    // The nested record is new here because both sides hold one under the same key.
    expect(merged.a).not.toBe(left.a)
    expect(left).toEqual({ a: { x: 1 } })
    expect(right).toEqual({ a: { y: 2 } })
  })

  it('does not merge into dates or class instances', () => {
    const date = new Date(0)
    // Only the left has `when`, so the same Date object is carried over. `at` is replaced whole,
    // so the Point's y of 2 does not appear beside x: 9.
    const merged = deepMerge({ when: date, at: new Point(1, 2) }, { at: { x: 9 } })
    expect(merged.when).toBe(date)
    expect(merged.at).toEqual({ x: 9 })
    expect(merged.at).not.toBeInstanceOf(Point)
  })

  it('keeps a "__proto__" key of parsed input as a plain key', () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal written this way would
    // set the prototype and leave no key to merge.
    const merged = deepMerge({ a: 1 }, JSON.parse('{"__proto__": {"isAdmin": true}}') as object)
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype)
    expect((merged as { isAdmin?: boolean }).isAdmin).toBeUndefined()
    expect(({} as { isAdmin?: boolean }).isAdmin).toBeUndefined()
    expect(Object.keys(merged)).toEqual(['a', '__proto__'])
  })
})
