/*
 * Exercises the back rule as a plain object, without a router or mounted page. Each case hands it
 * a fixed route stack, triggers back actions and compares the page deltas it asked for. One rule
 * keeps its state for the whole case, so the order of the calls matters.
 */
import { createBackRule } from './back-rule'

/**
 * Each delta passed to `back` is appended, so the array shows both how far and how often the rule
 * navigated.
 */
function rule(isFromOrder: boolean, routes: string[]) {
  const backs: number[] = []
  const backRule = createBackRule({ isFromOrder, routes: () => routes, back: (delta) => backs.push(delta) })
  return { backRule, backs }
}

/**
 * Home is at index 0 and this page at index 3, so returning home closes 4 - 1 - 0 = 3 pages.
 */
const ORDER_ROAD = [
  'pages/home/home',
  'pages/goods/detail',
  'pages/appointment-exam/appointment',
  'pages/my-orders/index',
]

describe('back from my orders', () => {
  it('after the check-order road the bar closes every page above home', () => {
    const { backRule, backs } = rule(true, ORDER_ROAD)
    backRule.onBarBack()
    expect(backs).toEqual([3])
  })

  it('the system back does the same and keeps its own back from running', () => {
    const { backRule, backs } = rule(true, ORDER_ROAD)
    expect(backRule.onSystemBack()).toBe(true)
    expect(backs).toEqual([3])
  })

  it('goes to the nearest home page below', () => {
    const { backRule, backs } = rule(true, [
      'pages/home/home',
      'pages/chat/index',
      'pages/home/home',
      'pages/x',
      'pages/my-orders/index',
    ])
    backRule.onBarBack()
    expect(backs).toEqual([2])
  })

  it('without a home page below it goes one page back', () => {
    const { backRule, backs } = rule(true, ['pages/goods/detail', 'pages/my-orders/index'])
    backRule.onBarBack()
    expect(backs).toEqual([1])
  })

  it('tries the return home once per show', () => {
    const { backRule, backs } = rule(true, ORDER_ROAD)
    backRule.onBarBack()
    backRule.onBarBack()
    // The first bar back used up this show's return home, so the system back declines and adds no
    // delta until `onShow`.
    expect(backRule.onSystemBack()).toBe(false)
    expect(backs).toEqual([3, 1])
    backRule.onShow()
    expect(backRule.onSystemBack()).toBe(true)
    expect(backs).toEqual([3, 1, 3])
  })

  it('opened any other way, back is one page and the system back is its own', () => {
    const { backRule, backs } = rule(false, ORDER_ROAD)
    expect(backRule.onSystemBack()).toBe(false)
    backRule.onBarBack()
    expect(backs).toEqual([1])
  })
})
