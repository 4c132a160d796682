/*
 * Feeds string parameters through the query reader and then the order builder, and compares the
 * resulting request body, so defaults from the first step and members dropped by the second are
 * tested together. A second group checks the reader alone.
 */
import { buildSessionOrder } from './order-body'
import { readOrderConfirmQuery } from './order-query'

const orderFor = (query: Record<string, string>, total = 9900) => buildSessionOrder(readOrderConfirmQuery(query), total)

describe('session order body', () => {
  // Zero ids and an empty session fail the builder's truthiness checks, while an empty channel is
  // kept: it appears whenever a source is given.
  it.each([
    ['an intake with nothing else', {}, { type: 9, payPrice: 9900 }],
    [
      'a renewal with its session, doctor and service',
      { sessionId: 's-1', doctorId: '3001', serviceId: '77', type: '11', orderType: '3' },
      { type: 11, payPrice: 9900, sessionid: 's-1', doctor_id: 3001, serviceId: 77 },
    ],
    [
      'a recommendation with its chat message',
      { sessionId: 's-1', chatId: '880012', doctorId: '3002', type: '7' },
      { type: 7, payPrice: 9900, sessionid: 's-1', chatId: 880012, doctor_id: 3002 },
    ],
    [
      'zero ids and an empty session left out',
      { sessionId: '', chatId: '0', doctorId: '0', serviceId: '0' },
      { type: 9, payPrice: 9900 },
    ],
    ['the partner zone: channel "110"', { source: 'songyan' }, { type: 9, payPrice: 9900, channelCode: '110' }],
    ['another source: an empty channel', { source: 'doctor-card' }, { type: 9, payPrice: 9900, channelCode: '' }],
    ['an unreadable type falls back to an intake', { type: 'x' }, { type: 9, payPrice: 9900 }],
  ])('%s', (_name, query, body) => {
    expect(orderFor(query)).toEqual(body)
  })

  // Unlike the ids, a zero price must stay in the body.
  it('charges the total it is given', () => {
    expect(orderFor({ type: '11' }, 0)).toEqual({ type: 11, payPrice: 0 })
  })
})

describe('page parameters', () => {
  it('sends order_type 3 with the price unless the page is given another, and ignores orderType', () => {
    // The 5 sits under the ignored name, so the fallback 3 applies.
    expect(readOrderConfirmQuery({ orderType: '5' }).orderType).toBe(3)
    expect(readOrderConfirmQuery({ order_type: '5' }).orderType).toBe(5)
  })
})
