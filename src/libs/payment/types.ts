/** WeChat pay parameters of one main order, mapped field by field from the service's `payInfo`. */
export interface PayParams {
  appid: string
  timestamp: string
  noncestr: string
  package: string
  partnerid: string
  signtype: string
  sign: string
  prepayid: string
  /** The mobile-web pay address; only the mobile-web scene has one. */
  MWebUrl?: string
}

export interface PayOrderOptions {
  /** An order of the partner zone; in a browser outside WeChat it pays on the mobile-web pay page. */
  isPinerock?: boolean
  /** The chat session of the order; only the mobile-web return address uses it. */
  sessionId?: string
  mainOrderId: number | string
  /** In fen. */
  payPrice: number
  /** Runs at most once, and only after the channel reported the payment done. */
  onSuccess?: () => void
}

/** The build the app runs as, which decides the pay scene and the channel. */
export type PayBuild = 'mp-weixin' | 'web' | 'wechat-browser' | 'app'

/** Where a payment is handed over. */
export type PayChannel = 'mobile-web' | 'outside-wechat' | 'wechat-web-sdk' | 'platform'
