import { DrugCategory } from './types'

export const DRUG_ORDER_STATUS_TEXT: Readonly<Record<number, string>> = Object.freeze({
  1: '待支付',
  2: '待发货',
  3: '待收货',
  4: '交易完成',
  5: '已取消',
  6: '交易关闭',
  7: '退款中',
  8: '待取药',
  9: '部分发货',
})

export const PRESCRIPTION_AUDIT_TEXT: Readonly<Record<number, string>> = Object.freeze({
  [-1]: '审核不通过',
  0: '审核中',
  1: '审核通过',
})

/** Drug shape of a TCM prescription. */
export const TCM_DRUG_SHAPE_TEXT: Readonly<Record<number, string>> = Object.freeze({
  1: '饮片',
  2: '颗粒',
})

/** Processing of a TCM prescription. */
export const TCM_PROCESS_TYPE_TEXT: Readonly<Record<number, string>> = Object.freeze({
  0: '不加工',
  1: '散剂',
  2: '水丸',
  3: '大蜜丸',
  4: '小蜜丸',
  5: '膏方',
  6: '',
  7: '不加工',
})

const NON_DRUG_LABELS: Readonly<Record<number, string>> = Object.freeze({
  [DrugCategory.MachineMed]: '[医疗器械]',
  [DrugCategory.NutritionMed]: '[营养保健]',
  [DrugCategory.CosmeticMed]: '[化妆品]',
})

function lookup(table: Readonly<Record<number, string>>, code: unknown): string {
  const key = Number(code)
  return Number.isInteger(key) && Object.hasOwn(table, key) ? table[key] : ''
}

/** The label before a row's pack size: devices, supplements and cosmetics say what they are. */
export function drugCategoryLabel(category: unknown): string {
  return lookup(NON_DRUG_LABELS, category)
}

/** Devices, supplements and cosmetics are no drugs: they never carry a prescription badge. */
export function isNonDrugCategory(category: unknown): boolean {
  return drugCategoryLabel(category) !== ''
}

export function drugOrderStatusLabel(status: unknown): string {
  return lookup(DRUG_ORDER_STATUS_TEXT, status)
}

export function tcmProcessTypeText(processType: unknown): string {
  return lookup(TCM_PROCESS_TYPE_TEXT, processType ?? 0)
}

/** "[trade name]generic name", or the generic name alone without a trade name. */
export function formatDrugName(genericName: string | null | undefined, tradeName: string | null | undefined): string {
  return tradeName ? `[${tradeName}]${genericName ?? ''}` : (genericName ?? '')
}

/** The dosage-form tag of a TCM row: the processing when there is one, else the drug shape. */
export function tcmDosageFormLabel(drugShape: unknown, processType: unknown): string {
  const processing = Number(processType ?? 0) || 0
  // Granules: the processing table itself reads "不加工" for them.
  if (processing === 7) return '颗粒'
  if (processing !== 0) return lookup(TCM_PROCESS_TYPE_TEXT, processing)
  return drugShape ? lookup(TCM_DRUG_SHAPE_TEXT, drugShape) : ''
}
