/*
 * Turns an order and its optional parcel trace into the label and value rows of the information
 * block. Parcel times are worked out first, then each row is written in display order or as
 * `false` where it does not apply, and the `false` entries are dropped last.
 */
import {
  firstProduct,
  inspectionStatusText,
  isInspectionCanceled,
  isInspectionChecked,
  isInspectionCompleted,
  isInspectionVerified,
  type InspectionOrder,
  type LogisticsTrace,
} from '@/libs/medical-check'

export interface InfoRow {
  label: string
  value: string
}

export interface ParcelTimes {
  dispatchedAt?: string
  deliveredAt?: string
}

/** Steps come newest first: the parcel left at the last one and, once delivered, arrived at the first. */
export function parcelTimes(trace: LogisticsTrace | undefined): ParcelTimes {
  // A missing trace and a null step list both become an empty list, which yields no times.
  const steps = Array.isArray(trace?.data) ? trace.data : []
  if (steps.length === 0) return {}
  // With a single delivered step both times are that step's.
  return {
    dispatchedAt: steps[steps.length - 1]?.time,
    deliveredAt: trace?.state === '3' ? steps[0]?.time : undefined,
  }
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The rows of the order information block, in order, each only where it applies. */
export function inspectionInfoRows(order: InspectionOrder, trace?: LogisticsTrace): InfoRow[] {
  const { status } = order
  const reportTime = text(firstProduct(order)?.reportTime)
  const { dispatchedAt, deliveredAt } = parcelTimes(trace)
  // Checked, verified and cancelled rows all show `updatedAt`, so status 203 gives the same time
  // twice, as check and as verification time.
  const rows: Array<InfoRow | false> = [
    { label: '订单状态：', value: inspectionStatusText(status) },
    { label: '订单编号：', value: text(order.id) },
    { label: '下单时间：', value: text(order.createdAt) },
    text(order.payTime) !== '' && { label: '支付时间：', value: text(order.payTime) },
    isInspectionChecked(status) && { label: '检查时间：', value: text(order.updatedAt) },
    isInspectionVerified(status) && { label: '核验时间：', value: text(order.updatedAt) },
    isInspectionCompleted(status) && reportTime !== '' && { label: '报告生成时间：', value: reportTime },
    dispatchedAt !== undefined && { label: '发货时间：', value: dispatchedAt },
    deliveredAt !== undefined && { label: '送达时间：', value: deliveredAt },
    isInspectionCanceled(status) && { label: '取消时间：', value: text(order.updatedAt) },
  ]
  // The type guard narrows the array to `InfoRow[]`, which a plain filter callback may not do.
  return rows.filter((row): row is InfoRow => row !== false)
}
