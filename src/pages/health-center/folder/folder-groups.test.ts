/*
 * Feeds small lists of images to the grouping function and single type numbers to the naming
 * function, then compares what comes back. Both are plain functions, so no page, store or service
 * is set up here.
 */
import type { DiagnosisTrackImage } from '@/apis/health-record'
import { groupFolderByDate, folderTypeName } from './folder-groups'

const image = (date: string, id: number, refType = 20, url?: string): DiagnosisTrackImage => ({
  date,
  diagnosistrack_id: id,
  refType,
  summary: url === undefined ? {} : { url },
})

describe('grouping the folder by date', () => {
  it('puts equal dates in one group where the date first occurs, without sorting', () => {
    // Ids 1 and 3 share a date, and so do 2 and 5, each pair split by other entries. The expected
    // order 12-12, 12-20, 11-01 is neither ascending nor descending, so a sort either way would
    // fail here.
    const groups = groupFolderByDate([
      image('2026-12-12', 1, 12, '/a.png'),
      image('2026-12-20', 2, 13, '/b.png'),
      image('2026-12-12', 3, 99, '/c.png'),
      image('2026-11-01', 4),
      image('2026-12-20', 5, 16, '/e.png'),
    ])
    expect(groups).toEqual([
      {
        date: '2026-12-12',
        images: [
          { url: '/a.png', diagnosistrack_id: 1, refType: 12 },
          { url: '/c.png', diagnosistrack_id: 3, refType: 99 },
        ],
      },
      {
        date: '2026-12-20',
        images: [
          { url: '/b.png', diagnosistrack_id: 2, refType: 13 },
          { url: '/e.png', diagnosistrack_id: 5, refType: 16 },
        ],
      },
      { date: '2026-11-01', images: [{ url: undefined, diagnosistrack_id: 4, refType: 20 }] },
    ])
  })

  it.each([
    ['no summary', { date: 'd', diagnosistrack_id: 1, refType: 11 }],
    ['a null summary', { date: 'd', diagnosistrack_id: 1, refType: 11, summary: null }],
    ['an empty address', image('d', 1, 11, '')],
  ])('an image with %s has no address', (_, entry) => {
    // An empty address is falsy, so the grouping's `||` turns it into undefined; optional chaining
    // covers a missing or null summary.
    expect(groupFolderByDate([entry])[0].images[0].url).toBeUndefined()
  })

  it('an empty reply gives no group', () => {
    expect(groupFolderByDate([])).toEqual([])
  })
})

describe('the type name of an image', () => {
  it.each([
    [11, '门诊病历', 'Outpatient'],
    [12, '检验报告', 'Checkup'],
    [13, '报告单', 'Report '],
    [15, '影像胶片', 'Imaging'],
    [16, '处方笺', 'Prescription'],
    [17, '药盒', 'Med Scan'],
    [20, '其他', 'Other'],
    [21, '未知类型', 'Unknown'],
  ])('type %i reads "%s", in English "%s"', (refType, chinese, english) => {
    // Only the exact locale "en" selects the English name, so both Chinese locales give the same
    // text.
    expect(folderTypeName(refType, 'zh-Hans')).toBe(chinese)
    expect(folderTypeName(refType, 'zh-Hant')).toBe(chinese)
    expect(folderTypeName(refType, 'en')).toBe(english)
  })

  // 14, 18 and 19 are gaps between known numbers, and the text '12' must not pass for the number
  // 12.
  it.each([14, 18, 19, 99, 0, '12', null, undefined])('type %s is not in the table', (refType) => {
    expect(folderTypeName(refType, 'zh-Hans')).toBeUndefined()
    expect(folderTypeName(refType, 'en')).toBeUndefined()
  })
})
