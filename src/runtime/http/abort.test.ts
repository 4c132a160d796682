/*
 * Runs isAbortError over a table of values twice, once by name alone and once with byMessage, to
 * pin which failures count as an abort.
 */
import { isAbortError } from './abort'

describe('isAbortError', () => {
  const aborted = new AbortController()
  aborted.abort()

  // Columns: label, value, result by name, result with byMessage. Plain records and strings fail
  // the instanceof check, so a matching name or message does not help them.
  it.each([
    ['an aborted signal’s reason', aborted.signal.reason, true, true],
    ['a DOMException named AbortError', new DOMException('The stream was aborted', 'AbortError'), true, true],
    ['an Error renamed AbortError', Object.assign(new Error('stopped'), { name: 'AbortError' }), true, true],
    ['the stream client’s abort, recognised only by message', new Error('AbortError'), false, true],
    ['a time-out', new Error('timeout'), false, false],
    ['a record named AbortError', { name: 'AbortError', message: 'AbortError' }, false, false],
    ['the text "AbortError"', 'AbortError', false, false],
    ['nothing', undefined, false, false],
  ])('%s', (_name, error, byName, byMessage) => {
    expect(isAbortError(error)).toBe(byName)
    expect(isAbortError(error, { byMessage: true })).toBe(byMessage)
  })
})
