import { stringifyQuery } from '@/utils/query-string'
import type { HeaderRecord } from './types'

export function assertUrl(url: unknown): asserts url is string {
  if (typeof url !== 'string' || url === '') throw new TypeError('invalid url')
}

/** Appends `data` as a query string: objects in bracket notation, text as it is. */
export function appendQuery(url: string, data: unknown): string {
  const query =
    typeof data === 'string' ? data.replace(/^[?&]/, '') : data && typeof data === 'object' ? stringifyQuery(data) : ''
  if (!query) return url
  // The query goes before a fragment, never into it.
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return `${base}${joiner}${query}${hash}`
}

export function toHeaders(record: HeaderRecord | undefined): Headers {
  const headers = new Headers()
  for (const [name, value] of Object.entries(record ?? {})) {
    if (value !== undefined && value !== null) headers.set(name, String(value))
  }
  return headers
}

/** Reply header fields with lower-case names. */
export function readHeaders(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value
  })
  return record
}

function isRawBody(data: unknown): data is BodyInit {
  return (
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof Blob ||
    data instanceof FormData ||
    data instanceof URLSearchParams
  )
}

/**
 * The body of a non-GET request. Objects go as JSON (and say so when the caller set no content type),
 * or as a form-encoded query string when the caller asked for that content type; text and binary
 * bodies go as they are.
 */
export function encodeBody(data: unknown, headers: Headers): BodyInit | undefined {
  if (data === undefined || data === null) return undefined
  if (typeof data === 'string' || isRawBody(data)) return data
  const contentType = headers.get('content-type')
  if (contentType === null) {
    headers.set('content-type', 'application/json')
    return JSON.stringify(data)
  }
  if (contentType.toLowerCase().includes('application/x-www-form-urlencoded')) return stringifyQuery(data)
  return JSON.stringify(data)
}

/** "json" replies are parsed; a text that is not JSON stays text. */
export function decodeText(text: string, dataType: string | undefined): unknown {
  if ((dataType ?? 'json') !== 'json') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** Bytes as base64 text, as a data URL carries them. */
export function arrayBufferToBase64(data: ArrayBuffer | Uint8Array): string {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data)
  let binary = ''
  const CHUNK = 0x8000
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK))
  }
  return btoa(binary)
}
