/*
 * Covers both steps of code entry: reducing raw text to digits, and spreading those digits over
 * six boxes.
 */
import { cleanCodeInput, codeBoxes } from './code-boxes'

describe('code boxes', () => {
  it.each([
    ['', ['', '', '', '', '', ''], 0],
    ['12', ['1', '2', '', '', '', ''], 2],
    ['123456', ['1', '2', '3', '4', '5', '6'], 6],
  ])('code %j fills %j with the cursor at %s', (code, boxes, cursor) => {
    expect(codeBoxes(code)).toEqual({ boxes, cursor })
  })

  it('the field keeps six digits at most', () => {
    // Dropping the letter and the space leaves 1234567, and the cut then removes the 7.
    expect(cleanCodeInput('12a3 4567')).toBe('123456')
  })
})
