/*
 * Holds the fixed texts a chat opens with, by card type where they differ; only the introduction
 * is built at run time, from a doctor's name.
 */
import { CardType } from './card-type'

export const SPECIALIST_GREETING = '你好，我是你的专科医疗专家。如有任何问题，请随时向我咨询。'

/**
 * `General` is left out, so the record below needs no entry for it and callers must narrow a
 * `CardType` before looking one up. A member added here fails to compile until it has a text.
 */
type GreetedCardType = CardType.Medication | CardType.Lifestyle | CardType.MotherAndBaby | CardType.IllnessScreening

export const CARD_TYPE_GREETINGS: Readonly<Record<GreetedCardType, string>> = {
  [CardType.Medication]:
    '如果你有用药相关的问题，比如适应症、禁忌或药物相互作用等，欢迎随时向我咨询，我会为你提供专业的指导和建议。你可以参考下述问题。',
  [CardType.Lifestyle]:
    '如果你希望改善饮食、运动、睡眠或心理状态等生活方式，欢迎随时向我咨询，我可以为你提供个性化的建议和指导。你可以参考下述问题。',
  [CardType.MotherAndBaby]:
    '当妈不容易，经常为宝宝和全家人的健康问题操心焦虑。作为接待宝妈最高频的医疗专家，欢迎随时向我咨询，我将在搜集病情后，为你安排最合适的专家团队问诊。',
  [CardType.IllnessScreening]:
    '日常生活中，很多我们以为是小毛小病的轻症，其实可能是重症前兆。如果你想为自己及家人身体健康“排雷”，欢迎随时向我咨询，我将在搜集病情后，组织多学科专家讨论，安排最合适的主诊专家问诊。',
}

/** The general-practice greeting, in its three runs (the middle one bold). */
export const GP_CARE_LEAD = '如需诊疗，我先了解病情，再'
export const GP_CARE_BOLD = '组织多学科专家会诊，推荐专家团队并开具医嘱，复杂病情将升级专家亲诊。'
export const GP_CARE_TAIL = '可随时追问，为你和家人的健康提供持续关怀。'

export function gpIntroduction(doctorName: string | undefined): string {
  // Without a name the sentence simply closes up to "我是全科主任医疗团队".
  return `你好！我是全科${doctorName ?? ''}主任医疗团队，请问有什么健康疑问或不适？`
}

export const MOTHERS_QUESTIONS_HINT = '宝妈近期咨询最多的问题如下，可以参考。'
export const SCREENING_TAGS_HINT = '点击下方「重疾」标签，或描述自己及家人的轻症，即可开启问诊筛查。'
