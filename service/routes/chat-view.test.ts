// @vitest-environment node
import { useTestService } from '../test-service'

/**
 * Asks the common-question route over HTTP and checks which reply its form type and sub-session
 * type select: a list of questions, or topic tags for the screening card. The route only reads its
 * fixture, so the cases leave nothing behind for one another.
 */
const service = useTestService({ reset: false })

const TOKEN = 'fixture-token-13800138000'

async function questions(query: string, token = TOKEN) {
  const reply = await fetch(`${service.origin}/api/quorix/c/get_common_question_v2?${query}`, { headers: { token } })
  return (await reply.json()) as {
    code: number
    data: { questions?: string[]; tags?: { name: string; hasIcon: boolean }[] }
  }
}

describe('GET /api/quorix/c/get_common_question_v2', () => {
  it.each([
    ['form_type=1&doctor_id=9', 'questions', 5],
    ['form_type=2&doctor_id=9', 'questions', 4],
    ['form_type=2&doctor_id=9&subSessionType=1', 'questions', 4],
  ] as const)('%s answers %s', async (query, field, length) => {
    const reply = await questions(query)
    expect(reply.code).toBe(200)
    expect(reply.data[field]).toHaveLength(length)
  })

  it('gives each card type questions of its own', async () => {
    // `Promise.all` keeps the order of the queries, so the first questions below line up with
    // their cards whichever reply lands first.
    const lists = await Promise.all(
      ['form_type=1&doctor_id=9', 'form_type=2&doctor_id=9', 'form_type=2&doctor_id=9&subSessionType=1'].map(
        async (query) => (await questions(query)).data.questions!,
      ),
    )
    // Drugs, lifestyle, mothers and babies.
    expect(lists.map((list) => list[0])).toEqual([
      '布洛芬和对乙酰氨基酚可以一起吃吗？',
      '最近总是失眠怎么办？',
      '宝宝发烧38.5度需要吃退烧药吗？',
    ])
    // A Set drops repeats, so equal sizes mean no question occurs twice, within a card or across
    // cards: 5 + 4 + 4 gives 13 both ways.
    expect(new Set(lists.flat()).size).toBe(lists.flat().length)
  })

  it('answers the screening card with topic tags', async () => {
    const reply = await questions('form_type=2&doctor_id=9&subSessionType=2')
    expect(reply.data.tags?.[0]).toEqual({ name: '肿瘤', hasIcon: true })
    expect(reply.data.questions).toBeUndefined()
  })

  it('refuses a caller without a known login', async () => {
    expect((await questions('form_type=2', 'nobody')).code).toBe(401)
  })
})
