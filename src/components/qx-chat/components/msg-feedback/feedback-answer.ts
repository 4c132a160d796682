import { jsonRecordOf } from '@/utils/is-record'

/** The user's answer as the card's message keeps it once given; `upDown` may come as a number. */
export interface FeedbackCardContent {
  upDown?: string | number
  content?: string
}

/** The answer held in a message's content: none when it is empty or not a JSON record. */
export function parseFeedbackAnswer(content: unknown): FeedbackCardContent | undefined {
  return jsonRecordOf(content)
}

/** Whether an answer has been given: the result shows instead of the form. */
export const isAnswered = (answer: FeedbackCardContent | undefined): boolean => Boolean(answer?.upDown)

/** "1" is satisfied, compared as text so that the number 1 counts too. */
export const isSatisfied = (answer: FeedbackCardContent | undefined): boolean => String(answer?.upDown) === '1'
