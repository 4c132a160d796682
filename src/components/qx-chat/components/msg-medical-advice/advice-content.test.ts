/*
 * Pins the pure helpers that turn a medical-advice message into what the card shows and what its
 * roads send. Text goes through parseAdviceContent first; the other helpers take the typed record,
 * or drug lists from it, and return plain values, so nothing here needs mounting or mocking. The
 * cases lean on absent and empty fields, because a message may leave out any of them.
 */
import {
  appointmentParams,
  drugNamesText,
  drugsParam,
  initialTab,
  needsPrescription,
  parseAdviceContent,
  prescriptionDrugs,
  selectSickText,
  type MedicalAdviceContent,
} from './advice-content'

/**
 * The two differ in cor_drug_config: one pack makes a drug buyable, an empty list does not.
 * buyableDrugsOf looks at nothing else, so the quantity of 1 on the second does not help it.
 */
const buyable = { id: 11, quantity: 2, cor_drug_config: [{ spu_pack_id: 'p1', quantity: 2 }] }
const notBuyable = { id: 12, quantity: 1, cor_drug_config: [] }

describe('reading an advice content', () => {
  it.each([
    ['not JSON', '医嘱'],
    ['a JSON list', '[1]'],
    ['empty', ''],
    ['JSON null', 'null'],
  ])('%s reads as no advice', (_, text) => {
    expect(parseAdviceContent(text)).toBeUndefined()
  })

  it('gives a fresh record per read, so a change to it does not reach the next', () => {
    const text = JSON.stringify({ select_sick: [{ sick_name: '胸闷' }] })
    const first = parseAdviceContent(text)!
    first.select_sick!.push({ sick_name: '改' })
    expect(parseAdviceContent(text)!.select_sick).toEqual([{ sick_name: '胸闷' }])
  })
})

describe('the tab an advice opens on', () => {
  // Tab 2 needs both no treatment and at least one same-city drug. The second row shows that other
  // treatments count even when they have no pack to buy, and the last that an empty list equals an
  // absent one.
  it.each<[string, MedicalAdviceContent, 1 | 2]>([
    ['drugs and same-city drugs', { treatment: { drug_treatment: [buyable], o2o_claim: { drugs: [buyable] } } }, 1],
    [
      'other treatments and same-city drugs',
      { treatment: { other_treatment: [notBuyable], o2o_claim: { drugs: [buyable] } } },
      1,
    ],
    ['only same-city drugs', { treatment: { o2o_claim: { drugs: [buyable] } } }, 2],
    ['nothing at all', {}, 1],
    ['an empty same-city list', { treatment: { o2o_claim: { drugs: [] } } }, 1],
  ])('%s: tab %i', (_, content, tab) => {
    expect(initialTab(content)).toBe(tab)
  })
})

describe('whether a prescription is made before buying', () => {
  // Three conditions must hold together: a truthy pres_status, a buyable drug and a version other
  // than 3. Each false row breaks just one of them, so a failing row names the condition that
  // changed. A missing version is not 3 and therefore passes.
  it.each<[string, MedicalAdviceContent, boolean]>([
    [
      'status set, a buyable drug, version 2',
      { pres_info: { pres_status: 1 }, version: 2, treatment: { drug_treatment: [buyable] } },
      true,
    ],
    ['status set, no version', { pres_info: { pres_status: 1 }, treatment: { drug_treatment: [buyable] } }, true],
    ['version 3', { pres_info: { pres_status: 1 }, version: 3, treatment: { drug_treatment: [buyable] } }, false],
    ['status 0', { pres_info: { pres_status: 0 }, version: 2, treatment: { drug_treatment: [buyable] } }, false],
    ['no pres_info', { version: 2, treatment: { drug_treatment: [buyable] } }, false],
    [
      'no buyable drug',
      { pres_info: { pres_status: 1 }, version: 2, treatment: { drug_treatment: [notBuyable] } },
      false,
    ],
  ])('%s: %s', (_, content, expected) => {
    expect(needsPrescription(content)).toBe(expected)
  })
})

describe('what the buy road sends', () => {
  it('one prescription drug per drug, the dosage as text', () => {
    // The dosage goes in as the number 1 and must come out as the string "1"; the other usage
    // fields pass through unchanged.
    expect(
      prescriptionDrugs([
        {
          id: 'pk1',
          quantity: 3,
          structured_usages: { usage: '口服', dosage: 1, dosagePerTimeUnit: '片', cycle: '每日三次' },
        },
      ]),
    ).toEqual([
      {
        packId: 'pk1',
        num: 3,
        structuredUsages: { usage: '口服', dosage: '1', dosagePerTimeUnit: '片', cycle: '每日三次' },
      },
    ])
  })

  it('the drug map of each drug takes quantity, else count, else 1', () => {
    const text = drugsParam([
      {
        cor_drug_config: [
          { spu_pack_id: 'a', quantity: 2, count: 9 },
          { spu_pack_id: 'b', count: 4 },
        ],
      },
      { cor_drug_config: [{ spu_pack_id: 7 }] },
    ])
    // Pack a has both numbers and quantity 2 wins over count 9; pack b falls to its count 4; pack
    // 7 has neither and gets 1. The numeric id 7 comes back as the key "7", since JSON object keys
    // are strings.
    expect(JSON.parse(text)).toEqual([{ drugMap: { a: 2, b: 4 } }, { drugMap: { '7': 1 } }])
  })

  it.each<[string, MedicalAdviceContent, string]>([
    ['two diagnoses', { select_sick: [{ sick_name: '高血压' }, { sick_name: '冠心病' }] }, '高血压,冠心病'],
    ['none', {}, ''],
  ])('the diagnoses of %s read "%s"', (_, content, text) => {
    expect(selectSickText(content)).toBe(text)
  })
})

it('the copied drug names put each trade name in brackets before the generic name, joined by "、"', () => {
  expect(
    drugNamesText([
      { trade_name: '拜新同', generic_name: '硝苯地平控释片' },
      { trade_name: '立普妥', generic_name: '阿托伐他汀钙片' },
    ]),
  ).toBe('[拜新同]硝苯地平控释片、[立普妥]阿托伐他汀钙片')
})

it('the appointment page gets the message, the checks by id and name, the level and the session', () => {
  const content: MedicalAdviceContent = {
    check_level: 3,
    treatment: {
      check_data: {
        necessary: [
          { check_id: 318, check_name: '心电图', check_necessity: '建议完善检查' },
          { check_id: 319, check_name: '心脏彩超', check_necessity: '必要时考虑检查' },
        ],
      },
    },
  }
  // Both checks are kept whatever their necessity, in list order, with check_id and check_name
  // renamed to id and name.
  expect(appointmentParams({ id: 900, sessionid: 's-1' }, content)).toEqual({
    chat_id: 900,
    check_list: [
      { id: 318, name: '心电图' },
      { id: 319, name: '心脏彩超' },
    ],
    check_level: 3,
    sessionid: 's-1',
  })
})
