import type { HealthHistory, HealthHistoryUpdate, PersonalHabits } from '@/apis/health-record'

/** One name of a section; the key keeps an input bound to its entry when another one is deleted. */
export interface HistoryEntry {
  key: number
  name: string
}

/** A question of the history editor: the answer ("有" is true) and its entries, kept while "无". */
export interface HistorySection {
  has: boolean
  entries: HistoryEntry[]
}

export interface HistoryForm {
  diseases: HistorySection
  allergies: HistorySection
}

export type HabitName = 'smoke' | 'drink'

export type PastDiseasesUpdate = Extract<HealthHistoryUpdate, { past_diseases: unknown }>
export type PersonalHabitsUpdate = Extract<HealthHistoryUpdate, { personal_habits: unknown }>

let lastKey = 0

function entryOf(name: string): HistoryEntry {
  lastKey += 1
  return { key: lastKey, name }
}

function textsOf(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : []
}

function sectionOf(list: unknown): HistorySection {
  const names = textsOf(list)
  return { has: names.length > 0, entries: names.map(entryOf) }
}

/** Every answer "无", no entries: the editor before (or without) a load. */
export function emptyHistoryForm(): HistoryForm {
  return { diseases: { has: false, entries: [] }, allergies: { has: false, entries: [] } }
}

/** The editor's state from the stored history; a section is answered "有" exactly when it holds names. */
export function historyFormOf(history: HealthHistory | null | undefined): HistoryForm {
  const stored = history?.pastDiseases
  return { diseases: sectionOf(stored?.past_diseases), allergies: sectionOf(stored?.allergy) }
}

/** Sets the answer; an empty section gets one empty entry first, so a first "有" shows an input at once. */
export function answerSection(section: HistorySection, has: boolean): void {
  if (section.entries.length === 0) section.entries.push(entryOf(''))
  section.has = has
}

export function addEntry(section: HistorySection): void {
  section.entries.push(entryOf(''))
}

export function removeEntry(section: HistorySection, key: number): void {
  section.entries = section.entries.filter((entry) => entry.key !== key)
}

export function renameEntry(section: HistorySection, key: number, name: string): void {
  const entry = section.entries.find((candidate) => candidate.key === key)
  if (entry) entry.name = name
}

function hasBlankEntry(section: HistorySection): boolean {
  return section.has && section.entries.some((entry) => entry.name.trim() === '')
}

/** False while a section answered "有" holds an entry that is empty or only blanks. */
export function isHistoryFormComplete(form: HistoryForm): boolean {
  return !hasBlankEntry(form.diseases) && !hasBlankEntry(form.allergies)
}

const namesOf = (section: HistorySection) => (section.has ? section.entries.map((entry) => entry.name) : [])

/** The disease form of the update: both lists always present, "无" sent empty, names as typed. */
export function pastDiseasesUpdate(recordId: number, form: HistoryForm): PastDiseasesUpdate {
  return {
    user_record_id: recordId,
    past_diseases: { past_diseases: namesOf(form.diseases), allergy: namesOf(form.allergies) },
  }
}

/** The habits as stored; anything but a boolean counts as never stored. */
export function habitsOf(history: HealthHistory | null | undefined): PersonalHabits {
  const stored = history?.personalHabits
  const habits: PersonalHabits = {}
  for (const name of ['smoke', 'drink'] as const) {
    if (typeof stored?.[name] === 'boolean') habits[name] = stored[name]
  }
  return habits
}

/** The habits form of the update; a habit never stored and never tapped is left out. */
export function personalHabitsUpdate(recordId: number, habits: PersonalHabits): PersonalHabitsUpdate {
  return { user_record_id: recordId, personal_habits: habitsOf({ personalHabits: habits }) }
}

/** What the overview lists: the names in stored order and the habits that are true. */
export function historySummaryOf(history: HealthHistory | null | undefined) {
  const habits = history?.personalHabits
  return {
    diseases: textsOf(history?.pastDiseases?.past_diseases),
    allergies: textsOf(history?.pastDiseases?.allergy),
    habits: (['smoke', 'drink'] as const).filter((name): name is HabitName => habits?.[name] === true),
  }
}
