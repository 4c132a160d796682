/** The service's user record, kept whole; the app reads `id`, `phone` and `avatar`. */
export interface UserDetailInfo {
  id?: number | string
  phone?: string
  avatar?: string
  [field: string]: unknown
}

/** The login record; logged out it holds an empty `phone` only. */
export interface UserInfo {
  phone: string
  /** Dialling prefix such as "+86". */
  phone_country_code?: string
  userId?: number | string
  /** Non-empty exactly while logged in. */
  token?: string
  insurance_token?: string
  /** Token of the medication and order services, sent as the query parameter `sess`. */
  cor_token?: string
  detailInfo?: UserDetailInfo
}

/** The reply of the login calls as the app reads it. */
export interface LoginReply {
  phone?: string
  phone_country_code?: string
  userId?: number | string
  token?: string
  insurance_token?: string
  cor_token?: string
  /** 1: the account was just created. */
  action?: number
  /** WeChat login: 2 means a phone number must be bound first. */
  login_status?: number
  openid?: string
  [field: string]: unknown
}

export const DEFAULT_COUNTRY_CODE = '+86'

export const DEFAULT_USER_INFO: Readonly<UserInfo> = Object.freeze({ phone: '' })

/** Always a fresh copy: a reset must never hand out the shared initial record. */
export function loggedOutUserInfo(): UserInfo {
  return { ...DEFAULT_USER_INFO }
}

/** The login record of a login reply; the previous `detailInfo` is dropped. */
export function userInfoFromLogin(reply: LoginReply): UserInfo {
  return {
    phone: reply.phone ?? '',
    phone_country_code: reply.phone_country_code || DEFAULT_COUNTRY_CODE,
    userId: reply.userId,
    token: reply.token,
    insurance_token: reply.insurance_token,
    cor_token: reply.cor_token,
  }
}
