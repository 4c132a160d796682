import { apiClient } from '@/apis/client'
import { appEnv } from '@/config/env'
import { dailyAppId } from '@/config/daily'

/** One article of the health daily, as the service sends it. */
export interface HealthDailyItem {
  title?: string
  content?: string
  question1?: string
  question2?: string
  question3?: string
}

export interface HealthDailyReply {
  health_daily?: HealthDailyItem[]
  /** The day the report is for, as a calendar date ("2024-03-05"). */
  current_date?: string
}

/** The article `articleId` (digits only: callers check it) of the health daily. */
export function fetchHealthDaily(articleId: string): Promise<HealthDailyReply | null> {
  return apiClient.get<HealthDailyReply | null>(`${appEnv.HOST_MP}/fenlu-h5-pay/v1/health-daily/${articleId}`, {
    // As GET data, not `params`: the daily host need not lie under the service domain, and only
    // requests to that domain get their `params` appended.
    data: { appid: dailyAppId },
  })
}
