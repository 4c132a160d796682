import { apiClient, getBaseUrl } from '@/apis/client'

export interface ConvertToRehabPlanBody {
  sessionid: string
  service_id: number | string | undefined
  chat_id: number | string
}

/** Turns the consultation into an after-care plan with its free trial; only success or failure matters. */
export function startConvertSessionToRehabilitationPlan(body: ConvertToRehabPlanBody): Promise<unknown> {
  return apiClient.post('/api/quorix/expert/patient/start_convert_session_to_rehabilitation_plan', body, {
    baseURL: getBaseUrl('quorix'),
  })
}
