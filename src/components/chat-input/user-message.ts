import type { ChatMessage } from '@/components/qx-chat/engine'
import { ChatRole, MessageType } from '@/components/qx-chat/vocabulary'
import { UploadImageStatus, type UploadImageItem } from '@/hooks/useUploadImage'

/** A message every chat input hands to the chat view's send. */
export interface UserChatMessage {
  msgType: MessageType.Text | MessageType.ImageText | MessageType.PDF
  content: string
  role: ChatRole.User
  sessionid: string
  [field: string]: unknown
}

export interface ImageTextContent {
  content: string
  images: Array<{ url: string; text: string }>
}

export interface PdfContent {
  pdfUrl: string
  fileName: string
}

/** The second argument of the chat view's send; the studio and partner-zone bars give `patient_id` alone. */
export interface SendOptions {
  patient_id?: number
  doctorExpertId?: number
  doctorId?: number
  general_practitioner?: number
}

/** What a home input hands on with every message: the patient (when chosen), the doctor, and the practice. */
export interface SendOptionsSource {
  patientInfo?: { id?: number }
  doctorExpertId: number
  doctorId: number
  generalPractitioner: number
}

export function sendOptionsOf(source: SendOptionsSource): SendOptions {
  const patientId = source.patientInfo?.id
  return {
    ...(typeof patientId === 'number' ? { patient_id: patientId } : {}),
    doctorExpertId: source.doctorExpertId,
    doctorId: source.doctorId,
    general_practitioner: source.generalPractitioner,
  }
}

/** The options of a bar that hands on the person consulted for and nothing else. */
export function patientOptionsOf(patientInfo: { id?: unknown } | undefined): SendOptions {
  const patientId = patientInfo?.id
  return typeof patientId === 'number' ? { patient_id: patientId } : {}
}

export function textMessage(text: string, sessionid: string): UserChatMessage {
  return { msgType: MessageType.Text, content: text, role: ChatRole.User, sessionid }
}

export function imageTextMessage(text: string, images: readonly UploadImageItem[], sessionid: string): UserChatMessage {
  const content: ImageTextContent = { content: text, images: images.map((item) => ({ url: item.url, text: '' })) }
  return { msgType: MessageType.ImageText, content: JSON.stringify(content), role: ChatRole.User, sessionid }
}

export function pdfMessage(file: PdfContent, sessionid: string): UserChatMessage {
  return { msgType: MessageType.PDF, content: JSON.stringify(file), role: ChatRole.User, sessionid }
}

/**
 * Why the bar may not send, as the toast to show, or undefined when it may. The checks run in a fixed
 * order and stop at the first refusal.
 */
export function sendRefusal(text: string, images: readonly UploadImageItem[]): string | undefined {
  if (images.some((item) => item.status === UploadImageStatus.Uploading)) return '请等待图片上传完成'
  const failed = images.flatMap((item, index) => (item.status === UploadImageStatus.Failed ? [index + 1] : []))
  if (failed.length) return `图片${failed.join('、')}上传失败，请重试`
  if (images.some((item) => item.status === UploadImageStatus.Unacceptable)) return '请删除识别异常的图片'
  if (!text.trim() && !images.length) return '请输入内容'
  return undefined
}

export function buildUserMessage(text: string, images: readonly UploadImageItem[], sessionid: string): UserChatMessage {
  return images.length ? imageTextMessage(text, images, sessionid) : textMessage(text, sessionid)
}

/** The assistant has asked for the person consulted for, in a chat that is not new. */
export function mustChoosePatient(list: readonly ChatMessage[], isNewChat: boolean): boolean {
  return !isNewChat && list.some((message) => message.msgType === MessageType.SelectPatients)
}
