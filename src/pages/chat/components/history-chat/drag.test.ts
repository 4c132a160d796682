/*
 * Checks how a finger's movement becomes the button's bottom and right offsets, including the
 * clamping at the screen edges, and which coordinates of a touch are used.
 */
import { describe, expect, it } from 'vitest'
import { dragOffsets, touchPoint } from './drag'

const SCREEN = { width: 375, height: 812 }
/**
 * The right offset of 15 is below the 16 px margin, so even a purely vertical move ends at 16.
 */
const START = { bottom: 200, right: 15 }

describe('history button drag', () => {
  it.each([
    ['up and left inside the screen', { x: 300, y: 400 }, { x: 250, y: 300 }, { bottom: 300, right: 65 }],
    ['down past the bottom edge', { x: 300, y: 400 }, { x: 300, y: 900 }, { bottom: 16, right: 16 }],
    ['up past the top edge', { x: 300, y: 700 }, { x: 300, y: -400 }, { bottom: 796, right: 16 }],
    ['left past the left edge', { x: 300, y: 400 }, { x: -200, y: 400 }, { bottom: 200, right: 359 }],
  ])('moving %s', (_name, from, to, expected) => {
    // First case: bottom 200 - (300 - 400) = 300, right 15 - (250 - 300) = 65.
    expect(dragOffsets(START, from, to, SCREEN)).toEqual(expected)
  })

  it.each([
    ['screen coordinates when given', { screenX: 10, screenY: 20, clientX: 1, clientY: 2 }, { x: 10, y: 20 }],
    ['client coordinates without screen ones', { clientX: 1, clientY: 2 }, { x: 1, y: 2 }],
  ])('a touch is read in %s', (_name, touch, expected) => {
    expect(touchPoint(touch)).toEqual(expected)
  })
})
