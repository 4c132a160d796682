/*
 * Runs tables of ordinary and broken input through the pure functions behind the voice card, where
 * bad values must end in a fallback and not in NaN or an exception. The play id counter is the one
 * piece with state and gets a fresh module.
 */
import { noticeLineOf, parseVoiceContent, playedPercent, remainingTimeText } from './voice-content'

describe('voice message content', () => {
  it.each([
    ['a record', '{"audio_url":"https://f.example/a.wav","audio_duration":65000}', 'https://f.example/a.wav', 65000],
    ['text that is not JSON', 'voice', '', 0],
    ['no content', undefined, '', 0],
    ['a JSON list', '[1,2]', '', 0],
    ['a length given as text', '{"audio_url":"/a.wav","audio_duration":"3000"}', '/a.wav', 3000],
    ['a negative length', '{"audio_url":"/a.wav","audio_duration":-5}', '/a.wav', 0],
    ['an address that is not text', '{"audio_url":12,"audio_duration":1000}', '', 1000],
  ])('%s gives its source and length', (_, content, url, length) => {
    // Fields fall back separately: an address that is not text becomes empty while its length of
    // 1000 stays. Numeric text counts as a number.
    expect(parseVoiceContent(content)).toEqual({ audio_url: url, audio_duration: length })
  })
})

describe('played percent', () => {
  // 5.2 of 4 s would be 130 per cent and is held at 100; a length of 0 or NaN gives 0 before any
  // division.
  it.each([
    [0, 4, 0],
    [1, 4, 25],
    [4, 4, 100],
    [5.2, 4, 100],
    [1, 0, 0],
    [1, Number.NaN, 0],
    [Number.NaN, 4, 0],
    [-1, 4, 0],
  ])('at %s s of %s s is %s', (position, duration, percent) => {
    expect(playedPercent(position, duration)).toBe(percent)
  })
})

describe('remaining time', () => {
  // 4000 ms at 25 per cent leaves 3000 ms, hence 00:03. Shares above 100, even infinite ones,
  // count as 100.
  it.each([
    [65000, 0, '01:05'],
    [65000, 50, '00:32'],
    [65000, 100, '00:00'],
    [0, 0, '00:00'],
    [0, 50, '00:00'],
    [Number.NaN, 0, '00:00'],
    [4000, 25, '00:03'],
    [4000, 130, '00:00'],
    [4000, Number.POSITIVE_INFINITY, '00:00'],
  ])('%s ms at %s per cent shows %s', (duration, percent, text) => {
    expect(remainingTimeText(duration, percent)).toBe(text)
  })

  it('a position past the end shows 00:00', () => {
    expect(remainingTimeText(4000, playedPercent(4.6, 4))).toBe('00:00')
  })
})

describe('notice line', () => {
  it.each([
    [undefined, undefined],
    [0, undefined],
    [1, ''],
    [2, '当前内容由医生本人在线为患者解答。'],
    [3, '当前内容由专家团队在线为患者解答。'],
    [9, ''],
  ])('notice_type %s gives %j', (noticeType, line) => {
    expect(noticeLineOf(noticeType)).toBe(line)
  })
})

describe('play ids', () => {
  it('come from one counter for the app, the first being 1', async () => {
    // The counter lives in the module, so only a newly loaded copy is certain to start at 1.
    vi.resetModules()
    const { nextPlayId } = await import('./voice-content')
    expect([nextPlayId(), nextPlayId(), nextPlayId()]).toEqual([1, 2, 3])
  })
})
