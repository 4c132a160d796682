/*
 * Decides whether the current choices can be booked and, if so, turns them into the order page's
 * parameters. bookingRefusal comes first: checkOrderEntry requires an address and does not repeat
 * the other checks. Both read the ticks through checkedProducts, and the result is built from
 * copies, so the page's groups and days stay as they were.
 */
import type {
  AvailableDay,
  BookedCheckProduct,
  CheckAgency,
  CheckOrderEntryParams,
  CheckStore,
} from '@/libs/medical-check/booking-types'
import type { DeliveryAddress } from '@/libs/medical-check/types'
import { STORE_EXAM, STORE_SUPPLIER, checkedProducts } from './agencies'

/** Why "预约检查" books nothing yet, in the order the page asks. */
export type BookingRefusal = 'no-address' | 'no-store' | 'nothing-checked'

export interface BookingState {
  address: DeliveryAddress | undefined
  store: CheckStore | undefined
  agencies: readonly CheckAgency[]
}

export function bookingRefusal({ address, store, agencies }: BookingState): BookingRefusal | undefined {
  if (!address) return 'no-address'
  const checked = agencies.filter((agency) => agency.isChecked === 1)
  // Only a checked store exam asks for a store; once it is unticked, the booking goes through
  // without one.
  if (!store && checked.some((agency) => agency.checkType === STORE_EXAM)) return 'no-store'
  if (!checked.some((agency) => checkedProducts(agency).length > 0)) return 'nothing-checked'
  return undefined
}

/** The address a group is served at: the chosen store's for the imaging chain, else the delivery address. */
function groupAddress(agency: CheckAgency, address: DeliveryAddress, store: CheckStore | undefined): DeliveryAddress {
  if (agency.supplier !== STORE_SUPPLIER || !store) return address
  // The store's name replaces the recipient's, while phone, region and coordinates remain those of
  // the delivery address.
  return { ...address, detailAddr: store.address ?? '', name: store.name ?? '' }
}

/**
 * Dates are compared as text, which matches calendar order for a form such as 2027-01-02. The
 * array is copied first because sort works in place.
 */
export const sortedDays = (days: readonly AvailableDay[]): AvailableDay[] =>
  [...days].sort((a, b) => (String(a.date) < String(b.date) ? -1 : String(a.date) > String(b.date) ? 1 : 0))

export interface CheckOrderEntryInput extends BookingState {
  address: DeliveryAddress
  chatId: number
  availableTimes: readonly AvailableDay[]
}

/** The checked groups with only their checked products, each product with its group's address. */
export function checkOrderEntry({
  chatId,
  agencies,
  address,
  store,
  availableTimes,
}: CheckOrderEntryInput): CheckOrderEntryParams {
  const usageAgencies: Array<CheckAgency<BookedCheckProduct>> = []
  for (const agency of agencies) {
    const products = checkedProducts(agency)
    if (agency.isChecked !== 1 || products.length === 0) continue
    const served = groupAddress(agency, address, store)
    // Each product gets its own address object, so changing one later does not change its
    // neighbours.
    usageAgencies.push({ ...agency, products: products.map((product) => ({ ...product, address: { ...served } })) })
  }
  return { chatId, usageAgencies, availableTimes: sortedDays(availableTimes) }
}
