/*
 * Exercises the in-memory log record: its limit of 500 entries, the masking and copying of values,
 * the word kept for a value that throws when read, and the capture of console calls. Entries go in
 * through recordLog directly, or through the console once startLogRecord has run, and are read
 * back from the shared logRecords array.
 */
import { logRecords, recordLog, startLogRecord } from './logger'

beforeEach(() => {
  // Emptied in place, since the tests share one array; leftover entries would break the exact
  // comparisons.
  logRecords.length = 0
})

describe('the log record', () => {
  it('keeps the last 500 of 501 logged calls, oldest first', () => {
    // The 501st call carries index 500: the length reaches 501, one entry is cut from the front,
    // and index 1 becomes the oldest.
    for (let index = 0; index < 501; index++) recordLog(['line', index])
    expect(logRecords).toHaveLength(500)
    expect(logRecords[0]).toEqual(['line', 1])
    expect(logRecords.at(-1)).toEqual(['line', 500])
  })

  it.each([
    [
      'a token and a sess in an address',
      ['[web] 最终地址', 'https://h.example/p?token=abc123&sess=cor9&x=1'],
      ['[web] 最终地址', 'https://h.example/p?token=***&sess=***&x=1'],
    ],
    [
      'credentials as members of a record',
      ['[web] 打开', { url: '/x', token: 'abc123', nested: { cor_token: 'cor9', keep: 1 } }],
      ['[web] 打开', { url: '/x', token: '***', nested: { cor_token: '***', keep: 1 } }],
    ],
    ['values that are not texts', [3, undefined, null, true], [3, undefined, null, true]],
    ['an error', [new Error('token=abc123 refused')], ['Error: token=*** refused']],
  ])('masks %s', (_case, logged, kept) => {
    recordLog(logged)
    expect(logRecords).toEqual([kept])
  })

  it('keeps a copy: changing a logged object later does not rewrite its entry', () => {
    const query = { url: '/a' }
    recordLog(['[web] 打开', query])
    query.url = '/b'
    expect(logRecords).toEqual([['[web] 打开', { url: '/a' }]])
  })

  it('a value that cannot be read is kept as a word, not a failure of the logging code', () => {
    // Copying reads the enumerable getter, which throws; the whole object becomes the word, while
    // 'x' beside it is kept.
    const awkward = Object.defineProperty({}, 'boom', {
      enumerable: true,
      get() {
        throw new Error('no')
      },
    })
    expect(() => recordLog(['x', awkward])).not.toThrow()
    expect(logRecords).toEqual([['x', '[unreadable]']])
  })

  it('from start-up on, the console calls of the app land in the record, masked, and still print', () => {
    const printed = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'info').mockImplementation(() => {})
    const stop = startLogRecord()
    try {
      console.warn('[navigate] /pages/web/web?url=x&token=abc was not opened')
      console.info('[order] 创建商品订单成功', { id: 9 })
    } finally {
      stop()
    }
    console.warn('after the stop')

    expect(logRecords).toEqual([
      ['[navigate] /pages/web/web?url=x&token=*** was not opened'],
      ['[order] 创建商品订单成功', { id: 9 }],
    ])
    // The printed call keeps the text as the caller wrote it; only the kept copy is masked.
    expect(printed).toHaveBeenCalledWith('[navigate] /pages/web/web?url=x&token=abc was not opened')
  })
})
