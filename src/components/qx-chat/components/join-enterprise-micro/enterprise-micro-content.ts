import { safeJsonParse } from '@/navigate/safe-json-parse'
import { isRecord } from '@/utils/is-record'

/** The invitation to add the doctor's enterprise WeChat contact. */
export interface EnterpriseMicroContent {
  title: string
  body: string
  /** The contact's QR picture. */
  url: string
}

/**
 * The title is the first line with its heading marks ("## ") taken off; the body is the other lines.
 */
export function splitTitleAndBody(msg: string): { title: string; body: string } {
  const [first = '', ...rest] = msg.split('\n')
  return { title: first.replace(/#+ /, ''), body: rest.join('\n') }
}

/** Reads a message's content; undefined when it is not a JSON record with a `msg` text. */
export function enterpriseMicroContentOf(text: unknown): EnterpriseMicroContent | undefined {
  const parsed = safeJsonParse<unknown>(typeof text === 'string' ? text : undefined, null)
  if (!isRecord(parsed) || typeof parsed.msg !== 'string') return undefined
  return { ...splitTitleAndBody(parsed.msg), url: typeof parsed.url === 'string' ? parsed.url : '' }
}

/** The doctor's QR page in the mall mini program; the ids go in as they are. */
export function doctorQrPagePath(sessionId: string | undefined, doctorId: number | string | undefined): string {
  return `pages-mall/qrcode-page/doctor?sessionId=${sessionId ?? ''}&doctorId=${doctorId ?? ''}`
}
