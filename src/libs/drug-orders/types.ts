/** `orderFinalStatus` of a drug order and of each of its details. */
export enum DrugOrderStatus {
  WaitForPay = 1,
  WaitForDeliver = 2,
  WaitForReceipt = 3,
  Completed = 4,
  Canceled = 5,
  Closed = 6,
  Refunding = 7,
  WaitForTake = 8,
  PartialDeliver = 9,
}

export enum PrescriptionType {
  Western = 1,
  TCMprescription = 2,
  /** Herbal pieces: the card draws the whole prescription as one row. */
  Piece = 3,
}

export enum PrescriptionAuditStatus {
  Rejected = -1,
  Pending = 0,
  Approved = 1,
}

/** Who pays the consultation fee of the order. */
export enum ConsultationPayType {
  NotTarget = 0,
  ConsultFree = 1,
  PatientPay = 2,
  CompanyPay = 3,
}

/** Values of `backgroundCategoryPpId`. */
export enum DrugCategory {
  ChineseMed = 324,
  NormalMed = 37,
  MachineMed = 293,
  NutritionMed = 294,
  CosmeticMed = 351,
  DailyMed = 547,
}

/** One drug of a sub-order. Amounts are integer fen. */
export interface OrderDrug {
  id: number | string
  genericName?: string
  /** May be empty. */
  tradeName?: string
  /** 0 is a prescription drug, anything else over the counter. */
  otcType?: number
  /** The pack size, as the package reads ("0.25g*24粒"). */
  pack?: string
  /** Image addresses, or one address. */
  imagesArr?: string[] | string | null
  backgroundCategoryPpId?: number
  spuId?: number | string
  salePrice?: number
  quantity?: number
  drugShape?: number
  presTcmExtFields?: { processType?: number } | null
  /** JSON text holding `expect_totals`, the expected total weight in grams. */
  structureUsages?: string | null
  [field: string]: unknown
}

/** A sub-order of one store. */
export interface DrugOrderDetail {
  order?: {
    payPrice?: number
    /** 3 is a discounted order. */
    label?: number
    drugsPrice?: number
    [field: string]: unknown
  } | null
  drugs?: OrderDrug[] | null
  store?: { title?: string } | null
  orderFinalStatus?: number
  [field: string]: unknown
}

/** One drug or device order as the medication service's list gives it. */
export interface DrugOrder {
  id: number | string
  /** 0 when absent; a negative value stands for the status of the single detail. */
  orderFinalStatus?: number
  /** 10 and 20: the prescription is being written. */
  orderAuditStatus?: number
  prescriptionStatus?: { auditStatus?: number; prescriptionType?: number } | null
  /** Present on an order of a channel store. */
  channelStoreInfo?: { channelStoreName?: string } | null
  order?: {
    transNo?: string
    /** 0 for a main order. */
    pid?: number | string
    costEntity?: {
      consultationFee?: number
      consultationType?: number
      /** Doses of a TCM prescription. */
      quantity?: number
    } | null
    isPaperPrescription?: boolean
    /** 3: the prescription is written after the purchase. */
    buyType?: number
    /** 7: the order's own total applies. */
    shopChannel?: number
    totalPrice?: number
    [field: string]: unknown
  } | null
  details?: DrugOrderDetail[] | null
  [field: string]: unknown
}

/** What an order card hands to its row components. */
export interface DrugRow {
  id: number | string
  genericName: string
  tradeName: string
  isOTC: boolean
  /** Fen. */
  price: number
  quantity: number
  /** `pack` of the drug. */
  packSize: string
  /** One image address. */
  thumbnail: string
  backgroundCategoryPpId?: number
  spuId?: number | string
  otcType?: number
  spuPackId: 0
  isTCM?: true
  usages?: string
  drugShape?: number
  presTcmExtFields?: { processType?: number } | null
  structureUsages?: string | null
}

/** A page of the drug order list. */
export interface DrugOrderPage {
  data?: DrugOrder[] | null
  hasMore?: boolean
}
