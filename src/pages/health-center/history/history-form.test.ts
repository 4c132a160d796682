/*
 * Exercises the form functions on plain objects, with no page mounted. Stored lists enter through
 * historyFormOf, the answer and entry functions then change the sections in place, and the update
 * builders show what a save would send. Entry keys come from a counter in the form module that
 * keeps running between tests, so the cases compare names and take keys from the entries instead
 * of writing numbers down. The last two groups cover the habits, which use no sections, and the
 * summary, which is derived straight from the stored history.
 */
import {
  addEntry,
  answerSection,
  emptyHistoryForm,
  habitsOf,
  historyFormOf,
  historySummaryOf,
  isHistoryFormComplete,
  pastDiseasesUpdate,
  personalHabitsUpdate,
  removeEntry,
  renameEntry,
  type HistoryForm,
  type HistorySection,
} from './history-form'

const names = (section: HistorySection) => section.entries.map((entry) => entry.name)

/**
 * Builds the form along the load path, so a section starts on "有" exactly when its list holds
 * names; buildForm below takes the typing path instead.
 */
function formWith(diseases: string[], allergies: string[]): HistoryForm {
  return historyFormOf({ pastDiseases: { past_diseases: diseases, allergy: allergies } })
}

describe('reading the stored history into the editor', () => {
  // Each row gives the stored history, then for diseases and for allergies the expected answer and
  // names. Missing and null lists must both end as "无" with no entries.
  it.each([
    ['a record never edited', {}, [false, []], [false, []]],
    ['null lists', { pastDiseases: { past_diseases: null, allergy: null } }, [false, []], [false, []]],
    [
      'diseases only',
      { pastDiseases: { past_diseases: ['高血压', '痛风'], allergy: [] } },
      [true, ['高血压', '痛风']],
      [false, []],
    ],
    ['allergies only', { pastDiseases: { allergy: ['青霉素'] } }, [false, []], [true, ['青霉素']]],
  ])('%s', (_, history, [hasDiseases, diseases], [hasAllergies, allergies]) => {
    const form = historyFormOf(history)
    expect([form.diseases.has, names(form.diseases)]).toEqual([hasDiseases, diseases])
    expect([form.allergies.has, names(form.allergies)]).toEqual([hasAllergies, allergies])
  })
})

describe('answering a question', () => {
  it('a first "有" on an empty section shows one empty entry at once', () => {
    const { diseases } = emptyHistoryForm()
    answerSection(diseases, true)
    expect([diseases.has, names(diseases)]).toEqual([true, ['']])
  })

  it('"有" on a section with entries adds none', () => {
    const { diseases } = formWith(['高血压'], [])
    // The section already holds an entry, so neither answer pushes an empty one and the single
    // name survives both calls.
    answerSection(diseases, false)
    answerSection(diseases, true)
    expect(names(diseases)).toEqual(['高血压'])
  })

  it('"无" hides the entries but keeps them for a later "有"', () => {
    const form = formWith(['高血压', '痛风'], ['青霉素'])
    answerSection(form.diseases, false)
    // Hidden names must not leak into the body: the diseases go out as an empty list, while the
    // allergies keep their own answer.
    expect(pastDiseasesUpdate(7, form)).toEqual({
      user_record_id: 7,
      past_diseases: { past_diseases: [], allergy: ['青霉素'] },
    })
    answerSection(form.diseases, true)
    expect(pastDiseasesUpdate(7, form).past_diseases).toEqual({
      past_diseases: ['高血压', '痛风'],
      allergy: ['青霉素'],
    })
  })

  it('a section answered "有" whose entries were all deleted saves an empty list and passes the check', () => {
    const form = formWith(['高血压', '痛风'], [])
    // Walks a copy of the entries, because removeEntry gives the section a new array on each call.
    for (const { key } of [...form.diseases.entries]) removeEntry(form.diseases, key)
    // Deleting never touches the answer. With no entries left there is no blank one to find, so
    // the check passes although the section still says "有".
    expect(form.diseases.has).toBe(true)
    expect(isHistoryFormComplete(form)).toBe(true)
    expect(pastDiseasesUpdate(3, form).past_diseases).toEqual({ past_diseases: [], allergy: [] })
  })

  it('deleting one entry leaves the others, in order, bound to their own names', () => {
    const { allergies } = formWith([], ['青霉素', '花生', '海鲜'])
    // Both entries are picked before the deletion. Afterwards the last one has moved from index 2
    // to index 1, and its key must still lead the rename to it.
    const [, middle, last] = allergies.entries
    removeEntry(allergies, middle.key)
    renameEntry(allergies, last.key, '虾')
    expect(names(allergies)).toEqual(['青霉素', '虾'])
    addEntry(allergies)
    expect(names(allergies)).toEqual(['青霉素', '虾', ''])
  })
})

