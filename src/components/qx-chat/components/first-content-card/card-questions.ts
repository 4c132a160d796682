import { CardType } from '../../vocabulary'
import type { SenderInfo } from '../msg-sender/sender-info'
import type { CommonQuestionsReply, CommonQuestionTag } from './api'

export const MAX_SHOWN_QUESTIONS = 3

export interface QuestionQuery {
  formType: number
  doctorId: number | string | undefined
  subSessionType: number | string | undefined
}

/** What the card asks the service for, by card type; `storedSubSessionType` is the value under "subSessionType". */
export function questionQuery(type: number, doctorInfo: SenderInfo, storedSubSessionType: unknown): QuestionQuery {
  const stored =
    typeof storedSubSessionType === 'number' || typeof storedSubSessionType === 'string'
      ? storedSubSessionType
      : undefined
  return {
    formType: type === CardType.Medication ? 1 : 2,
    doctorId: doctorInfo.expert_doctor_id || doctorInfo.doctor_id || undefined,
    subSessionType: type === CardType.MotherAndBaby ? 1 : type === CardType.IllnessScreening ? 2 : stored || undefined,
  }
}

/** A random order of the list, cut to the first three. */
export function pickQuestions(questions: readonly string[], random: () => number = Math.random): string[] {
  const shuffled = [...questions]
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]]
  }
  return shuffled.slice(0, MAX_SHOWN_QUESTIONS)
}

export interface CardSuggestions {
  questions: string[]
  tags: CommonQuestionTag[]
}

/** What the card keeps of a reply: the tags for card type 5, else up to three questions in random order. */
export function suggestionsFromReply(type: number, reply: CommonQuestionsReply | null | undefined): CardSuggestions {
  if (type === CardType.IllnessScreening) return { questions: [], tags: Array.isArray(reply?.tags) ? reply.tags : [] }
  const questions = Array.isArray(reply?.questions) ? reply.questions.filter((q) => typeof q === 'string') : []
  return { questions: questions.length ? pickQuestions(questions) : [], tags: [] }
}

export function screeningQuestion(tag: CommonQuestionTag): string {
  return `我想筛查${tag.name}隐患`
}
