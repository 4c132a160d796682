import { groupServiceFee, sumFen } from '@/libs/medical-check/amounts'
import type { BookableCheckProduct, CheckAgency, CheckStore } from '@/libs/medical-check/booking-types'
import type { CheckOrg } from '@/libs/medical-check/types'
import { toFen, type FenInput } from '@/utils/money'

/** The imaging chain, whose store exams need a chosen store. */
export const STORE_SUPPLIER = 2
export const STORE_EXAM = 2

/** A requested check: a product id and its name. */
export interface RequestedCheck {
  id: number | string
  name: string
}

const byNumber = (a: number, b: number) => a - b
const isChecked = (product: BookableCheckProduct) => Number(product.isChecked) === 1

/** Whole fen of an amount; what is missing or not a number counts 0. */
const wholeFen = (amount: FenInput) => Math.round(toFen(amount))

/** Products grouped by supplier and check type; groups by supplier then type, products by id. */
export function groupIntoAgencies(products: readonly BookableCheckProduct[]): CheckAgency[] {
  const groups = new Map<string, CheckAgency>()
  for (const product of products) {
    const key = `${product.supplier}-${product.checkType}`
    const group = groups.get(key)
    if (!group) {
      groups.set(key, {
        supplier: product.supplier,
        supplierName: product.supplierName,
        isChecked: isChecked(product) ? 1 : 0,
        checkType: product.checkType,
        products: [product],
      })
      continue
    }
    group.products.push(product)
    if (isChecked(product)) group.isChecked = 1
  }
  const agencies = [...groups.values()]
  for (const agency of agencies) agency.products.sort((a, b) => byNumber(Number(a.id), Number(b.id)))
  return agencies.sort((a, b) => byNumber(a.supplier, b.supplier) || byNumber(a.checkType, b.checkType))
}

/** Flips one product's tick; its group is checked while any of its products is. */
export function toggleProduct(agencies: readonly CheckAgency[], agencyIndex: number, productId: number): CheckAgency[] {
  return agencies.map((agency, index) => {
    if (index !== agencyIndex) return agency
    const products = agency.products.map((product) =>
      product.id === productId ? { ...product, isChecked: isChecked(product) ? (0 as const) : (1 as const) } : product,
    )
    return { ...agency, products, isChecked: products.some(isChecked) ? 1 : 0 }
  })
}

export const checkedProducts = (agency: CheckAgency) => agency.products.filter(isChecked)

export interface BookingTotals {
  /** The pay amounts of every checked product, fen. */
  payAmount: number
  /** Each group's fee once, from its checked products, fen. */
  extraFee: number
}

export function bookingTotals(agencies: readonly CheckAgency[]): BookingTotals {
  const checked = agencies.map(checkedProducts)
  return {
    payAmount: sumFen(checked.flat().map((product) => wholeFen(product.payAmount))),
    extraFee: sumFen(checked.map((products) => wholeFen(groupServiceFee(products)))),
  }
}

/** What a product's price is below its list price, fen. */
export function productDiscount(product: BookableCheckProduct): number {
  return wholeFen(product.fullAmount) - wholeFen(product.payAmount)
}

/** The requested checks no group holds a product of, in request order. */
export function unavailableChecks(
  requested: readonly RequestedCheck[] | undefined,
  agencies: readonly CheckAgency[],
): RequestedCheck[] {
  if (!Array.isArray(requested) || requested.length === 0) return []
  const served = new Set(agencies.flatMap((agency) => agency.products.map((product) => String(product.id))))
  return requested.filter((check) => !served.has(String(check.id))).map(({ id, name }) => ({ id, name }))
}

/** The product a default store is chosen for: the first checked one of the first checked store-exam group. */
export function defaultStoreReference(agencies: readonly CheckAgency[]): BookableCheckProduct | undefined {
  for (const agency of agencies) {
    if (agency.checkType !== STORE_EXAM || agency.isChecked !== 1) continue
    const product = agency.products.find(isChecked)
    if (product) return product
  }
  return undefined
}

/** A store of the chain as the page keeps its choice. */
export function storeOfOrg(org: CheckOrg): CheckStore {
  return { id: org.orgCode, name: org.orgName, address: org.orgAddress || org.orgLocation || '' }
}

/** The store's name and code on every product of the supplier's groups; the groups keep their own names. */
export function applyStore(agencies: readonly CheckAgency[], supplier: number, store: CheckStore): CheckAgency[] {
  return agencies.map((agency) =>
    agency.supplier !== supplier
      ? agency
      : {
          ...agency,
          products: agency.products.map((product) => ({ ...product, supplierName: store.name, orgCode: store.id })),
        },
  )
}

/** The line under a group's title. */
export function agencyLine(agency: CheckAgency, store: CheckStore | undefined): string {
  if (agency.checkType === 0) return '护士上门：护士上门为您采样检查'
  if (agency.checkType === 1) return '居家自检：快递试剂盒到家，自行采样'
  if (agency.checkType === STORE_EXAM && agency.supplier === STORE_SUPPLIER) {
    return store?.address ? `检查地址：${store.address}` : '请选择检查机构'
  }
  return ''
}
