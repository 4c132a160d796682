import { buildLandingTabs, chooseLandingDoctorId } from './landing-doctor'

/**
 * `stored` can be of any type, which lets a case supply a number or a damaged value. Writes are
 * collected in `written`.
 */
function sources(stored: unknown) {
  const written: string[] = []
  return { written, readStored: () => stored, store: (id: string) => written.push(id), fallback: () => '3001' }
}

describe('the QR landing’s doctor', () => {
  it.each([
    ['doctorId before scene', { doctorId: '4002', scene: '4003' }, '4010', '4002', ['4002']],
    ['scene without doctorId', { scene: '123' }, '4010', '123', ['123']],
    ['the stored doctor without either', {}, '4010', '4010', []],
    ['the default with nothing stored', {}, undefined, '3001', []],
    ['the stored doctor over a scene that is no id', { scene: 'abc' }, 4010, '4010', []],
    ['the default over a damaged stored value', { doctorId: '' }, { id: 1 }, '3001', []],
  ])('takes %s', (_, query, stored, expected, written) => {
    const given = sources(stored)
    expect(chooseLandingDoctorId(query, given)).toBe(expected)
    // An id from the query is written back; a stored or default one is not, hence the empty lists.
    expect(given.written).toEqual(written)
  })
})

describe('the QR landing’s tabs', () => {
  it.each([
    ['both texts', { expert_field: '冠心病', introduction: '从医三十年' }, ['专业擅长', '个人简介']],
    ['an empty expert field', { expert_field: '', introduction: '从医三十年' }, ['个人简介']],
    ['both texts empty', { expert_field: '', introduction: '  ' }, []],
    ['no record', undefined, []],
  ])('with %s', (_, fields, names) => {
    // `fields &&` passes undefined through for the case without a record.
    const tabs = buildLandingTabs(fields && { doctor_id: 3001, ...fields })
    expect(tabs.map((tab) => tab.name)).toEqual(names)
  })

  it('keeps each tab’s text with its line breaks', () => {
    // The missing introduction counts as empty text, so one tab remains.
    expect(buildLandingTabs({ doctor_id: 1, expert_field: '高血压\n冠心病' })).toEqual([
      { id: 1, name: '专业擅长', key: 'expert_field', text: '高血压\n冠心病' },
    ])
  })
})
