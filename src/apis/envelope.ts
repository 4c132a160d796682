import { isRecord } from '@/utils/is-record'

/** The JSON body of every service reply. */
export interface ApiEnvelope<Data = unknown> {
  /** 200 and 0 mean success. */
  code?: number | null
  /** Stands in for `code` when that is null or missing. */
  errcode?: number | null
  data?: Data
  errmsg?: string
  message?: string
  msg?: string
}

/** The result code of a reply body: `code`, else `errcode`; nothing for a body that is not a record. */
export function envelopeCode(body: unknown): number | undefined {
  if (!isRecord(body)) return undefined
  const code = body.code ?? body.errcode
  return typeof code === 'number' ? code : undefined
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The failure text of a reply body: the first non-empty of `errmsg`, `message` and `msg`. */
export function envelopeMessage(body: unknown): string | undefined {
  if (!isRecord(body)) return undefined
  return nonEmptyText(body.errmsg) ?? nonEmptyText(body.message) ?? nonEmptyText(body.msg)
}

export function isSuccessCode(code: number | undefined): boolean {
  return code === 200 || code === 0
}
