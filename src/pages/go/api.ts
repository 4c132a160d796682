import { apiClient, getBaseUrl } from '@/apis/client'
import type { LoginReply } from '@/store/user-info'

/** The platform that issued a login token. */
export enum UserPlatform {
  InsVip = 1,
}

/** The login of a link's token: the login record, and the platform that issued it. */
export interface LoginInfoReply extends LoginReply {
  platform?: UserPlatform | number
}

/** Logs in with a token carried by an outside link. */
export function fetchLoginInfo(token: string): Promise<LoginInfoReply> {
  return apiClient.post<LoginInfoReply>(
    '/api/quorix/expert/h5/get_login_info',
    { token },
    { baseURL: getBaseUrl('quorix'), header: { token } },
  )
}
