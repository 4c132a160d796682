// Relative: the benchmarks load this file without the app's "@" alias.
import { isRecord } from '../../../utils/is-record'

/** Written by the service after every record of a streamed reply. */
export const STREAM_RECORD_DELIMITER = '|||\n'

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

  /** A copy of the groups. Payload lists are copied; the payloads themselves are shared. */
  get data(): StreamData<UseObject> {
    const copies = [...this._data].map(([id, group]) => [id, { ...group, data: group.data.slice() }] as const)
    return (this.useObject ? Object.fromEntries(copies) : new Map(copies)) as StreamData<UseObject>
  }

  isJSONString(text: string): boolean {
    try {
      JSON.parse(text)
      return true
    } catch {
      return false
    }
  }

  /** Trimmed, with raw line feeds, carriage returns and tabs escaped so that string values parse. */
  escapeString(text: string): string {
    return text.trim().replace(/\n/g, '\\n').replace(/\r/g, '\\r').replace(/\t/g, '\\t')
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

    if (!text.endsWith(STREAM_RECORD_DELIMITER)) {
      const lastDelimiter = text.lastIndexOf(STREAM_RECORD_DELIMITER)
      if (lastDelimiter >= 0) {
        const end = lastDelimiter + STREAM_RECORD_DELIMITER.length
        const tail = text.slice(end)
        if (!this.isJSONString(tail)) {
          this._decodedStringCache = tail
          text = text.slice(0, end)
        }
      } else if (!this.isJSONString(text)) {
        this._decodedStringCache = text
        return true
      }
    }

    // Split at the whole delimiter: answer text may hold "|||" itself (a table with empty cells).
    const pieces = text.split(STREAM_RECORD_DELIMITER).filter((piece) => piece.trim() !== '')
    const records: StreamRecord[] = []
    for (const piece of pieces) {
      try {
        records.push(JSON.parse(this.escapeString(piece)) as StreamRecord)
      } catch {
        this._shouldAppendData = false
        return false
      }
    }
    return this._useAccumulateData ? this.appendData(records) : this.replaceData(records)
  }

  /** Appends each record's payload to its group; throws at the first failure record. */
  appendData(input: StreamRecord | StreamRecord[]): boolean {
    for (const record of Array.isArray(input) ? input : [input]) {
      if (!isRecord(record) || record.code !== 200) {
        this._shouldAppendData = false
        const message = isRecord(record) && typeof record.msg === 'string' ? record.msg : ''
        throw new Error(message || '服务超时')
      }
      const { code: _code, msg: _msg, msgGroupId, data, ...fields } = record
      const id = String(msgGroupId)
      const group = this._data.get(id)
      // The list is only ever appended to and handed out as copies, so it grows in place.
      const payloads = group ? group.data : []
      payloads.push(data)
      this._data.set(id, { ...fields, data: payloads })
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
