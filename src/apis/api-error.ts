import { envelopeCode, envelopeMessage } from './envelope'

/** A failed service call; callers tell it apart from other failures by its type. */
export class ApiError extends Error {
  /** The reply's `code`, else its `errcode`. */
  readonly code: number | undefined
  /** The whole reply body as received. */
  readonly response: unknown

  constructor(code: number | undefined, message: string | undefined, response: unknown) {
    super(message)
    this.code = code
    this.response = response
  }

  static fromBody(body: unknown): ApiError {
    return new ApiError(envelopeCode(body), envelopeMessage(body), body)
  }
}
