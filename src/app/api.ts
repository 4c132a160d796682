import { apiClient, getBaseUrl } from '@/apis/client'

/** 1 in the foreground, 2 in the background. */
export type PresenceStatus = 1 | 2

/** The app id of this app at the presence service. */
const PRESENCE_APP = 2

export function postOnlineStatus(status: PresenceStatus, pushRid: string): Promise<unknown> {
  return apiClient.post(
    '/qrx-c-interface/v1/user/online',
    { status, app: PRESENCE_APP, pushRid },
    { baseURL: getBaseUrl('api') },
  )
}
