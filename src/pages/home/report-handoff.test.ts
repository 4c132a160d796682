/*
 * Checks that a stored report is consumed by its first reading, that damaged text does not throw,
 * and that a report turns into a PDF chat message only when it has a URL.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { reportMessage, takeReportHandoff } from './report-handoff'

afterEach(() => vi.restoreAllMocks())

describe('report hand-off', () => {
  it('reads the stored record once and removes it', () => {
    setStorageSync(
      'urlParams',
      JSON.stringify({ reportName: '血常规.pdf', reportUrl: 'https://x/r.pdf', doctorId: 12 }),
    )
    expect(takeReportHandoff()).toEqual({ reportName: '血常规.pdf', reportUrl: 'https://x/r.pdf', doctorId: 12 })
    expect(getStorageSync('urlParams')).toBeFalsy()
    // The second reading finds nothing stored and falls back to undefined texts and doctor id 0.
    expect(takeReportHandoff()).toEqual({ reportName: undefined, reportUrl: undefined, doctorId: 0 })
  })

  it('treats damaged text as an empty record', () => {
    // Damaged text is logged as an error; the mock keeps that expected output out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    setStorageSync('urlParams', '{broken')
    expect(takeReportHandoff()).toEqual({ reportName: undefined, reportUrl: undefined, doctorId: 0 })
  })

  it('builds the PDF message of the report for the current session', () => {
    expect(reportMessage({ reportUrl: 'https://x/r.pdf', reportName: 'r.pdf' }, 's1')).toEqual({
      msgType: 413,
      role: 'user',
      sessionid: 's1',
      content: JSON.stringify({ pdfUrl: 'https://x/r.pdf', fileName: 'r.pdf' }),
    })
    // A hand-off with a doctor but no report URL gives no message to send.
    expect(reportMessage({ doctorId: 3 }, 's1')).toBeUndefined()
  })
})
