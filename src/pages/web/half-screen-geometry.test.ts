/*
 * Checks the half-screen layout and the web view's height above the keyboard.
 */
import { halfScreenGeometry, heightAboveKeyboard } from './half-screen-geometry'

describe('half-screen geometry', () => {
  it('keeps the top 15 % as backdrop, then the header, then the web view to the bottom', () => {
    expect(halfScreenGeometry(800, 375, 45)).toEqual({
      headerTop: 120,
      headerHeight: 45,
      webviewTop: 165,
      webviewHeight: 635,
      webviewWidth: 375,
    })
  })

  it.each([
    [{ height: 300 }, 335],
    [{ height: 0 }, 635],
    [300, 335],
    [{ height: 900 }, 0],
    [{ height: 'x' }, 635],
    [null, 635],
  ])('with the keyboard report %j the web view is %i px high', (keyboard, height) => {
    // The report may be a number or a record; 900 exceeds 635 and is held at 0, while "x" counts
    // as no keyboard.
    expect(heightAboveKeyboard(635, keyboard)).toBe(height)
  })
})
