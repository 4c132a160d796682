import { apiClient, getBaseUrl } from './client'

export interface ChannelReply {
  channel_code?: string
  qrx_channel_id?: number | string
}

/** Asks which ad channel this install came from, by its device identifiers. */
export function postChannelRequest(deviceInfo: object): Promise<ChannelReply | null> {
  return apiClient.post<ChannelReply | null>('/api/quorix/data_report/track/compensate', deviceInfo, {
    baseURL: getBaseUrl('quorix'),
  })
}

/** Reports a conversion event (install, registration, purchase) of a channel. */
export function postConversionReport(body: Record<string, unknown>): Promise<unknown> {
  return apiClient.post('/api/quorix/data_report/track/universal', body, { baseURL: getBaseUrl('quorix') })
}
