import { toFen, type FenInput } from '@/utils/money'
import type { InspectionProduct } from './types'

/** The sum of integer fen, each missing or non-numeric amount counting 0. */
export function sumFen(amounts: Iterable<FenInput>): number {
  let total = 0
  for (const amount of amounts) total += toFen(amount)
  return total
}

type Priced = Pick<InspectionProduct, 'payAmount' | 'fullAmount' | 'serviceAmount'>

/** A group's visit or shipping fee: its first product's `serviceAmount`, counted once per group. */
export function groupServiceFee(products: readonly Priced[]): number {
  return toFen(products[0]?.serviceAmount)
}

/** The sum of the products' `payAmount`. */
export function groupPayAmount(products: readonly Priced[]): number {
  return sumFen(products.map((product) => product.payAmount))
}

/** What a group costs: its products' pay amounts and its fee once. */
export function groupTotal(products: readonly Priced[]): number {
  return groupPayAmount(products) + groupServiceFee(products)
}

/** The discount of a group: list price less pay price, summed over its products. */
export function groupDiscount(products: readonly Priced[]): number {
  return sumFen(products.map((product) => toFen(product.fullAmount) - toFen(product.payAmount)))
}
