/*
 * Checks folding around its limits: 42 units stay whole, longer texts are cut after 38 units, or
 * 39 when the cut would split a pair.
 */
import { foldText } from './fold-text'

const chars = (count: number) => '病'.repeat(count)

describe('foldText', () => {
  it.each([
    ['42 characters, shown whole', chars(42), chars(42), false],
    ['43 characters, 38 and "..."', chars(43), `${chars(38)}...`, true],
    ['an empty text', '', '', false],
  ])('%s', (_name, text, shown, isFolded) => {
    expect(foldText(text)).toEqual({ text: shown, isFolded })
  })

  it('counts code units: 21 emoji are 42 units and stay whole, 22 fold', () => {
    expect(foldText('😀'.repeat(21))).toEqual({ text: '😀'.repeat(21), isFolded: false })
    expect(foldText('😀'.repeat(22)).isFolded).toBe(true)
  })

  it('does not cut a character of two code units in two at the cut', () => {
    // 37 single units, then an emoji across units 38 and 39.
    const text = `${chars(37)}😀${chars(10)}`
    // Unit 38 is the first half of the emoji, so the cut moves to 39 and leaves the ten characters
    // behind it out.
    const { text: shown } = foldText(text)
    expect(shown).toBe(`${chars(37)}😀...`)
  })

  it('cuts after a whole pair that ends at unit 38', () => {
    // Here unit 38 is the second half, so the cut stays at 38.
    expect(foldText(`${chars(36)}😀${chars(10)}`).text).toBe(`${chars(36)}😀...`)
  })
})
