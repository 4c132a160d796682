// @vitest-environment node
import { useTestService } from '../test-service'

const service = useTestService()

interface ListReply {
  code: number
  msg: string
  data: { doctor_list: Array<Record<string, unknown>>; total: number } | null
}

/**
 * The body is parsed whatever the HTTP status, so a refused query comes back as an envelope whose
 * code can be compared. Taking the raw query string lets a test leave a parameter out or send a
 * malformed one.
 */
async function search(query: string): Promise<ListReply> {
  return (await fetch(`${service.origin}/api/quorix/user/c/doctors/search?${query}`)).json() as Promise<ListReply>
}

describe('the famous-doctor list', () => {
  it('pages the list twenty at a time with the same total: page 3 holds the rest', async () => {
    // The route starts page p at (p - 1) * 20, so the four requests slice from 0, 20, 40 and 60.
    // Page 4 begins past the 45 doctors and still answers 200 with an empty list.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => search(`current_page=${page}&page_size=20`)))
    expect(pages.map((reply) => reply.code)).toEqual([200, 200, 200, 200])
    expect(pages.map((reply) => reply.data!.total)).toEqual([45, 45, 45, 45])
    expect(pages.map((reply) => reply.data!.doctor_list.length)).toEqual([20, 20, 5, 0])
    const ids = pages.flatMap((reply) => reply.data!.doctor_list.map((doctor) => doctor.doctor_id as number))
    // 45 distinct ids over pages that hold 45 rows show that no doctor is repeated or skipped at a
    // page boundary.
    expect(new Set(ids).size).toBe(45)
    expect(ids.every((id) => id >= 3001 && id <= 3099)).toBe(true)
  })

  it('gives the whole list on one page of 200, a general practitioner first', async () => {
    // 200 is the largest page size the route accepts; 201 is refused below.
    const { data } = await search('current_page=1&page_size=200')
    const list = data!.doctor_list
    expect(list).toHaveLength(45)
    expect(list[0]).toMatchObject({
      doctor_id: 3003,
      doctor_name: '张伟',
      section: '全科',
      general_practitioner: 1,
      avatar: '/mock-assets/doctors/3003.svg',
    })
    expect(list.filter((doctor) => doctor.section === '全科').map((doctor) => doctor.doctor_name)).toEqual([
      '张伟',
      '刘洋',
      '孙丽',
    ])
    expect(list.find((doctor) => doctor.doctor_id === 3001)).toMatchObject({
      doctor_name: '李明',
      avatar: '/mock-assets/avatars/doctor-team.svg',
      section: '心血管内科',
    })
    expect(list.filter((doctor) => doctor.is_free === 0).map((doctor) => doctor.doctor_id)).toEqual([
      3008, 3015, 3021, 3030, 3040,
    ])
    expect(list.find((doctor) => doctor.doctor_id === 3004)).toMatchObject({
      award_label_list: ['全国名医', '国之名医'],
      hospital_ranking: '复旦榜全国第1',
      section_ranking: '内分泌专科榜第1',
    })
  })

  // Each query breaks one rule: a page below 1, a missing size, a size over the limit, and a page
  // that is not made of digits.
  it.each([
    'current_page=0&page_size=20',
    'current_page=1',
    'current_page=1&page_size=201',
    'current_page=a&page_size=20',
  ])('refuses %s', async (query) => {
    expect(await search(query)).toMatchObject({ code: 400, msg: '参数错误', data: null })
  })

  it('serves a portrait for each doctor it points at', async () => {
    const { data } = await search('current_page=1&page_size=200')
    const addresses = data!.doctor_list.map((doctor) => doctor.avatar as string)
    // The appended query must not keep the path from matching its route. Doctor 3001's picture
    // lies outside the prefix that doctors.ts draws portraits for, so this also covers avatars
    // served elsewhere.
    const replies = await Promise.all(
      addresses.map((address) => fetch(`${service.origin}${address}?imageView2/0/w/500`)),
    )
    expect(replies.map((reply) => reply.status)).toEqual(addresses.map(() => 200))
    const portrait = await (await fetch(`${service.origin}/mock-assets/doctors/3003.svg`)).text()
    expect(portrait).toContain('>张</text>')
  })
})
