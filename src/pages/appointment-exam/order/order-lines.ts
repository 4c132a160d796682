import { choicesOf, groupAddress, type OrderGroup } from './order-groups'

/** The address of a line, keyed as the check-order service reads it: all capitalised but `customName`. */
export interface CheckOrderAddressInfo {
  customName: string
  Phone: string
  Province: string
  City: string
  District: string
  DetailAddress: string
  CityId: number
  Lat: number
  Lng: number
}

/** One product of the check order, carrying its group's choices. */
export interface CheckOrderLine {
  checkId: number
  supplier: number
  checkType: number
  orgCode: string
  comment: string
  receiptOffer: 0 | 1
  /** JSON text of the confirmed invoice choice, else empty. */
  receiptContent: string
  privacyPhone: 0 | 1
  selectTime: string
  appointmentPhone: string
  isYunxue: 0 | 1
  isDfguomin: 0 | 1
  addressInfo: CheckOrderAddressInfo
}

const flag = (value: unknown): 0 | 1 => (value ? 1 : 0)
const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value))
const coordinate = (value: unknown): number => {
  const number = value === '' || value == null ? NaN : Number(value)
  return Number.isFinite(number) ? number : 0
}

function addressInfoOf(group: OrderGroup): CheckOrderAddressInfo {
  const address = groupAddress(group)
  return {
    customName: text(address.name),
    Phone: choicesOf(group).appointmentPhone || text(address.cellphone),
    Province: text(address.province),
    City: text(address.city),
    District: text(address.district),
    DetailAddress: text(address.detailAddr),
    CityId: coordinate(address.adcode),
    Lat: coordinate(address.lat),
    Lng: coordinate(address.lng),
  }
}

/** One line per product, groups in page order and products in group order. */
export function buildCheckOrderLines(groups: readonly OrderGroup[]): CheckOrderLine[] {
  return groups.flatMap((group) => {
    const choices = choicesOf(group)
    const addressInfo = addressInfoOf(group)
    return group.products.map((product) => ({
      checkId: product.id,
      supplier: product.supplier,
      checkType: product.checkType,
      orgCode: text(product.orgCode),
      comment: text(choices.comments),
      receiptOffer: flag(choices.receiptOffer),
      receiptContent: choices.receiptContent ? JSON.stringify(choices.receiptContent) : '',
      privacyPhone: flag(choices.phonePrivacy),
      selectTime: text(choices.appointmentRange),
      appointmentPhone: text(choices.appointmentPhone),
      isYunxue: flag(choices.isYunxue),
      isDfguomin: flag(choices.isDfguomin),
      addressInfo: { ...addressInfo },
    }))
  })
}
