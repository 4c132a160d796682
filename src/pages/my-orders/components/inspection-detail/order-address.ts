import type { AddressCardAddress } from '@/components/address-card'
import { firstProduct, type CheckOrg, type InspectionOrder } from '@/libs/medical-check'

/** A store examination: its address is the store's. */
export function isStoreExam(order: InspectionOrder): boolean {
  return firstProduct(order)?.checkType === 2
}

/** The store's "latitude,longitude"; nothing when either part is not a number. */
export function parseOrgLocation(location: unknown): { lat: number; lng: number } | undefined {
  if (typeof location !== 'string') return undefined
  const parts = location.split(',')
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return undefined
  const [lat, lng] = parts.map(Number)
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined
}

/** The address of an order that is not a store examination. */
export function orderAddress(order: InspectionOrder): AddressCardAddress {
  return {
    province: order.province,
    city: order.city,
    district: order.district,
    detailAddr: order.detailAddress,
    name: order.customName,
    cellphone: order.mobile,
  }
}

/**
 * The address of a store examination from the chain's stores: the store's address and position when
 * the order's store is among them, the order's own address otherwise; with the booked day and phone.
 */
export function storeExamAddress(order: InspectionOrder, orgs: readonly CheckOrg[]): AddressCardAddress {
  const product = firstProduct(order)
  const store = orgs.find((org) => org.orgCode === product?.orgCode)
  return {
    ...orderAddress(order),
    detailAddr: store?.orgAddress || order.detailAddress,
    ...parseOrgLocation(store?.orgLocation),
    appointmentTime: product?.visitDate,
    appointmentPhone: order.mobile,
  }
}

/** The map's destination, when the address has a readable position. */
export function mapDestination(
  address: AddressCardAddress | undefined,
  name: string | undefined,
): { latitude: number; longitude: number; name: string } | undefined {
  const position = parseOrgLocation(`${address?.lat ?? ''},${address?.lng ?? ''}`)
  return position && { latitude: position.lat, longitude: position.lng, name: name ?? '' }
}
