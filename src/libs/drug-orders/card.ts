import { appendQuery, encodeQuery } from '@/navigate/encode-query'
import { safeJsonParse } from '@/navigate/safe-json-parse'
import { toFen } from '@/utils/money'
import { drugOrderStatusLabel, isNonDrugCategory } from './texts'
import {
  ConsultationPayType,
  DrugOrderStatus as Status,
  PrescriptionAuditStatus,
  PrescriptionType,
  type DrugOrder,
  type DrugRow,
  type OrderDrug,
} from './types'

const numberOr0 = (value: unknown) => Number(value ?? 0) || 0

/** The status the card goes by: the order's own, or that of its single detail when the order's is negative. */
export function drugOrderStatus(order: DrugOrder): number {
  const own = numberOr0(order.orderFinalStatus)
  const details = order.details ?? []
  return own < 0 && details.length === 1 ? numberOr0(details[0]?.orderFinalStatus) : own
}

const isWritingPrescription = (order: DrugOrder) => [10, 20].includes(Number(order.orderAuditStatus))

/** The status text of a card; empty when no rule gives one. */
export function drugOrderStatusText(order: DrugOrder): string {
  const status = drugOrderStatus(order)
  if ((status === Status.WaitForDeliver || status === Status.WaitForTake) && isWritingPrescription(order)) {
    return '开方中'
  }
  if (status === Status.Canceled || status === Status.Closed) return drugOrderStatusLabel(status)
  const isSettled = [Status.Completed, Status.Canceled, Status.Closed].includes(status)
  if (order.order?.isPaperPrescription === true && !isSettled) {
    const audit = order.prescriptionStatus?.auditStatus
    if (audit === PrescriptionAuditStatus.Pending) return '审核中'
    if (audit === PrescriptionAuditStatus.Rejected) return '审核不通过'
  }
  return drugOrderStatusLabel(status)
}

/** The store of a single-store order, else the order number; "(优惠订单)" after a discounted one. */
export function drugOrderTitle(order: DrugOrder): string {
  const details = order.details ?? []
  const title =
    details.length === 1
      ? order.channelStoreInfo?.channelStoreName || details[0]?.store?.title || ''
      : `订单号：${order.order?.transNo ?? ''}`
  return Number(details[0]?.order?.label) === 3 ? `${title} (优惠订单)` : title
}

export function isPiecePrescription(order: DrugOrder): boolean {
  return Number(order.prescriptionStatus?.prescriptionType) === PrescriptionType.Piece
}

function firstImage(images: OrderDrug['imagesArr']): string {
  if (Array.isArray(images)) return typeof images[0] === 'string' ? images[0] : ''
  return typeof images === 'string' ? images : ''
}

function baseRow(drug: OrderDrug): Omit<DrugRow, 'genericName' | 'price' | 'quantity'> {
  return {
    id: drug.id,
    tradeName: drug.tradeName ?? '',
    isOTC: numberOr0(drug.otcType) !== 0,
    packSize: drug.pack ?? '',
    thumbnail: firstImage(drug.imagesArr),
    backgroundCategoryPpId: drug.backgroundCategoryPpId,
    spuId: drug.spuId,
    otcType: drug.otcType,
    spuPackId: 0,
  }
}

/** The rows of a card: one per drug, or one TCM row for a whole herbal-piece prescription. */
export function drugOrderRows(order: DrugOrder): DrugRow[] {
  const details = order.details ?? []
  const drugs = details.flatMap((detail) => detail?.drugs ?? [])
  if (isPiecePrescription(order)) {
    const [first] = drugs
    if (!first) return []
    return [
      {
        ...baseRow(first),
        genericName: drugs.map((drug) => drug.genericName ?? '').join(' '),
        price: toFen(details[0]?.order?.drugsPrice),
        quantity: numberOr0(order.order?.costEntity?.quantity),
        isTCM: true,
        usages: '',
        drugShape: first.drugShape,
        presTcmExtFields: first.presTcmExtFields,
        structureUsages: first.structureUsages,
      },
    ]
  }
  return drugs.map((drug) => ({
    ...baseRow(drug),
    genericName: drug.genericName ?? '',
    price: toFen(drug.salePrice),
    quantity: numberOr0(drug.quantity),
  }))
}

/**
 * What the order costs: its own total for shop channel 7, else its details' pay prices plus the
 * consultation fee when the patient pays it on a main order.
 */
export function drugOrderSubtotal(order: DrugOrder): number {
  const main = order.order
  if (Number(main?.shopChannel) === 7) return toFen(main?.totalPrice)
  let total = 0
  for (const detail of order.details ?? []) total += toFen(detail?.order?.payPrice)
  const cost = main?.costEntity
  const isMainOrder = numberOr0(main?.pid) === 0
  if (isMainOrder && Number(cost?.consultationType) === ConsultationPayType.PatientPay) {
    total += toFen(cost?.consultationFee)
  }
  return total
}

/** "共N件商品" under the rows; a herbal-piece prescription counts as no goods. */
export function drugOrderGoodsCount(order: DrugOrder, rows: readonly DrugRow[]): string {
  return isPiecePrescription(order) ? '' : `共${rows.length}件商品`
}

/** Bought before its prescription is written, and not yet sent: the prescription follows within two days. */
export function isPrescribedAfterPurchase(order: DrugOrder): boolean {
  const status = drugOrderStatus(order)
  return Number(order.order?.buyType) === 3 && (status === Status.WaitForPay || status === Status.WaitForDeliver)
}

/** Prescription drugs carry a badge; OTC drugs, TCM rows and non-drugs do not. */
export function hasPrescriptionBadge(row: Pick<DrugRow, 'isOTC' | 'isTCM' | 'backgroundCategoryPpId'>): boolean {
  return !row.isOTC && !row.isTCM && !isNonDrugCategory(row.backgroundCategoryPpId)
}

/** The badge of a thumbnail in the strip, which goes by `otcType` alone. */
export function hasStripBadge(row: Pick<DrugRow, 'otcType' | 'backgroundCategoryPpId'>): boolean {
  return numberOr0(row.otcType) === 0 && !isNonDrugCategory(row.backgroundCategoryPpId)
}

/** "预计总量" with the expected grams when the usages hold them, else with the number of doses. */
export function tcmTotalText(row: Pick<DrugRow, 'structureUsages' | 'quantity'>): string {
  // Usages that are not JSON still leave the dose count to show.
  const usages = safeJsonParse<unknown>(row.structureUsages, {})
  const grams = usages && typeof usages === 'object' ? (usages as { expect_totals?: unknown }).expect_totals : undefined
  const hasGrams = (typeof grams === 'number' && Number.isFinite(grams)) || (typeof grams === 'string' && grams !== '')
  return hasGrams ? `预计总量${grams}g` : `预计总量${row.quantity ?? 0}剂`
}

/** The sum of all rows' quantities, missing ones 0. */
export function totalQuantity(rows: readonly Pick<DrugRow, 'quantity'>[]): number {
  return rows.reduce((sum, row) => sum + numberOr0(row.quantity), 0)
}

/** The medicine order web page of the order: the channel stores' own page, or the common one. */
export function medicineOrderAddress(order: DrugOrder, host: string): string {
  const path = order.channelStoreInfo ? 'ih-v2/order/detail-yf' : 'ih-v2/order/detail'
  return appendQuery(`${host}${path}`, encodeQuery({ id: order.order?.transNo ?? '' }))
}
