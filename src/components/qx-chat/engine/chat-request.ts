import { getBaseUrl } from '@/apis/base-url'
import { settings } from '@/config/settings'
import { INSVIP_PATIENT_INFO_KEY, SUB_SESSION_TYPE_KEY } from '@/config/storage-keys'
import { getInsVipUserInfo } from '@/navigate/insvip-user-info'
import { safeJsonParse } from '@/navigate/safe-json-parse'
import { getStorageSync, sessionStore } from '@/runtime/storage'
import { CardType } from '../vocabulary'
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

const CARD_GREETINGS: Readonly<Record<number, string>> = {
  [CardType.Medication]:
    '如果你有用药相关的问题，比如适应症、禁忌或药物相互作用等，欢迎随时向我咨询，我会为你提供专业的指导和建议。你可以参考下述问题。',
  [CardType.Lifestyle]:
    '如果你希望改善饮食、运动、睡眠或心理状态等生活方式，欢迎随时向我咨询，我可以为你提供个性化的建议和指导。你可以参考下述问题。',
  [CardType.MotherAndBaby]:
    '当妈不容易，经常为宝宝和全家人的健康问题操心焦虑。作为接待宝妈最高频的医疗专家，欢迎随时向我咨询，我将在搜集病情后，为你安排最合适的专家团队问诊。',
  [CardType.IllnessScreening]:
    '日常生活中，很多我们以为是小毛小病的轻症，其实可能是重症前兆。如果你想为自己及家人身体健康“排雷”，欢迎随时向我咨询，我将在搜集病情后，组织多学科专家讨论，安排最合适的主诊专家问诊。',
}

const SPECIALIST_GREETING = '你好，我是你的专科医疗专家。如有任何问题，请随时向我咨询。'

/** The greeting the chat's card shows above an empty chat, so the service's copy begins with it. */
export function greetingContent(cardType: number, generalPractitioner: number, doctorInfo?: ChatDoctorInfo): string {
  const byCard = CARD_GREETINGS[cardType]
  if (byCard) return byCard
  if (generalPractitioner === 1) {
    return (
      `\n你好！我是全科${doctorInfo?.doctor_name ?? ''}主任医疗团队，请问有什么健康疑问或不适？\n\n ` +
      '如需诊疗，我先了解病情，再 **组织多学科专家会诊，推荐专家团队并开具医嘱，复杂病情将升级专家亲诊。** 可随时追问，为你和家人的健康提供持续关怀。'
    )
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
