import { ChatRole, MessageType } from '@/components/qx-chat/vocabulary'

/** A row of the gift list. */
export interface Gift {
  id: number
  giftIcon: string
  giftName: string
  /** Price in health coins. */
  costCoin: number
}

export interface ThankYouText {
  id: number
  content: string
}

export const THANK_YOU_TEXTS: readonly ThankYouText[] = [
  { id: 0, content: '感恩您的帮助，祝您安康！' },
  { id: 1, content: '谢谢医生的耐心，祝您开心！' },
  { id: 2, content: '感谢您的辛劳，祝您平安喜乐！' },
  { id: 3, content: '感谢医生，祝您一切顺利！' },
  { id: 4, content: '您的帮助让我深感温暖，谢谢！' },
]

/** The gift chosen when the sheet opens: the fourth of the list, none when there are fewer. */
export function giftOnOpen(list: readonly Gift[]): Gift | undefined {
  return list[3]
}

const coins = (value: unknown): number => {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** Whether the balance pays for the gift; an equal balance is enough. */
export function canAfford(balance: number | null | undefined, gift: Gift): boolean {
  const held = coins(balance)
  return held > 0 && held >= coins(gift.costCoin)
}

/** Coins still missing for the gift: the whole cost with no balance. */
export function neededCoins(balance: number | null | undefined, gift: Gift): number {
  return Math.max(0, coins(gift.costCoin) - Math.max(0, coins(balance)))
}

/** The chat message that shows the gift in the chat. */
export type GiftChatMessage = {
  content: string
  msgType: MessageType.Gift
  role: ChatRole.User
  sessionid: string
}

export function giftChatMessage(gift: Gift, text: string, sessionId: string): GiftChatMessage {
  return {
    content: JSON.stringify({ content: text, images: [{ url: gift.giftIcon, text: '' }] }),
    msgType: MessageType.Gift,
    role: ChatRole.User,
    sessionid: sessionId,
  }
}

/** The facts of the session sent beside the gift message. */
export interface GiftSendFields {
  patient_id: unknown
  doctorExpertId: number
  doctorId: number
  general_practitioner: number
}

export interface GiftSessionFacts {
  patientInfo?: { id?: unknown; [field: string]: unknown }
  doctorExpertId: number
  doctorId: number
  generalPractitioner: number
}

export function giftSendFields(facts: GiftSessionFacts): GiftSendFields {
  return {
    patient_id: facts.patientInfo?.id,
    doctorExpertId: facts.doctorExpertId,
    doctorId: facts.doctorId,
    general_practitioner: facts.generalPractitioner,
  }
}
