import type { MessageKey } from '@/locales'
import { UploadImageStatus, type UploadImageItem } from '@/hooks/useUploadImage'

export const CONTENT_MAX_LENGTH = 500
export const CONTACT_LENGTH = 11

/** The first fault of the form, checked in this order, as the key of its message; null when it may be sent. */
export function feedbackProblem(content: string, contact: string): MessageKey | null {
  if (contact !== '' && contact.length !== CONTACT_LENGTH) return 'pages.login.phoneError'
  if (content === '') return 'pages.settings.feedback.emptyError'
  return null
}

/** A contact as the numeric field keeps it: digits only, at most 11 of them. */
export function contactOf(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, CONTACT_LENGTH)
}

/** The pictures a feedback carries, in list order, and how many were left out because their upload failed. */
export function feedbackImages(items: readonly UploadImageItem[]): { images: string[]; leftOut: number } {
  const images = items.filter((item) => item.status === UploadImageStatus.Uploaded && item.url).map((item) => item.url)
  return { images, leftOut: items.length - images.length }
}
