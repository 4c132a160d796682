import type { DeliveryAddress } from '@/libs/medical-check'

/** The address a card shows: a delivery address, and for a store examination its booking. */
export interface AddressCardAddress extends DeliveryAddress {
  appointmentTime?: string
  appointmentPhone?: string
}

export interface AddressLines {
  /** Province and city, only when both are known. */
  region?: string
  detail?: string
  /** Recipient and phone; not shown beside the map. */
  contact?: string
  appointmentTime?: string
  appointmentPhone?: string
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

export function addressLines(address: AddressCardAddress, showMap: boolean): AddressLines {
  const province = text(address.province)
  const city = text(address.city)
  const name = text(address.name)
  const cellphone = text(address.cellphone)
  const time = text(address.appointmentTime)
  const phone = text(address.appointmentPhone)
  return {
    region: province && city ? province + city : undefined,
    detail: text(address.detailAddr) || undefined,
    contact: showMap || !(name || cellphone) ? undefined : `${name} ${cellphone}`,
    appointmentTime: time ? `预约时间: ${time}` : undefined,
    appointmentPhone: phone ? `预约电话: ${phone}` : undefined,
  }
}
