/** The service's reply envelope: `code` 200 or 0 is success; the message travels in `msg`. */
export interface Envelope<T = unknown> {
  code: number
  data: T
  msg: string
}

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { code: 200, data, msg }
}

export function fail(code: number, msg: string, data: unknown = null): Envelope<unknown> {
  return { code, data, msg }
}
