/*
 * Checks how the handle swipe decides to close the sheet and where the closed panel sits. The
 * swipe keeps the last distance above its start, so the table varies the order of moves.
 */
import { closedOffset, createHandleSwipe } from './sheet-motion'

/** A swipe on the handle from y 500 through the given positions; whether it closes the sheet. */
function swipeCloses(...moves: number[]): boolean {
  const swipe = createHandleSwipe()
  swipe.start(500)
  for (const y of moves) swipe.move(y)
  return swipe.end()
}

describe('the handle swipe', () => {
  // From 500, a move to 450 stores -50 over an earlier -150 and keeps the sheet open, while 520
  // lies below the start, is not stored, and leaves -150 to close it.
  it.each([
    ['99 px up', [401], false],
    ['exactly 100 px up', [400], false],
    ['101 px up', [399], true],
    ['300 px up', [450, 300, 200], true],
    ['a touch without a move', [], false],
    ['200 px down', [700], false],
    ['up 150 px, then back to 50 px up', [350, 450], false],
    ['up 150 px, then below the start', [350, 520], true],
  ] as const)('%s: closes %s', (_case, moves, closes) => {
    expect(swipeCloses(...moves)).toBe(closes)
  })

  it('a new touch forgets the last swipe', () => {
    // Both touches use one swipe object, so start must reset the distance; the first touch's -200
    // would otherwise close the sheet.
    const swipe = createHandleSwipe()
    swipe.start(500)
    swipe.move(300)
    swipe.start(500)
    expect(swipe.end()).toBe(false)
  })

  it('the closed panel sits 90 % of the screen above its place', () => {
    // 812 * 0.9 is 730.8, rounded to 731 before the sign is turned.
    expect(closedOffset(812)).toBe(-731)
    expect(closedOffset(1000)).toBe(-900)
  })
})
