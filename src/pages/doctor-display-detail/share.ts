import { appendQuery, encodeQuery } from '@/navigate/encode-query'
import { WEB_PAGE_PREFIX } from '@/runtime'
import type { WechatScene, WechatShareMessage } from '@/runtime/plugins/wechat'
import type { DoctorProfile } from './api'

export type ShareTarget = 'friend' | 'timeline'

const SCENES: Record<ShareTarget, WechatScene> = { friend: 'WXSceneSession', timeline: 'WXSceneTimeline' }

/** The web landing of a shared expert, under the web build's host. */
const SHARE_LANDING_PATH = `${WEB_PAGE_PREFIX}/pages/doctor-display-detail/share-h5`

/** "[name]title  hospital  section", each missing part as empty text. */
export function doctorShareTitle(doctor: DoctorProfile | undefined): string {
  const part = (value: unknown) => (typeof value === 'string' ? value : '')
  return `[${part(doctor?.doctor_name)}]${part(doctor?.doctor_title)}  ${part(doctor?.hospital)}  ${part(doctor?.section)}`
}

/**
 * The WeChat web share of a doctor. The id goes through the query encoder: it may come from the page's
 * address, and must not add parameters of its own to the shared link.
 */
export function buildDoctorShare(
  doctor: DoctorProfile | undefined,
  doctorId: string | number,
  target: ShareTarget,
  h5Host: string,
): WechatShareMessage {
  return {
    type: 'web',
    scene: SCENES[target],
    href: appendQuery(`${h5Host}${SHARE_LANDING_PATH}`, encodeQuery({ doctorId })),
    title: doctorShareTitle(doctor),
    content: `擅长：${doctor?.expert_field ?? ''}`,
    thumbs: [doctor?.avatar ?? ''],
  }
}