describe('the blank check before saving', () => {
  // The check trims each name, and trim also strips the full-width blank U+3000. Blanks around a
  // real name do no harm.
  it.each([
    ['an empty disease', [''], [], false],
    ['a disease of blanks', ['  '], [], false],
    ['a disease of a full-width blank', ['\u3000'], [], false],
    ['an empty allergen beside a named disease', ['高血压'], [''], false],
    ['names with blanks around them', [' 高血压 '], ['青霉素 '], true],
  ])('%s', (_, diseases, allergies, complete) => {
    expect(isHistoryFormComplete(buildForm(diseases, allergies))).toBe(complete)
  })

  it('an empty entry in a section answered "无" does not block', () => {
    const form = emptyHistoryForm()
    // Even a "无" gives an empty section its first empty entry, so a blank entry exists here; it
    // does not block because the check looks at the answer first.
    answerSection(form.allergies, false)
    expect(names(form.allergies)).toEqual([''])
    expect(isHistoryFormComplete(form)).toBe(true)
    expect(pastDiseasesUpdate(0, form)).toEqual({
      user_record_id: 0,
      past_diseases: { past_diseases: [], allergy: [] },
    })
  })

  it('names go out as typed, blanks kept', () => {
    const form = buildForm([' 高血压 ', '痛 风'], ['\u3000青霉素'])
    expect(pastDiseasesUpdate(12, form).past_diseases).toEqual({
      past_diseases: [' 高血压 ', '痛 风'],
      allergy: ['\u3000青霉素'],
    })
  })
})

/** A form answered "有" wherever names are given, the names typed into fresh entries. */
function buildForm(diseases: string[], allergies: string[]): HistoryForm {
  const form = emptyHistoryForm()
  for (const [section, typed] of [
    [form.diseases, diseases],
    [form.allergies, allergies],
  ] as const) {
    // Leaves the section on "无" with no entries; answering it would create an empty entry.
    if (typed.length === 0) continue
    answerSection(section, true)
    // The answer above already added the first entry, so one fewer is needed: two names take one
    // extra call.
    typed.slice(1).forEach(() => addEntry(section))
    section.entries.forEach((entry, index) => renameEntry(section, entry.key, typed[index]))
  }
  return form
}

describe('habits', () => {
  // The number 1 is dropped, not turned into true: a value must be a boolean to count as stored.
  it.each([
    ['never stored', {}, {}],
    ['both stored', { personalHabits: { smoke: true, drink: false } }, { smoke: true, drink: false }],
    ['one stored', { personalHabits: { drink: true } }, { drink: true }],
    ['a value that is not a boolean', { personalHabits: { smoke: 1 as never, drink: false } }, { drink: false }],
  ])('%s: the save body carries only the habits stored or tapped', (_, history, habits) => {
    expect(personalHabitsUpdate(5, habitsOf(history))).toEqual({ user_record_id: 5, personal_habits: habits })
  })

  it('a tapped habit is sent beside one never stored being left out', () => {
    const habits = habitsOf({ personalHabits: {} })
    // An explicit false is an answer and is sent, whereas the absent drink stays out of the body.
    habits.smoke = false
    expect(personalHabitsUpdate(5, habits)).toEqual({ user_record_id: 5, personal_habits: { smoke: false } })
  })
})

describe('the overview summary', () => {
  // A habit is listed when it is exactly true, so a stored false and a missing value look the same
  // here.
  it.each([
    ['a record never edited', {}, { diseases: [], allergies: [], habits: [] }],
    [
      'a full history',
      { pastDiseases: { past_diseases: ['高血压', '痛风'], allergy: ['青霉素'] }, personalHabits: { smoke: true } },
      { diseases: ['高血压', '痛风'], allergies: ['青霉素'], habits: ['smoke'] },
    ],
    [
      'both habits, drinking only true',
      { personalHabits: { smoke: false, drink: true } },
      { diseases: [], allergies: [], habits: ['drink'] },
    ],
  ])('%s', (_, history, summary) => {
    expect(historySummaryOf(history)).toEqual(summary)
  })
})
