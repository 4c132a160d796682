/*
 * Checks how delimited JSON records become payload lists grouped by id, both when a manager adds
 * each batch to what it holds and when a batch replaces it. A test feeds text to a fresh manager
 * through `update`, then reads the outcome from the return value, the thrown message, `data`,
 * `groups` or `shouldAppendData`. A manager keeps its groups and any unfinished tail between
 * calls, so the order of `update` calls within a test matters. The third constructor argument
 * selects plain objects, which compare directly with literals; without it the groups come as a
 * Map.
 */
import { STREAM_RECORD_DELIMITER as END, StreamDataManager, endsWithDelimiter } from './stream-data-manager'

/**
 * `fields` end up in the group beside `data`, as `type` does in `{ type: 'frame', data: [1] }`.
 * JSON.stringify escapes control characters, so tests that need raw ones write their JSON by hand.
 */
const record = (groupId: string, data: unknown, fields: Record<string, unknown> = {}) =>
  JSON.stringify({ code: 200, msg: '', msgGroupId: groupId, data, ...fields }) + END

describe('StreamDataManager in accumulating mode', () => {
  it('takes two delimited records of one text in arrival order', () => {
    const manager = new StreamDataManager(true, false, true)
    expect(manager.update(record('s1', 'a') + record('s1', 'b'))).toBe(true)
    expect(manager.data).toEqual({ s1: { data: ['a', 'b'] } })
  })

  it('holds back a tail cut in the middle of a record and parses it with the next text', () => {
    const manager = new StreamDataManager(true, false, true)
    const second = record('s1', '第二条')
    // The 20 characters stop right after `"msg":""`, which is not JSON yet. 'first' is taken,
    // while the tail waits in the cache that the next `update` puts in front of its own text.
    expect(manager.update(record('s1', 'first') + second.slice(0, 20))).toBe(true)
    expect(manager.data.s1.data).toEqual(['first'])
    expect(manager.update(second.slice(20))).toBe(true)
    expect(manager.data.s1.data).toEqual(['first', '第二条'])
  })

  it('holds back a text without any delimiter until it is complete', () => {
    const manager = new StreamDataManager(true, false, true)
    const whole = record('s1', 'x')
    // `{"code":20` neither parses nor holds a delimiter, so the whole text is held back. That
    // counts as success: true, with no groups yet.
    expect(manager.update(whole.slice(0, 10))).toBe(true)
    expect(manager.data).toEqual({})
    manager.update(whole.slice(10))
    expect(manager.data.s1.data).toEqual(['x'])
  })

  it('keeps a tail that parses on its own in the batch', () => {
    const manager = new StreamDataManager(true, false, true)
    // The second record has no delimiter but is complete JSON, so it joins this batch at once
    // instead of waiting for another.
    manager.update(record('s1', 1) + JSON.stringify({ code: 200, msgGroupId: 's1', data: 2 }))
    expect(manager.data.s1.data).toEqual([1, 2])
  })

  it('parses a record whose string value holds raw line feeds, returns and tabs', () => {
    const manager = new StreamDataManager(true, false, true)
    // These are real control characters inside a JSON string, which JSON.parse rejects. The second
    // parse, of the escaped copy, brings them back unchanged in the payload.
    const text = '{"code":200,"msg":"","msgGroupId":"s1","data":"第一行\n第二行\r\t末尾"}' + END
    expect(manager.update(text)).toBe(true)
    expect(manager.data.s1.data).toEqual(['第一行\n第二行\r\t末尾'])
  })

  it('takes a record laid out over several lines instead of dropping its batch as malformed', () => {
    const manager = new StreamDataManager(true, false, true)
    // Line breaks between tokens are legal JSON, so the piece must be parsed as it came. Escaping
    // first would put a literal `\n` after the brace, fail the parse and lose 'before' along with
    // it.
    const text = '{\n\t"code": 200,\r\n\t"msg": "",\n\t"msgGroupId": "s1",\n\t"data": "好"\n}' + END
    expect(manager.update(record('s1', 'before') + text)).toBe(true)
    expect(manager.shouldAppendData).toBe(true)
    expect(manager.data.s1.data).toEqual(['before', '好'])
  })

  it('keeps the prototype of a group whose record carries a "__proto__" field', () => {
    const manager = new StreamDataManager(true, false, true)
    // Written by hand because `__proto__:` in an object literal sets the prototype, whereas
    // JSON.parse creates an ordinary field of that name. Assigning that field to the group would
    // swap its prototype.
    manager.update('{"code":200,"msgGroupId":"s1","data":1,"__proto__":{"polluted":true},"type":"frame"}' + END)
    const group = manager.groups.s1
    expect(Object.getPrototypeOf(group)).toBe(Object.prototype)
    expect(group).toEqual({ type: 'frame', data: [1] })
    expect((group as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('hands out its own payload lists through groups, grown in place by later batches', () => {
    const manager = new StreamDataManager(true, false, true)
    manager.update(record('s1', 1))
    const live = manager.groups.s1.data
    manager.update(record('s1', 2) + record('s2', 'x'))
    // Each batch builds a new group object around the same list, so identity is checked on the
    // list and not on the group.
    expect(manager.groups.s1.data).toBe(live)
    expect(live).toEqual([1, 2])
    expect(manager.groups).toEqual(manager.data)
  })

  it('hands out a group named "__proto__" as a field of its own, keeping the order and the prototype', () => {
    const manager = new StreamDataManager(true, false, true)
    manager.update(record('__proto__', 1) + record('s1', 2))
    for (const groups of [manager.groups, manager.data]) {
      expect(Object.getPrototypeOf(groups)).toBe(Object.prototype)
      expect(Object.keys(groups)).toEqual(['__proto__', 's1'])
      // The descriptor sees own fields only; plain `groups['__proto__']` would fall back to the
      // inherited prototype if the field were absent.
      expect(Object.getOwnPropertyDescriptor(groups, '__proto__')?.value).toEqual({ data: [1] })
    }
  })

  it('keeps a record whose text holds "|||" (a table with empty cells) and the records around it', () => {
    const manager = new StreamDataManager(true, false, true)
    // The second row is "|||" plus a line feed, the very characters of the delimiter.
    // JSON.stringify turns that line feed into a backslash and "n", so the encoded record is cut
    // only at its real end.
    const table = '| 项目 | 结果 |\n|||\n| 血糖 ||| 偏高 |'
    expect(manager.update(record('s1', 'before') + record('s1', table) + record('s1', 'after'))).toBe(true)
    expect(manager.shouldAppendData).toBe(true)
    expect(manager.data.s1.data).toEqual(['before', table, 'after'])
  })

  it('gives a group the fields of its latest record and keeps groups in order of first appearance', () => {
    const manager = new StreamDataManager(true, false, true)
    manager.update(
      record('s1', 1, { type: 'frame', extra: true }) + record('s2', 'x') + record('s1', 2, { type: 'full' }),
    )
    // `extra` is gone because a group's fields come from its latest record alone and are not
    // merged. Setting an existing Map key keeps its place, so s1 stays first.
    expect(manager.data).toEqual({ s1: { type: 'full', data: [1, 2] }, s2: { data: ['x'] } })
    expect(Object.keys(manager.data)).toEqual(['s1', 's2'])
  })

  it('raises the failure message of a record whose code is not 200, keeping the records before it', () => {
    const manager = new StreamDataManager(true, false, true)
    const failure = JSON.stringify({ code: 500, msg: '模型繁忙', msgGroupId: 's1', data: null }) + END
    // Records are handled in order: 'kept' is stored before the throw and 'lost' is never reached.
    expect(() => manager.update(record('s1', 'kept', { type: 'frame' }) + failure + record('s1', 'lost'))).toThrow(
      '模型繁忙',
    )
    expect(manager.shouldAppendData).toBe(false)
    expect(manager.data.s1.data).toEqual(['kept'])
    // The fields are written in a `finally` block, so `type` is there even though the batch threw.
    expect(manager.data.s1.type).toBe('frame')
    // Later batches are taken as usual.
    manager.update(record('s1', 'later'))
    expect(manager.data.s1.data).toEqual(['kept', 'later'])
  })

  it('gives each group of a batch the fields of its latest record also when a failure record ends it', () => {
    const manager = new StreamDataManager(true, false, true)
    const failure = JSON.stringify({ code: 500, msg: '模型繁忙', msgGroupId: 's1', data: null }) + END
    // The ids alternate, so the manager must remember a latest record for the group it is not
    // currently on. When the failure comes, s2 is current with `step: 2`, and s1 is completed from
    // its remembered "full" record. The `type` of s2 is gone, as its last record had none.
    const batch =
      record('s1', 1, { type: 'frame' }) +
      record('s2', 'x', { type: 'frame' }) +
      record('s1', 2, { type: 'full' }) +
      record('s2', 'y', { step: 2 }) +
      failure
    expect(() => manager.update(batch)).toThrow('模型繁忙')
    expect(manager.data).toEqual({ s1: { type: 'full', data: [1, 2] }, s2: { step: 2, data: ['x', 'y'] } })
  })

  it('raises "服务超时" for a failure record without a message', () => {
    const manager = new StreamDataManager()
    expect(() => manager.update(JSON.stringify({ code: 502, msg: '', msgGroupId: 's1' }) + END)).toThrow('服务超时')
  })

  it('drops a whole batch holding a piece that is not JSON, and takes the next one', () => {
    const manager = new StreamDataManager(true, false, true)
    // The batch is parsed in full before anything is stored, so the good record 'a' is lost with
    // the broken piece.
    expect(manager.update(record('s1', 'a') + '{broken' + END)).toBe(false)
    expect(manager.shouldAppendData).toBe(false)
    expect(manager.data).toEqual({})
    expect(manager.update(record('s1', 'b'))).toBe(true)
    expect(manager.data.s1.data).toEqual(['b'])
  })

  it('decodes bytes as UTF-8', () => {
    const manager = new StreamDataManager(true, false, true)
    manager.update(new TextEncoder().encode(record('会话', '你好')))
    expect(manager.data).toEqual({ 会话: { data: ['你好'] } })
  })

  it('hands out copies that later batches do not change', () => {
    const manager = new StreamDataManager()
    manager.update(record('s1', 1))
    // Reading `data` copies the payload lists at that moment; the later push of 2 goes to the
    // manager's own list.
    const before = manager.data
    manager.update(record('s1', 2))
    expect(before).toBeInstanceOf(Map)
    expect(before.get('s1')?.data).toEqual([1])
    expect(manager.data.get('s1')?.data).toEqual([1, 2])
  })

  it('logs the raw text only when asked to', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    new StreamDataManager().update(record('s1', 1))
    // Checked before the logging manager runs, since both managers report to the same spy.
    expect(log).not.toHaveBeenCalled()
    new StreamDataManager(true, true).update(record('s1', 1))
    expect(log).toHaveBeenCalledWith('[ 接口原始数据 ]：', record('s1', 1))
  })
})

describe('StreamDataManager in replacing mode', () => {
  it('keeps only the latest batch, with code and msg in the group', () => {
    const manager = new StreamDataManager(false, false, true)
    manager.update(record('s1', 1) + record('s2', 2))
    // The second batch clears s1 and s2, then its two records write the same key in turn: 4
    // overwrites 3 instead of joining it.
    manager.update(record('s1', 3) + record('s1', 4))
    // Only `msgGroupId` and `data` are taken out of a record in this mode, so `code` and `msg`
    // stay, unlike in accumulating mode.
    expect(manager.data).toEqual({ s1: { code: 200, msg: '', data: [4] } })
  })

  it('returns false at a failure record, keeping the groups built before it', () => {
    const manager = new StreamDataManager(false, false, true)
    const failure = JSON.stringify({ code: 500, msg: 'x', msgGroupId: 's2', data: 0 }) + END
    // A failure ends the batch with false and no throw; s1 is already stored and s3 is not
    // reached.
    expect(manager.update(record('s1', 1) + failure + record('s3', 3))).toBe(false)
    expect(Object.keys(manager.data)).toEqual(['s1'])
    // The old groups are cleared before the record is looked at, so a failure that comes first
    // leaves nothing behind.
    expect(manager.replaceData({ code: 401, msg: '', msgGroupId: 's9', data: 0 })).toBe(false)
    expect(manager.data).toEqual({})
  })
})

describe('endsWithDelimiter', () => {
  // All four characters must match at the very end: '|||' is too short, '|||\n ' ends in a space,
  // and '|||\r' differs in its last character.
  it.each([
    ['', false],
    ['\n', false],
    ['||\n', false],
    ['|||', false],
    ['|||\n', true],
    ['{"code":200}|||\n', true],
    ['a||\n', false],
    ['|||\n ', false],
    ['|||\r', false],
  ])('%j: %s', (text, expected) => {
    expect(endsWithDelimiter(text)).toBe(expected)
  })
})

describe('StreamDataManager helpers', () => {
  it('escapes raw control characters after trimming, and tells JSON text apart', () => {
    const manager = new StreamDataManager()
    // Trimming comes first; otherwise the trailing line feed would survive as a literal `\n` after
    // the text.
    expect(manager.escapeString('  a\nb\rc\td \n')).toBe('a\\nb\\rc\\td')
    expect(manager.isJSONString('{"a":1}')).toBe(true)
    expect(manager.isJSONString('{"a":')).toBe(false)
    expect(StreamDataManager.decodeStreamData(new Uint8Array([0xe4, 0xbd, 0xa0]))).toBe('你')
  })
})
