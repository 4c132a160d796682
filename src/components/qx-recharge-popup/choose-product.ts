import type { RechargeProduct } from './api'

/**
 * The product preselected for an amount still needed: the first whose coins are strictly more than
 * it, else the last one (none in an empty list).
 */
export function chooseProduct(products: readonly RechargeProduct[], needed: number): RechargeProduct | undefined {
  return products.find((product) => product.coinAmount > needed) ?? products.at(-1)
}
