import type { ServerResponse } from 'node:http'

/** Written after every record of a streamed reply. */
export const STREAM_RECORD_DELIMITER = '|||\n'

/**
 * Writes a streamed reply: each record is written whole, as JSON followed by the delimiter, the moment
 * it is given. Nothing is buffered or compressed on the way.
 */
export class StreamWriter {
  private closed = false

  constructor(private readonly res: ServerResponse) {
    res.statusCode = 200
    res.setHeader('Content-Type', 'text/event-stream; charset=utf-8')
    res.setHeader('Cache-Control', 'no-cache, no-transform')
    res.setHeader('X-Accel-Buffering', 'no')
    res.socket?.setNoDelay(true)
    res.flushHeaders()
    res.on('close', () => (this.closed = true))
  }

  /** True once the client went away (an aborted fetch). */
  get isClosed(): boolean {
    return this.closed || this.res.destroyed
  }

  write(record: unknown): boolean {
    if (this.isClosed) return false
    this.res.write(JSON.stringify(record) + STREAM_RECORD_DELIMITER)
    return true
  }

  /** Raw text, for tests of how the app joins records split across chunks. */
  writeRaw(text: string | Uint8Array): boolean {
    if (this.isClosed) return false
    this.res.write(text)
    return true
  }

  end(): void {
    if (!this.res.writableEnded) this.res.end()
  }
}
