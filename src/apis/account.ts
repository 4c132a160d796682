import type { LoginReply, UserDetailInfo } from '@/store/user-info'
import { apiClient, getBaseUrl } from './client'

/** The device identifiers every login body carries. */
export interface LoginDeviceIds {
  oaid: string
  idfa: string
  caid: string
  imei: string
}

const quorix = () => ({ baseURL: getBaseUrl('quorix') })

/** Has the service send an SMS code to the phone. */
export function sendVerifyCode(query: { phone: string; phone_country_code: string }): Promise<unknown> {
  return apiClient.get('/api/quorix/expert/h5/verify-code', { params: query, ...quorix() })
}

export interface SmsLoginBody extends LoginDeviceIds {
  phone: string
  phone_country_code: string
  verify_code: string
  qhzxjkgl_openid?: string
  channel_code?: string
  oa_id?: string
}

export function postSmsLogin(body: SmsLoginBody): Promise<LoginReply> {
  return apiClient.post<LoginReply>('/api/quorix/expert/h5/v2/login', body, quorix())
}

export interface OneTapLoginBody extends LoginDeviceIds {
  access_token: string
  openid: string
  channel_code?: string
}

/** The carrier's one-tap login. */
export function postOneTapLogin(body: OneTapLoginBody): Promise<LoginReply> {
  return apiClient.post<LoginReply>('/api/quorix/expert/h5/v2/login_uni', body, quorix())
}

export interface ThirdLoginParams {
  /** WeChat authorisation code. */
  code?: string
  apple_openid?: string
  apple_info?: unknown
  /** "wx" or "apple". */
  source?: string
  channel_code?: string
  [field: string]: unknown
}

/** WeChat or Apple login. */
export function postThirdLogin(body: ThirdLoginParams & LoginDeviceIds): Promise<LoginReply> {
  return apiClient.post<LoginReply>('/api/quorix/expert/h5/v2/login_third', body, quorix())
}

export interface ThirdBindPhoneBody extends LoginDeviceIds {
  phone: string
  phone_country_code: string
  verify_code: string
  openid: string
  source: string
  channel_code?: string
}

/** Binds a phone number to the WeChat or Apple account of `openid` and logs it in. */
export function thirdBindPhone(body: ThirdBindPhoneBody): Promise<LoginReply> {
  return apiClient.post<LoginReply>('/api/quorix/expert/h5/v2/third_bind_phone', body, quorix())
}

export interface ChangePhoneParams {
  bind_phone: string
  verify_code?: string
  phone_country_code: string
  [field: string]: unknown
}

export function postChangePhone(body: ChangePhoneParams): Promise<unknown> {
  return apiClient.post('/api/quorix/expert/h5/v2/re_bind_phone', body, quorix())
}

/** Deletes the logged-in account at the service; its login ends there with it. */
export function postDeleteAccount(): Promise<unknown> {
  return apiClient.post('/api/quorix/expert/h5/v2/delete_account', {}, quorix())
}

/** The user record of the logged-in account. */
export function fetchUserInfo(): Promise<UserDetailInfo> {
  return apiClient.post<UserDetailInfo>('/api/speed/aio/get_user_info', {})
}

/** Opens or refreshes the account at the medication service; its token comes back as `cor_token`. */
export function postSyncCorPatient(): Promise<{ cor_token?: string }> {
  return apiClient.post<{ cor_token?: string }>('/api/quorix/expert/sync-cor-patient', { platform: 30 })
}
