/*
 * Checks the play box, player height and CSS output of the geometry helpers with plain numbers,
 * without mounting a page.
 */
import { boxStyle, playButtonBox, playerHeight } from './geometry'

describe('the video page’s geometry', () => {
  // First row: left (375 − 100) / 2 = 137.5, top (700 − 100) / 2 = 300, height 700 − 10 = 690.
  it.each([
    [{ width: 375, height: 700 }, { left: 137.5, top: 300 }, 690],
    [{ width: 390, height: 763 }, { left: 145, top: 331.5 }, 753],
    [{ width: 100, height: 100 }, { left: 0, top: 0 }, 90],
  ])('a safe area of %j puts the 100 × 100 play box at %j under a player %i px high', (area, at, height) => {
    expect(playButtonBox(area)).toEqual({ ...at, width: 100, height: 100 })
    expect(playerHeight(area)).toBe(height)
  })

  it('writes a box as CSS lengths', () => {
    expect(boxStyle({ left: 137.5, top: 300, width: 100, height: 100 })).toEqual({
      left: '137.5px',
      top: '300px',
      width: '100px',
      height: '100px',
    })
  })
})
