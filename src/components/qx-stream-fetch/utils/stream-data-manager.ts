// Relative: the benchmarks load this file without the app's "@" alias.
import { isRecord } from '../../../utils/is-record'

/** Written by the service after every record of a streamed reply. */
export const STREAM_RECORD_DELIMITER = '|||\n'

const NOT_JSON = Symbol('not JSON')

const DELIMITER_END = STREAM_RECORD_DELIMITER.length - 1

/** Whether the text ends with the record delimiter, read a character at a time (cheaper than endsWith). */
export function endsWithDelimiter(text: string): boolean {
  const end = text.length - 1
  if (end < DELIMITER_END) return false
  for (let back = 0; back <= DELIMITER_END; back++) {
    if (text.charCodeAt(end - back) !== STREAM_RECORD_DELIMITER.charCodeAt(DELIMITER_END - back)) return false
  }
  return true
}

/** The groups as a plain object, in their order: a loop costs far less than Object.fromEntries. */
function objectOf(entries: Iterable<readonly [string, StreamGroup]>): Record<string, StreamGroup> {
  const object: Record<string, StreamGroup> = {}
  for (const [id, group] of entries) {
    // "__proto__" is made a field of its own, as Object.fromEntries makes it, not the prototype.
    if (id === '__proto__')
      Object.defineProperty(object, id, { value: group, enumerable: true, writable: true, configurable: true })
    else object[id] = group
  }
  return object
}

/** Fields of a record that its group does not keep. */
const GROUP_LESS_FIELDS = new Set(['code', 'msg', 'msgGroupId', 'data', '__proto__'])

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return NOT_JSON
  }
}

/**
 * The group of a record: its other fields, in its order, then the payloads (a loop: rest and spread
 * cost more). A "__proto__" field from the wire is not assigned: it would set the group's prototype.
 */
function groupOf(record: StreamRecord, payloads: unknown[]): StreamGroup {
  const group = {} as StreamGroup
  for (const key in record) {
    if (!GROUP_LESS_FIELDS.has(key)) group[key] = record[key]
  }
  group.data = payloads
  return group
}

/** One record of a streamed reply. */
export interface StreamRecord<Data = unknown> {
  /** 200 for a good record; any other value reports a failure. */
  code: number
  msg?: string
  /** The group the record belongs to; in chat streams the session id. */
  msgGroupId: string
  data: Data
  /** Chat streams carry `type`: "frame" or "full". */
  [field: string]: unknown
}

/** What the manager keeps per group: the latest record's other fields and every payload so far. */
export interface StreamGroup<Data = unknown> {
  data: Data[]
  [field: string]: unknown
}

export type StreamData<UseObject extends boolean, Data = unknown> = UseObject extends true
  ? Record<string, StreamGroup<Data>>
  : Map<string, StreamGroup<Data>>

/**
 * Turns the text of a streamed reply into records grouped by `msgGroupId`. Text that does not end on a
 * record boundary is held back until the next batch completes it.
 */
export class StreamDataManager<UseObject extends boolean = false> {
  private readonly _useAccumulateData: boolean
  private readonly _showLog: boolean
  readonly useObject: UseObject
  private _decodedStringCache = ''
  private _shouldAppendData = true
  private readonly _data = new Map<string, StreamGroup>()

  constructor(useAccumulateData = true, showLog = false, useObject: UseObject = false as UseObject) {
    this._useAccumulateData = useAccumulateData
    this._showLog = showLog
    this.useObject = useObject
  }

  static decodeStreamData(bytes: ArrayBuffer | ArrayBufferView): string {
    return new TextDecoder('utf-8').decode(bytes)
  }

  /** False once a batch was malformed or a failure record came; later batches are still taken. */
  get shouldAppendData(): boolean {
    return this._shouldAppendData
  }

  /**
   * The groups as they stand, without copies: each payload list is the manager's own and grows in place
   * as batches come, so its length is what tells a reader that frames came. A reader that keeps what
   * it was given across batches takes `data`.
   */
  get groups(): StreamData<UseObject> {
    return (this.useObject ? objectOf(this._data) : new Map(this._data)) as StreamData<UseObject>
  }

  /** A copy of the groups. Payload lists are copied; the payloads themselves are shared. */
  get data(): StreamData<UseObject> {
    const copies = [...this._data].map(([id, group]) => [id, { ...group, data: group.data.slice() }] as const)
    return (this.useObject ? objectOf(copies) : new Map(copies)) as StreamData<UseObject>
  }

  isJSONString(text: string): boolean {
    return parseJson(text) !== NOT_JSON
  }

