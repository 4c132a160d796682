/** The tag groups of the answer feedback sheet, in display order. */
export const FEEDBACK_TAG_GROUPS = [
  { title: '回答内容', tags: ['内容不专业', '理解有偏差', '违法有害', '信息有违规', '答非所问', '信息无用'] },
  { title: '格式相关', tags: ['格式乱码', '内容重复', '不利于阅读'] },
] as const

export const FEEDBACK_TEXT_LIMIT = 200

/** A tap on a tag: appended when not chosen (so the list keeps the order of choosing), else removed. */
export function toggleTag(chosen: readonly string[], tag: string): string[] {
  return chosen.includes(tag) ? chosen.filter((item) => item !== tag) : [...chosen, tag]
}

/** Nothing to send: no tag chosen and the text is only white space. */
export function isFeedbackEmpty(chosenGroups: readonly (readonly string[])[], text: string): boolean {
  return chosenGroups.every((chosen) => chosen.length === 0) && text.trim() === ''
}

/** "answer tags;format tags;text": both separators always present, the text exactly as typed. */
export function feedbackContent(answerTags: readonly string[], formatTags: readonly string[], text: string): string {
  return `${answerTags.join(',')};${formatTags.join(',')};${text}`
}
