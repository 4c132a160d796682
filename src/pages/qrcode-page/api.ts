import { apiClient, getBaseUrl } from '@/apis/client'

export interface RoomQrCode {
  /** Address of the QR picture; empty when the room has none. */
  url?: string
}

/** The QR code of the doctor's WeCom service room for one consultation; the session may be empty. */
export function fetchRehabilitationRoomQrCode(doctorId: string, sessionId: string): Promise<RoomQrCode | null> {
  return apiClient.get<RoomQrCode | null>('/qrx-c-interface/v1/wechat/getRehabilitationQiWeiRoomQrCode', {
    params: { doctorId, sessionId },
    baseURL: getBaseUrl('api'),
  })
}