  /** Trimmed, with raw line feeds, carriage returns and tabs escaped so that string values parse. */
  escapeString(text: string): string {
    return text.trim().replace(/\n/g, '\\n').replace(/\r/g, '\\r').replace(/\t/g, '\\t')
  }

  /**
   * One record, parsed once as it came. Only a record that is not JSON as it stands (raw line feeds,
   * returns or tabs inside its strings) pays for the escaped copy and a second parse.
   */
  private parseRecord(piece: string): StreamRecord | undefined {
    let parsed = parseJson(piece)
    if (parsed === NOT_JSON) parsed = parseJson(this.escapeString(piece))
    return parsed === NOT_JSON ? undefined : (parsed as StreamRecord)
  }

  /**
   * Takes one batch. True when it was taken (or held back whole), false when it was malformed or a
   * failure record ended a replacing batch; a failure record throws in accumulating mode.
   */
  update(input: string | ArrayBuffer | ArrayBufferView): boolean {
    let text = typeof input === 'string' ? input : StreamDataManager.decodeStreamData(input)
    if (this._showLog) console.log('[ 接口原始数据 ]：', text)
    text = this._decodedStringCache + text
    this._decodedStringCache = ''

    // A tail after the last delimiter is taken when it is JSON as it stands (parsed here, once), else
    // held back for the next batch.
    let tailRecord: StreamRecord | undefined
    if (!endsWithDelimiter(text)) {
      const lastDelimiter = text.lastIndexOf(STREAM_RECORD_DELIMITER)
      const end = lastDelimiter < 0 ? 0 : lastDelimiter + STREAM_RECORD_DELIMITER.length
      const tail = end === 0 ? text : text.slice(end)
      const parsed = parseJson(tail)
      if (parsed === NOT_JSON) {
        this._decodedStringCache = tail
        if (end === 0) return true
      } else {
        tailRecord = parsed as StreamRecord
      }
      text = text.slice(0, end)
    }

    // Cut at the whole delimiter: answer text may hold "|||" itself (a table with empty cells).
    const records: StreamRecord[] = []
    for (let start = 0; start < text.length;) {
      let end = text.indexOf(STREAM_RECORD_DELIMITER, start)
      if (end < 0) end = text.length
      const piece = text.slice(start, end)
      start = end + STREAM_RECORD_DELIMITER.length
      // A record starts with "{"; only other pieces may be blank.
      if (piece.charCodeAt(0) !== 0x7b && piece.trim() === '') continue
      const record = this.parseRecord(piece)
      if (record === undefined) {
        this._shouldAppendData = false
        return false
      }
      records.push(record)
    }
    if (tailRecord !== undefined) records.push(tailRecord)
    return this._useAccumulateData ? this.appendData(records) : this.replaceData(records)
  }

  /** Appends each record's payload to its group; throws at the first failure record. */
  appendData(input: StreamRecord | StreamRecord[]): boolean {
    // A group takes the other fields of its latest record: built once per group and batch, after the
    // payloads (also when a failure record ends the batch), not once per record. A batch mostly holds
    // one group, whose group and latest record are kept at hand without a lookup per record.
    let id: string | undefined
    let group: StreamGroup | undefined
    let latest: StreamRecord | undefined
    let others: Map<string, StreamRecord> | undefined
    try {
      for (const record of Array.isArray(input) ? input : [input]) {
        if (!isRecord(record) || record.code !== 200) {
          this._shouldAppendData = false
          const message = isRecord(record) && typeof record.msg === 'string' ? record.msg : ''
          throw new Error(message || '服务超时')
        }
        const recordId = String(record.msgGroupId)
        if (recordId !== id) {
          if (id !== undefined) (others ??= new Map()).set(id, latest!)
          id = recordId
          group = this._data.get(id)
          if (!group) {
            group = { data: [] }
            this._data.set(id, group)
          }
        }
        // The list is only ever appended to, so it grows in place: `groups` readers see it grow.
        group!.data.push(record.data)
        latest = record
      }
    } finally {
      if (others) {
        others.delete(id!)
        for (const [otherId, record] of others) this._data.set(otherId, groupOf(record, this._data.get(otherId)!.data))
      }
      if (id !== undefined) this._data.set(id, groupOf(latest!, group!.data))
    }
    return true
  }

  /** Makes the records the whole set of groups, each with its own payload only. */
  replaceData(input: StreamRecord | StreamRecord[]): boolean {
    this._data.clear()
    for (const record of Array.isArray(input) ? input : [input]) {
      if (!isRecord(record) || record.code !== 200) return false
      const { msgGroupId, data, ...fields } = record
      this._data.set(String(msgGroupId), { ...fields, data: [data] })
    }
    return true
  }
}
