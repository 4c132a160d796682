/** One letter group of the country-code list: its capital letter and its entries ("中国 (+86)"). */
export interface CountryGroup {
  /**
   * Written by hand, since it cannot be derived from an entry's first character: Chinese names are
   * filed by their pinyin, so 中国 is under Z, and the English table has United Arab Emirates under
   * A. A letter without countries has no group.
   */
  letter: string
  /**
   * Each text is both the label and the source of the calling code, so it must keep its plus sign
   * and digits, with no other plus and digit before them in the name.
   */
  entries: readonly string[]
}

/**
 * Read-only at both levels because callers share the same constants; sorting one in place would
 * change the list for everyone. The compiler enforces this, but nothing is frozen at run time.
 */
export type CountryTable = readonly CountryGroup[]

// The order inside a group is the list's own, not always alphabetical.
export const CHINESE_COUNTRY_TABLE: CountryTable = [
  {
    letter: 'A',
    entries: [
      '阿尔巴尼亚 (+355)',
      '阿尔及利亚 (+213)',
      '阿富汗 (+93)',
      '阿根廷 (+54)',
      '阿联酋 (+971)',
      '阿曼 (+968)',
      '澳大利亚 (+61)',
      '奥地利 (+43)',
    ],
  },
  {
    letter: 'B',
    entries: [
      '巴基斯坦 (+92)',
      '巴西 (+55)',
      '白俄罗斯 (+375)',
      '比利时 (+32)',
      '冰岛 (+354)',
      '波兰 (+48)',
      '玻利维亚 (+591)',
    ],
  },
  { letter: 'C', entries: ['朝鲜 (+850)'] },
  { letter: 'D', entries: ['丹麦 (+45)', '德国 (+49)'] },
  { letter: 'E', entries: ['俄罗斯 (+7)'] },
  { letter: 'F', entries: ['法国 (+33)', '菲律宾 (+63)', '芬兰 (+358)'] },
  { letter: 'G', entries: ['哥伦比亚 (+57)', '古巴 (+53)'] },
  { letter: 'H', entries: ['韩国 (+82)', '荷兰 (+31)', '黑山 (+382)'] },
  { letter: 'J', entries: ['加拿大 (+1)', '柬埔寨 (+855)', '捷克 (+420)'] },
  { letter: 'M', entries: ['马来西亚 (+60)', '美国 (+1)', '蒙古 (+976)', '缅甸 (+95)'] },
  { letter: 'N', entries: ['南非 (+27)', '尼泊尔 (+977)', '挪威 (+47)'] },
  { letter: 'R', entries: ['日本 (+81)', '瑞典 (+46)', '瑞士 (+41)'] },
  { letter: 'T', entries: ['泰国 (+66)', '土耳其 (+90)'] },
  { letter: 'W', entries: ['危地马拉 (+502)', '委内瑞拉 (+58)'] },
  { letter: 'X', entries: ['西班牙 (+34)', '希腊 (+30)', '新加坡 (+65)', '新西兰 (+64)', '匈牙利 (+36)'] },
  { letter: 'Y', entries: ['意大利 (+39)', '印度 (+91)', '印度尼西亚 (+62)', '英国 (+44)', '越南 (+84)'] },
  { letter: 'Z', entries: ['中国 (+86)', '中国澳门 (+853)', '中国台湾 (+886)', '中国香港 (+852)'] },
]

/**
 * Holds the same 58 calling codes as the Chinese table, in 18 groups instead of 17, so a country
 * added to or removed from one table must be changed in the other too. A code does not identify an
 * entry: +1 stands for both Canada and the United States.
 */
export const ENGLISH_COUNTRY_TABLE: CountryTable = [
  {
    letter: 'A',
    entries: [
      'Albania (+355)',
      'Algeria (+213)',
      'Afghanistan (+93)',
      'Argentina (+54)',
      'United Arab Emirates (+971)',
      'Australia (+61)',
      'Austria (+43)',
    ],
  },
  { letter: 'B', entries: ['Belarus (+375)', 'Belgium (+32)', 'Bolivia (+591)', 'Brazil (+55)'] },
  {
    letter: 'C',
    entries: [
      'Cambodia (+855)',
      'Canada (+1)',
      'China (+86)',
      'China Hong Kong (+852)',
      'China Macau (+853)',
      'China Taiwan (+886)',
      'Colombia (+57)',
      'Cuba (+53)',
      'Czech Republic (+420)',
    ],
  },
  { letter: 'D', entries: ['Denmark (+45)'] },
  { letter: 'F', entries: ['Finland (+358)', 'France (+33)'] },
  { letter: 'G', entries: ['Germany (+49)', 'Greece (+30)', 'Guatemala (+502)'] },
  { letter: 'H', entries: ['Hungary (+36)'] },
  { letter: 'I', entries: ['Iceland (+354)', 'India (+91)', 'Indonesia (+62)', 'Italy (+39)'] },
  { letter: 'J', entries: ['Japan (+81)'] },
  { letter: 'M', entries: ['Malaysia (+60)', 'Mongolia (+976)', 'Montenegro (+382)', 'Myanmar (+95)'] },
  {
    letter: 'N',
    entries: ['Nepal (+977)', 'Netherlands (+31)', 'New Zealand (+64)', 'North Korea (+850)', 'Norway (+47)'],
  },
  { letter: 'O', entries: ['Oman (+968)'] },
  { letter: 'P', entries: ['Pakistan (+92)', 'Philippines (+63)', 'Poland (+48)'] },
  { letter: 'R', entries: ['Russia (+7)'] },
  {
    letter: 'S',
    entries: [
      'Singapore (+65)',
      'South Africa (+27)',
      'South Korea (+82)',
      'Spain (+34)',
      'Sweden (+46)',
      'Switzerland (+41)',
    ],
  },
  { letter: 'T', entries: ['Thailand (+66)', 'Turkey (+90)'] },
  { letter: 'U', entries: ['United Kingdom (+44)', 'United States (+1)'] },
  { letter: 'V', entries: ['Venezuela (+58)', 'Vietnam (+84)'] },
]

/** The Chinese table for a locale of Chinese ("zh-Hans", "zh-Hant"), the English one otherwise. */
export function countryTableFor(locale: string): CountryTable {
  // The prefix test is case-sensitive, and a locale that is neither Chinese nor English, such as
  // "fr", gets the English table.
  return locale.startsWith('zh') ? CHINESE_COUNTRY_TABLE : ENGLISH_COUNTRY_TABLE
}

/** The calling code of an entry: the first plus sign with its digits ("美国 (+1)" gives "+1"). */
export function codeOfEntry(entry: string): string | undefined {
  // The digits end at the closing parenthesis, so "中国澳门 (+853)" gives "+853" with its plus sign
  // kept. Without a match `exec` returns null, which the optional chaining turns into undefined,
  // so callers must handle an entry without a code.
  return /\+\d+/.exec(entry)?.[0]
}
