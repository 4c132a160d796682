/*
 * Wraps three reward requests over the shared apiClient; the two gift calls use the "api" base
 * URL, the thanks call the "quorix" one.
 */
import { apiClient, getBaseUrl } from '@/apis/client'
import type { Gift } from './gift-rules'

/**
 * A function rather than a constant, so the base URL is looked up at each request, not once at
 * import.
 */
const api = () => ({ baseURL: getBaseUrl('api') })

export interface GiftListReply {
  list?: Gift[] | null
}

export function fetchGiftList(): Promise<GiftListReply | null> {
  return apiClient.get<GiftListReply | null>('/qrx-c-interface/v1/reward/getGiftList', api())
}

export interface SendGiftBody {
  sessionId: string
  giftId: number
  giftCount: 1
  msgContent: string
}

export function sendGift(body: SendGiftBody): Promise<unknown> {
  return apiClient.post('/qrx-c-interface/v1/reward/sendGift', body, api())
}

/** Asks the doctor's side of the session for a thank-you message. */
export function sendRewardThanks(sessionid: string): Promise<unknown> {
  return apiClient.post('/api/quorix/c/send_reward_thanks', { sessionid }, { baseURL: getBaseUrl('quorix') })
}
