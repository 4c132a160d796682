import { getBaseUrl } from '@/apis/base-url'
import { settings } from '@/config/settings'
import { INSVIP_PATIENT_INFO_KEY, SUB_SESSION_TYPE_KEY } from '@/config/storage-keys'
import { getInsVipUserInfo } from '@/navigate/insvip-user-info'
import { safeJsonParse } from '@/navigate/safe-json-parse'
import { getStorageSync, sessionStore } from '@/runtime/storage'
import { CardType } from '../vocabulary'
import {
  CARD_TYPE_GREETINGS,
  GP_CARE_BOLD,
  GP_CARE_LEAD,
  GP_CARE_TAIL,
  SPECIALIST_GREETING,
  gpIntroduction,
} from '../vocabulary/greetings'
import type { ChatDoctorInfo } from './types'

export const CHAT_STREAM_PATH = '/api/quorix/c/chat/v2'
export const REMEDY_STREAM_PATH = '/api/quorix/chat/remedy'

/** The host of the chat stream in production (a setting of its own, not the `quorix` host). */
export function chatStreamHostProd(): string {
  return settings.chatStreamHostProd
}

export function quorixHost(): string {
  return getBaseUrl('quorix') ?? ''
}

/** The chat endpoint: its own host in prod, the `quorix` host in qa. */
export function chatStreamUrl(env: string | undefined): string {
  return `${env === 'prod' ? chatStreamHostProd() : quorixHost()}${CHAT_STREAM_PATH}`
}

export function remedyStreamUrl(): string {
  return `${quorixHost()}${REMEDY_STREAM_PATH}`
}

/** The greeting the chat's card shows above an empty chat, so the service's copy begins with it. */
export function greetingContent(cardType: number, generalPractitioner: number, doctorInfo?: ChatDoctorInfo): string {
  const byCard = (CARD_TYPE_GREETINGS as Readonly<Record<number, string>>)[cardType]
  if (byCard) return byCard
  if (generalPractitioner === 1) {
    return `\n${gpIntroduction(doctorInfo?.doctor_name)}\n\n ${GP_CARE_LEAD} **${GP_CARE_BOLD}** ${GP_CARE_TAIL}`
  }
  return SPECIALIST_GREETING
}

/** 1 for card type 4, 2 for card type 5, else the stored non-zero number; undefined sends nothing. */
export function subSessionTypeOf(cardType: number): number | undefined {
  if (cardType === CardType.MotherAndBaby) return 1
  if (cardType === CardType.IllnessScreening) return 2
  const stored = Number(getStorageSync(SUB_SESSION_TYPE_KEY))
  return Number.isFinite(stored) && stored !== 0 ? stored : undefined
}

export interface InsuranceMemberFields {
  insvip_cid: unknown
  insvip_mid: unknown
}

/** The insurance member's fields; only the web build has members. */
export function insuranceMemberFields(): InsuranceMemberFields | undefined {
  const member = getInsVipUserInfo()
  if (!member?.isInsVip) return undefined
  const stored = sessionStore.getStorageSync(INSVIP_PATIENT_INFO_KEY)
  const patient =
    typeof stored === 'string' ? safeJsonParse<{ id?: unknown }>(stored, {}) : (stored as { id?: unknown })
  return { insvip_cid: member.channelId, insvip_mid: patient?.id ?? 0 }
}
