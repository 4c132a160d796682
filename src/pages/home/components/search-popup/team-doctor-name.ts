import type { SearchChatItem, SearchDoctorItem } from './api'

const TEAM = '医生团队'
const SESSION_OPENING = '与'
const SESSION_CLOSING = '的咨询会话'
/** "医生：张伟，…": the name after the colon, up to a blank or a comma. */
const DOCTOR_LABEL = /医生[:：]\s*([^\s,，]*)/

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** A doctor's name with the "医生团队" the service sometimes appends taken out. */
export function withoutTeam(name: unknown): string {
  return text(name).replaceAll(TEAM, '').trim()
}

function indexesOf(haystack: string, needle: string): number[] {
  const found: number[] = []
  for (let at = haystack.indexOf(needle); at >= 0; at = haystack.indexOf(needle, at + 1)) found.push(at)
  return found
}

/** The shortest non-empty text between a "与" and a later "的咨询会话". */
function nameInSessionTitle(summary: string): string {
  let shortest: string | undefined
  const closings = indexesOf(summary, SESSION_CLOSING)
  for (const opening of indexesOf(summary, SESSION_OPENING)) {
    for (const closing of closings) {
      const between = summary.slice(opening + SESSION_OPENING.length, closing)
      if (closing > opening && between !== '' && (shortest === undefined || between.length < shortest.length)) {
        shortest = between
      }
    }
  }
  return withoutTeam(shortest)
}

/** The doctor a chat hit was with: its own doctor name, else one read out of its answer text. */
export function teamDoctorName(hit: Pick<SearchChatItem, 'doctor_name' | 'res_str'>): string {
  const own = withoutTeam(hit.doctor_name)
  if (own) return own
  const summary = text(hit.res_str)
  const titled = nameInSessionTitle(summary)
  if (titled) return titled
  return DOCTOR_LABEL.exec(summary)?.[1] ?? ''
}

/** Who the chat was about. */
export function consultingPerson(hit: Pick<SearchChatItem, 'nickname' | 'relation'>): string {
  return text(hit.nickname) || text(hit.relation)
}

/** The line under a chat row's question: "小明 | @李明医生团队", with what is unknown left out. */
export function chatRowMeta(hit: SearchChatItem): string {
  const person = consultingPerson(hit)
  const team = `@${teamDoctorName(hit)}${TEAM}`
  return person ? `${person} | ${team}` : team
}

/** The name a doctor card shows. */
export function doctorCardName(doctor: Pick<SearchDoctorItem, 'doctor_name' | 'name'>): string {
  return withoutTeam(text(doctor.doctor_name) || text(doctor.name))
}
