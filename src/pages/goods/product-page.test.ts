/*
 * Checks how the product page's parameters are merged from its properties and the route query.
 * Each table row gives a case name, both sources and the exact object expected.
 */
import { readProductPageParams } from './product-page'

describe('product page parameters', () => {
  it.each([
    [
      'the query alone',
      {},
      { id: '101', chatId: '901', sessionId: 's-1', actionType: '1' },
      { id: '101', chatId: 901, sessionId: 's-1', actionType: '1' },
    ],
    [
      'properties before the query',
      { id: 108, chatId: 77, sessionId: 's-prop', actionType: 2 },
      { id: '101', chatId: '901', sessionId: 's-1', actionType: '1' },
      { id: '108', chatId: 77, sessionId: 's-prop', actionType: '2' },
    ],
    [
      'an empty property falls back to the query',
      { id: '', sessionId: '' },
      { id: '101', sessionId: 's-1' },
      { id: '101', chatId: 0, sessionId: 's-1', actionType: '' },
    ],
    ['nothing anywhere', {}, {}, { id: '', chatId: 0, sessionId: '', actionType: '' }],
    ['a chat id that is no number', {}, { chatId: 'abc' }, { id: '', chatId: 0, sessionId: '', actionType: '' }],
  ])('%s', (_name, props, query, params) => {
    // toEqual is strict about types: id 108 must come out as '108' and chatId '901' as 901, while
    // 'abc' becomes NaN and so 0.
    expect(readProductPageParams(props, query)).toEqual(params)
  })
})
