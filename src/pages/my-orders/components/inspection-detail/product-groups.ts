import {
  checkTypeInfo,
  checkWayInfo,
  groupDiscount,
  groupServiceFee,
  groupTotal,
  type InspectionOrder,
  type InspectionProduct,
} from '@/libs/medical-check'
import { formatFen } from '@/utils/money'

export interface ProductGroupRow {
  label: string
  value: string
  /** A second, quieter line under the value. */
  note?: string
  /** Sums shown in red. */
  isTotal?: boolean
}

export interface ProductGroupLine {
  id: number | string
  name: string
  imageLink?: string
  /** The list price. */
  price: string
}

export interface ProductGroup {
  key: string
  heading: string
  lines: ProductGroupLine[]
  rows: ProductGroupRow[]
  /** Under every group but store examinations. */
  footer?: { count: string; subtotal: string }
}

const yuan = (fen: number) => `¥ ${formatFen(fen)}`

/** Products of one supplier and one check type, in the order they first appear. */
export function groupProducts(products: readonly InspectionProduct[]): InspectionProduct[][] {
  const groups = new Map<string, InspectionProduct[]>()
  for (const product of products) {
    const key = `${product.supplier}-${product.checkType}`
    const group = groups.get(key)
    if (group) group.push(product)
    else groups.set(key, [product])
  }
  return [...groups.values()]
}

function groupView(products: InspectionProduct[]): ProductGroup {
  // The group's fee, remarks, invoice and visit come from its first product.
  const first = products[0]
  const { checkType } = first
  const isStore = checkType === 2
  const way = checkWayInfo(checkType)
  const total = `¥${formatFen(groupTotal(products))}`
  const rows: ProductGroupRow[] = []
  if (!isStore) {
    rows.push({ label: '检查方式', value: way.label, note: way.description })
    rows.push({ label: checkType === 0 ? '服务费' : '运费', value: yuan(groupServiceFee(products)) })
  }
  rows.push({ label: '优惠金额', value: yuan(groupDiscount(products)) })
  if (isStore) rows.push({ label: '总计', value: total, isTotal: true })
  if (checkType === 0) rows.push({ label: '预约时间', value: `${first.visitDate || '-'} ${first.visitTime || '-'}` })
  rows.push({ label: '备注', value: first.comments || '无' })
  rows.push({ label: '发票', value: first.receiptOffer ? '开发票' : '不开发票' })
  return {
    key: `${first.supplier}-${checkType}`,
    heading: `${first.supplierName ?? ''}-${checkTypeInfo(checkType).label}`,
    lines: products.map((product) => ({
      id: product.id,
      name: product.checkName,
      imageLink: product.imageLink,
      price: yuan(Number(product.fullAmount) || 0),
    })),
    rows,
    footer: isStore ? undefined : { count: `共${products.length}项检查`, subtotal: total },
  }
}

/** The order's products block: one group per supplier and check type with its amounts. */
export function productGroups(order: InspectionOrder): ProductGroup[] {
  return groupProducts(order.productList ?? []).map(groupView)
}
