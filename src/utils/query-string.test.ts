/*
 * Pins the bracket form of query strings in both directions: tables map values to the exact text
 * written and text to the values read, and single cases cover cyclic and shared records, reserved
 * names and a round trip. The directions are not full inverses: numbers, booleans and dates come
 * back as text, and empty lists and records are not written at all.
 */
import { parseQuery, stringifyQuery } from './query-string'

describe('stringifyQuery', () => {
  it.each([
    [
      'flags, numbers and dates as text',
      { a: true, n: -1.5, d: new Date(Date.UTC(2024, 0, 2)) },
      'a=true&n=-1.5&d=2024-01-02T00%3A00%3A00.000Z',
    ],
    ["a space as %20 and !'()* escaped", { q: "a b!'()*-_.~" }, 'q=a%20b%21%27%28%29%2A-_.~'],
    ['names encoded with their brackets', { 'k y': { 'm&': 1 } }, 'k%20y%5Bm%26%5D=1'],
    [
      'records in lists and lists in records',
      { l: [{ a: 1 }, [2]], r: { s: ['x'] } },
      'l%5B0%5D%5Ba%5D=1&l%5B1%5D%5B0%5D=2&r%5Bs%5D%5B0%5D=x',
    ],
    ['null inside a list keeps its place', { l: [null, 'b'] }, 'l%5B0%5D=&l%5B1%5D=b'],
    ['empty lists and records, functions left out', { e: [], o: {}, f: () => 1, k: 'v' }, 'k=v'],
    ['a lone surrogate as the replacement character', { s: 'a\uD800' }, 's=a%EF%BF%BD'],
    ['a list at the top by index', ['x', 'y'], '0=x&1=y'],
    ['a text at the top gives nothing', 'a=1', ''],
  ])('%s', (_name, params, query) => {
    expect(stringifyQuery(params)).toBe(query)
  })

  it('leaves written names alone when asked, nested names still bracketed', () => {
    expect(stringifyQuery({ 'a[0]': 'x y', r: { k: '&' } }, { encodeValuesOnly: true })).toBe('a[0]=x%20y&r[k]=%26')
  })

  it('refuses a record that holds itself instead of looping', () => {
    const record: Record<string, unknown> = { a: 1 }
    record.self = record
    // Records on the current path are kept in a set, so meeting `record` again under `self` throws
    // before descending a second time.
    expect(() => stringifyQuery(record)).toThrow(RangeError)
  })

  it('writes a record seen twice (not inside itself) both times', () => {
    const shared = { k: 1 }
    // A record leaves that set once its members are written, so its second use as a sibling is no
    // cycle.
    expect(stringifyQuery({ a: shared, b: shared })).toBe('a%5Bk%5D=1&b%5Bk%5D=1')
  })
})

describe('parseQuery', () => {
  // In the gap row, l[2]=c first builds a list with holes at 0 and 1, l[0]=a fills the first, and
  // the final pass drops the other. In the broken escape row the whole part stays undecoded, its
  // valid escapes included, because decoding fails for the part as a unit.
  it.each([
    ['flat texts, "+" as a space', 'a=1&b=x+y%20z', { a: '1', b: 'x y z' }],
    ['a name without "=" as ""', 'flag&a=', { flag: '', a: '' }],
    ['a name given twice as a list', 'a=1&a=2&a=3', { a: ['1', '2', '3'] }],
    [
      'records and lists from brackets, escaped or not',
      'r[k]=1&r%5Bm%5D=2&l[]=x&l[]=y',
      { r: { k: '1', m: '2' }, l: ['x', 'y'] },
    ],
    ['indexed lists in order, gaps closed', 'l[2]=c&l[0]=a', { l: ['a', 'c'] }],
    ['an index past 19 as a member name', 'l[20]=x', { l: { 20: 'x' } }],
    ['indices and names mixed as a record', 'a[0]=1&a[x]=2', { a: { 0: '1', x: '2' } }],
    ['a text then a record under one name as a list', 'a=1&a[b]=2', { a: ['1', { b: '2' }] }],
    ['records inside lists', 'l[0][n]=1&l[0][m]=2&l[1][n]=3', { l: [{ n: '1', m: '2' }, { n: '3' }] }],
    [
      'nesting past five levels kept as one written name',
      'a[b][c][d][e][f][g][h]=x',
      { a: { b: { c: { d: { e: { f: { '[g][h]': 'x' } } } } } } },
    ],
    ['an unclosed bracket as written', 'a[b=1', { a: { '[b': '1' } }],
    ['a broken escape as written', 'a=%E9%9D%92%&b=%ZZ', { a: '%E9%9D%92%', b: '%ZZ' }],
    ['empty pairs and names skipped', '&&=x&a=1', { a: '1' }],
  ])('%s', (_name, query, values) => {
    expect(parseQuery(query)).toEqual(values)
  })

  it.each([
    ['__proto__', '__proto__[polluted]=1&a=1'],
    ['a member __proto__', 'a[__proto__][polluted]=1&a[b]=1'],
    ['constructor', 'constructor[prototype][polluted]=1&a=1'],
    ['toString', 'toString=1&a[toString]=2&a[b]=1'],
  ])('drops names Object.prototype carries (%s)', (_name, query) => {
    const values = parseQuery(query)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    // Each query ends with a pair for `a` that is allowed, which shows that only the reserved pair
    // is dropped and not the whole query.
    expect(Object.keys(values)).toEqual(['a'])
    expect(Object.getPrototypeOf(values)).toBe(Object.prototype)
    expect(typeof values.toString).toBe('function')
  })

  it('reads what stringifyQuery writes', () => {
    // Only text leaves, so nothing changes type on the way. The "&" and "=" inside `s` survive
    // because pairs are split before their values are decoded.
    const params = { s: '青 a&b=c', l: ['1', '2'], r: { k: 'v', n: { m: 'x' } } }
    expect(parseQuery(stringifyQuery(params))).toEqual(params)
  })
})
