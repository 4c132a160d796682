/*
 * Guards the two hand-kept country tables against drifting apart: the same number of entries, the
 * same calling codes, and a text form that `codeOfEntry` can read. It also fixes which table a
 * locale gets and how a code is taken from an entry.
 */
import { CHINESE_COUNTRY_TABLE, ENGLISH_COUNTRY_TABLE, codeOfEntry, countryTableFor } from './country-codes'

const count = (table: typeof CHINESE_COUNTRY_TABLE) => table.reduce((sum, group) => sum + group.entries.length, 0)

describe('country tables', () => {
  it.each([
    ['Chinese', CHINESE_COUNTRY_TABLE, 17],
    ['English', ENGLISH_COUNTRY_TABLE, 18],
  ])('the %s table has %s letter groups and 58 entries, each with a calling code', (_name, table, groups) => {
    expect(table).toHaveLength(groups)
    expect(count(table)).toBe(58)
    for (const group of table) {
      expect(group.letter).toMatch(/^[A-Z]$/)
      for (const entry of group.entries) expect(entry).toMatch(/^.+ \(\+\d+\)$/)
    }
  })

  it('both tables name the same calling codes', () => {
    // The languages group countries differently, so the codes are sorted before comparing.
    // Duplicates stay in: +1 must occur twice in both tables, for Canada and the United States.
    const codes = (table: typeof CHINESE_COUNTRY_TABLE) =>
      table.flatMap((group) => group.entries.map(codeOfEntry)).sort()
    expect(codes(CHINESE_COUNTRY_TABLE)).toEqual(codes(ENGLISH_COUNTRY_TABLE))
  })

  it('keeps the list order, not the alphabet, inside a group', () => {
    expect(ENGLISH_COUNTRY_TABLE[0].entries.slice(0, 3)).toEqual([
      'Albania (+355)',
      'Algeria (+213)',
      'Afghanistan (+93)',
    ])
    expect(CHINESE_COUNTRY_TABLE.at(-1)?.entries).toEqual([
      '中国 (+86)',
      '中国澳门 (+853)',
      '中国台湾 (+886)',
      '中国香港 (+852)',
    ])
  })

  it.each([
    ['zh-Hans', CHINESE_COUNTRY_TABLE],
    ['zh-Hant', CHINESE_COUNTRY_TABLE],
    ['en', ENGLISH_COUNTRY_TABLE],
  ])('locale %s shows the right table', (locale, table) => {
    // Compares by identity: the shared table itself is returned, not a copy.
    expect(countryTableFor(locale)).toBe(table)
  })

  it.each([
    ['美国 (+1)', '+1'],
    ['United States (+1)', '+1'],
    ['中国香港 (+852)', '+852'],
    ['Odd +44 (+1)', '+44'],
    ['no code', undefined],
  ])('takes the code of %j as %j', (entry, code) => {
    // "Odd +44 (+1)" shows that the first match wins, even outside the parentheses.
    expect(codeOfEntry(entry)).toBe(code)
  })
})
