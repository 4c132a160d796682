// @vitest-environment node
import { callService, useTestService } from '../test-service'

/**
 * Every request goes to this service's origin, and the orders tied to cards below stay in its
 * state until a reset.
 */
const service = useTestService()

const TOKEN = 'fixture-token-13800138000'
const SESSION = 'tcqa-medical-check-session-0005'
const LOOKUP = '/qrx-c-interface/v1/medical_check/GetOrderByQrxId'

interface ListedMessage {
  id: number
  sessionid: string
  role: string
  msgType: number
  content: string
}

/**
 * Keeps the list's own order, which the tests rely on when they take the first card as the nurse
 * visit and the second as the store exam.
 */
async function cards(): Promise<ListedMessage[]> {
  const reply = await callService<{ list: ListedMessage[] }>(
    service.origin,
    'POST',
    '/api/quorix/qa/message_list',
    { sessionid: SESSION },
    TOKEN,
  )
  expect(reply.code).toBe(200)
  return reply.data.list.filter((message) => message.msgType === 826)
}

/**
 * Hands back only the reply's data, so a refused call shows up as a mismatch in the compared
 * object.
 */
const lookUp = async (chatId: number) =>
  (await callService<Record<string, unknown>>(service.origin, 'GET', `${LOOKUP}?qrxChatId=${chatId}`, undefined, TOKEN))
    .data

/**
 * Writes the message id straight into a stored order's `qrxChatId` through the fixture route, so
 * no order has to be created and priced first.
 */
const tie = (id: number, qrxChatId: number) =>
  callService(service.origin, 'POST', '/__fixtures/medical-check/order', { id, qrxChatId })

describe('medical-check chat session', () => {
  it('holds three assistant cards whose content is the product as JSON text, prices in fen', async () => {
    const listed = await cards()
    expect(listed.map((card) => [card.role, card.sessionid])).toEqual([
      ['assistant', SESSION],
      ['assistant', SESSION],
      ['assistant', SESSION],
    ])
    expect(listed.map((card) => JSON.parse(card.content) as unknown)).toEqual([
      {
        checkid: 101,
        title: '血常规检测（护士上门采血）',
        img_link: '/mock-assets/medical-check/blood.svg',
        content: '专业护士上门采血，报告电子版推送',
        pay_price: 4900,
        full_price: 6900,
      },
      expect.objectContaining({ checkid: 108, title: '胸部CT平扫（到店检查）', pay_price: 29900, full_price: 39900 }),
      expect.objectContaining({ checkid: 318, title: '心梗风险筛查居家检测', pay_price: 19900, full_price: 29900 }),
    ])
  })

  // "Newest" comes from the order list, not from the time of tying. Once both orders carry the
  // card's id, the lookup scans newest first and meets 50025 before 50010.
  it('a card has no order until one is tied to its message, and then answers the newest of them', async () => {
    const [nurse, store] = await cards()
    expect(await lookUp(nurse.id)).toEqual({ orderId: 0 })

    expect((await tie(50010, nurse.id)).code).toBe(200)
    expect(await lookUp(nurse.id)).toEqual({ orderId: 50010, status: 3 })
    expect((await tie(50025, nurse.id)).code).toBe(200)
    expect(await lookUp(nurse.id)).toEqual({ orderId: 50025, status: 0 })
    // Tying orders to the nurse card must leave the other cards without one.
    expect(await lookUp(store.id)).toEqual({ orderId: 0 })
  })

  it('a reset unties the cards again', async () => {
    const [nurse] = await cards()
    // The tie makes the final check meaningful: without it the card would answer no order even if
    // the reset did nothing.
    await tie(50025, nurse.id)
    await fetch(`${service.origin}/__service/reset`, { method: 'POST' })
    // Lists the cards afresh, so the lookup uses the id the message has after the reset.
    const [again] = await cards()
    expect(await lookUp(again.id)).toEqual({ orderId: 0 })
  })
})
