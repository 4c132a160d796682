import { apiClient, getBaseUrl } from '@/apis/client'

export interface CommonQuestionTag {
  name: string
  hasIcon?: boolean
}

/** Either suggested questions or, for the screening card, topic tags. */
export interface CommonQuestionsReply {
  questions?: string[]
  tags?: CommonQuestionTag[]
}

/** The greeting card's suggested questions (or topic tags) for a form type and doctor. */
export function fetchCommonQuestions(
  formType: number,
  doctorId: number | string | undefined,
  subSessionType?: number | string,
): Promise<CommonQuestionsReply> {
  const params: Record<string, unknown> = { form_type: formType, doctor_id: doctorId }
  if (subSessionType !== undefined && subSessionType !== null && subSessionType !== 0 && subSessionType !== '') {
    params.subSessionType = subSessionType
  }
  return apiClient.get<CommonQuestionsReply>('/api/quorix/c/get_common_question_v2', {
    params,
    baseURL: getBaseUrl('quorix'),
  })
}
