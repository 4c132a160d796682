/*
 * Pins which product is preselected for a given shortfall, using a list that ascends from 60 to
 * 600 coins.
 */
import type { RechargeProduct } from './api'
import { chooseProduct } from './choose-product'

const product = (id: number, coinAmount: number): RechargeProduct => ({
  id,
  productName: `${coinAmount}健康币`,
  coinAmount,
  price: coinAmount * 10,
  appleProductId: `coin${coinAmount}`,
})

const PRODUCTS = [product(1, 60), product(2, 300), product(3, 600)]

describe('product preselection', () => {
  // An exact match is passed over: 60 needed takes 300. For 600 or 1000 nothing is larger, so the
  // last product is taken.
  it.each([
    [0, 60],
    [59, 60],
    [60, 300],
    [70, 300],
    [300, 600],
    [600, 600],
    [1000, 600],
  ])('for %i coins still needed takes the %i-coin product', (needed, coins) => {
    expect(chooseProduct(PRODUCTS, needed)?.coinAmount).toBe(coins)
  })

  // 0 is not more than 0, so product 9 is skipped.
  it('skips a product without coins when nothing is needed', () => {
    expect(chooseProduct([product(9, 0), ...PRODUCTS], 0)?.id).toBe(1)
  })

  it('chooses nothing from an empty list', () => {
    expect(chooseProduct([], 60)).toBeUndefined()
  })
})
