/*
 * Pins how log values lose their credentials: text goes straight through maskSecretText, records
 * and lists through maskSecrets, and a console line through maskedLog. The text cases pair an
 * input with its exact expected output, over plain queries, percent-encoded ones and names that
 * merely contain a secret name. The object cases follow the copying of nested, repeated and
 * self-holding values.
 */
import { maskedLog, maskSecrets, maskSecretText } from './log-mask'

describe('masking secrets in logs', () => {
  // In the row encoded twice, `%2526QXTOKEN%253D` matches because `25` may repeat after the `%`;
  // the value `abc` ends at the next `%2526`, so `x` survives. `mytoken=keep` stays because a name
  // must follow a separator or the start of the text.
  it.each([
    ['https://h.example/a?token=abc123', 'https://h.example/a?token=***'],
    [
      'https://h.example/a?x=1&token=abc&sess=cor9&channel=quorix_qhzx',
      'https://h.example/a?x=1&token=***&sess=***&channel=quorix_qhzx',
    ],
    ['地址 https://h.example/a?SESS=cor9#top', '地址 https://h.example/a?SESS=***#top'],
    [
      'url=https%3A%2F%2Fh.example%2Fa%3Ftoken%3Dabc%26sess%3Dcor9%26x%3D1',
      'url=https%3A%2F%2Fh.example%2Fa%3Ftoken%3D***%26sess%3D***%26x%3D1',
    ],
    ['tokens=keep&mytoken=keep', 'tokens=keep&mytoken=keep'],
    [
      'https://h.example/ih-v2/mall/search?chatId=1&qxToken=abc&x=1',
      'https://h.example/ih-v2/mall/search?chatId=1&qxToken=***&x=1',
    ],
    [
      'url=https%3A%2F%2Fh.example%2Fs%3FchatId%3D1%26qxToken%3Dabc%26x%3D1',
      'url=https%3A%2F%2Fh.example%2Fs%3FchatId%3D1%26qxToken%3D***%26x%3D1',
    ],
    [
      'url=https%253A%252F%252Fh.example%252Fs%253Fa%253D1%2526QXTOKEN%253Dabc%2526x%253D1',
      'url=https%253A%252F%252Fh.example%252Fs%253Fa%253D1%2526QXTOKEN%253D***%2526x%253D1',
    ],
  ])('%s is logged as %s', (text, masked) => {
    expect(maskSecretText(text)).toBe(masked)
  })

  it('masks secret members and texts inside records and lists', () => {
    const circular: Record<string, unknown> = { sess: 'cor9' }
    circular.self = circular
    expect(
      maskSecrets({
        token: 'abc',
        qxToken: 'abc',
        nested: [{ cor_token: 'cor9', url: '/a?sess=cor9' }],
        delta: 2,
        circular,
      }),
    ).toEqual({
      token: '***',
      qxToken: '***',
      nested: [{ cor_token: '***', url: '/a?sess=***' }],
      delta: 2,
      circular: { sess: '***', self: '[circular]' },
    })
  })

  it('copies a record met twice in one value in both places; only one that holds itself is circular', () => {
    const doctor = { name: '李医生', token: 'abc' }
    const looped: Record<string, unknown> = { id: 3 }
    // Both places are reached while the copy of `looped` is unfinished, hence "[circular]" twice;
    // the copy of `doctor` is finished before `to` and `pair` meet it, so it is reused.
    looped.list = [looped, { back: looped }]
    expect(maskSecrets({ from: doctor, to: doctor, pair: [doctor, doctor], looped })).toEqual({
      from: { name: '李医生', token: '***' },
      to: { name: '李医生', token: '***' },
      pair: [
        { name: '李医生', token: '***' },
        { name: '李医生', token: '***' },
      ],
      looped: { id: 3, list: ['[circular]', { back: '[circular]' }] },
    })
  })

  it('the log line of the web pages carries no secret', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    maskedLog('[web] 最终地址', 'https://h.example/a?token=abc&sess=cor9', { token: 'abc' })
    expect(log).toHaveBeenCalledWith('[web] 最终地址', 'https://h.example/a?token=***&sess=***', { token: '***' })
  })
})
