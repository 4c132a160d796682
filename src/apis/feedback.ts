import { appEnv } from '@/config/env'
import { apiClient, getBaseUrl } from './client'

const quorix = () => ({ baseURL: getBaseUrl('quorix') })

/** Free feedback: the answer sheet sends no pictures and no phone; the settings page may send both. */
export interface FeedbackBody {
  content: string
  /** Addresses of uploaded pictures. */
  images: string[]
  /** A contact phone number, or an empty text. */
  phone: string
}

export function submitFeedback(body: FeedbackBody): Promise<unknown> {
  return apiClient.post(`/api/quorix/${appEnv.API_ENV}/feedback`, body, quorix())
}

/** The patient's real name and national ID number, recorded before prescription drugs are bought. */
export interface IdCardBody {
  real_name: string
  idcard: string
  sessionid: string
  user_type: 0
}

/** Resolves with the reply's `data`: empty when the service accepted the identity. */
export function updateIdCard(body: IdCardBody): Promise<unknown> {
  return apiClient.post(`/api/quorix/${appEnv.API_ENV}/update_idcard`, body, quorix())
}

/** The user's verdict on a finished consultation, from its feedback card. */
export interface SessionFeedbackBody {
  sessionid: string
  content: string
  /** "1" satisfied, "2" not satisfied. */
  upDown: '1' | '2'
  /** The feedback card's message id, as text. */
  qrxChatId: string
}

export function submitSessionFeedback(body: SessionFeedbackBody): Promise<unknown> {
  return apiClient.post(`/api/quorix/c/${appEnv.API_ENV}/submit_session_feedback`, body, quorix())
}
