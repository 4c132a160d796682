/*
 * Takes a report left in storage for the home page and turns it into a PDF message for a session.
 * Reading also deletes the record, so a caller must keep the result.
 */
import { HOME_REPORT_HANDOFF_KEY } from '@/config/storage-keys'
import { getStorageSync, removeStorageSync } from '@/runtime/storage'
import { pdfMessage, type UserChatMessage } from '@/components/chat-input'

export const REPORT_SEND_DELAY = 500

export interface ReportHandoff {
  reportName?: string
  reportUrl?: string
  doctorId?: number
}

/** Reads and removes the hand-off; absent or unreadable counts as an empty record. */
export function takeReportHandoff(): ReportHandoff {
  const stored: unknown = getStorageSync(HOME_REPORT_HANDOFF_KEY)
  // Removed before parsing, so a damaged record is not met again on the next reading.
  removeStorageSync(HOME_REPORT_HANDOFF_KEY)
  let value: unknown = stored
  if (typeof stored === 'string') {
    try {
      // `JSON.parse('')` would throw, so empty text is taken as an empty record without logging an
      // error.
      value = stored ? JSON.parse(stored) : {}
    } catch (error) {
      console.error('[home] unreadable urlParams', error)
      value = {}
    }
  }
  if (typeof value !== 'object' || value === null) return {}
  const record = value as Record<string, unknown>
  // Fields are checked one by one since the stored shape is not guaranteed; a doctor id of "12"
  // becomes 12 and "abc" becomes 0.
  return {
    reportName: typeof record.reportName === 'string' ? record.reportName : undefined,
    reportUrl: typeof record.reportUrl === 'string' ? record.reportUrl : undefined,
    doctorId: Number(record.doctorId) || 0,
  }
}

export function reportMessage(handoff: ReportHandoff, sessionid: string): UserChatMessage | undefined {
  if (!handoff.reportUrl) return undefined
  return pdfMessage({ pdfUrl: handoff.reportUrl, fileName: handoff.reportName ?? '' }, sessionid)
}
