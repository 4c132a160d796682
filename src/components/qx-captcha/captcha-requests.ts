import type { CaptchaResult } from '@/runtime/plugins/captcha'

export const REQUEST_CANCELED_TEXT = '请求取消'

interface Pending {
  id: number
  resolve: (result: CaptchaResult) => void
  reject: (reason: unknown) => void
}

/**
 * The logic-layer half of `qx-captcha`: at most one captcha request pending. Each request raises
 * `requestId`, which the view layer watches; its answers come back by name with the id they belong to.
 */
export class CaptchaRequests {
  requestId = 0
  private pending: Pending | null = null

  constructor(private readonly onRequestIdChange: (requestId: number) => void = () => {}) {}

  /** One captcha result; a request still pending is rejected with "请求取消". */
  request(): Promise<CaptchaResult> {
    this.pending?.reject(new Error(REQUEST_CANCELED_TEXT))
    this.pending = null
    this.requestId += 1
    const id = this.requestId
    const promise = new Promise<CaptchaResult>((resolve, reject) => (this.pending = { id, resolve, reject }))
    this.onRequestIdChange(id)
    return promise
  }

  onResult(result: CaptchaResult, requestId: number = this.requestId): void {
    console.log('result====', result)
    this.settle(requestId)?.resolve(result)
  }

  onError(result: CaptchaResult, requestId: number = this.requestId): void {
    console.log('error====', result)
    this.settle(requestId)?.reject(result)
  }

  // A late answer of a captcha that a newer request replaced must not settle the newer one.
  private settle(requestId: number): Pending | undefined {
    const pending = this.pending
    if (!pending || pending.id !== requestId) return undefined
    this.pending = null
    return pending
  }
}
