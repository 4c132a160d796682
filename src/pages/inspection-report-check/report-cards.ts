import { checkWayInfo, type InspectionProduct } from '@/libs/medical-check'

export interface ReportCard {
  key: string
  product: InspectionProduct
  isReady: boolean
  /** "已完成" once the report exists, "检测中" before. */
  state: string
  way: { label: string; description: string }
  checkName: string
  reportTime: string
  report?: string
}

/** One card per check of the order, in its order. */
export function reportCards(products: readonly InspectionProduct[]): ReportCard[] {
  return products.map((product, index) => {
    const report = typeof product.report === 'string' && product.report !== '' ? product.report : undefined
    return {
      key: `${product.id}-${index}`,
      product,
      isReady: report !== undefined,
      state: report ? '已完成' : '检测中',
      way: checkWayInfo(product.checkType),
      checkName: product.checkName || '-',
      reportTime: product.reportTime || '-',
      report,
    }
  })
}
