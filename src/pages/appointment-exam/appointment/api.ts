/*
 * Reads the default delivery address and the products that can be booked for it, and builds the
 * query that links the two. The address, the requested product ids and any chosen store go through
 * bookableProductQuery, whose result is what fetchBookableProducts sends as its parameters. The
 * product reply is typed but not checked here, and its lists may be null, so a caller tests them
 * before use.
 */
import { apiClient, getBaseUrl } from '@/apis/client'
import { withSess } from '@/apis/sess'
import type { AvailableDay, BookableCheckProduct, CheckStore } from '@/libs/medical-check/booking-types'
import type { DeliveryAddress } from '@/libs/medical-check/types'
import { isRecord } from '@/utils/is-record'

/** The user's default delivery address; none when the service holds no address record. */
export async function fetchDefaultDeliveryAddress(): Promise<DeliveryAddress | undefined> {
  const reply = await apiClient.get<DeliveryAddress | null>(withSess('/v1/address/addresses-default'), {
    baseURL: getBaseUrl('medication'),
  })
  return isRecord(reply) ? reply : undefined
}

export interface BookableProductQuery {
  cityId?: string
  pidList: string
  addressInfo: {
    customName: string
    phone: string
    province: string
    city: string
    district: string
    detailAddress: string
    cityId: number
    lat: number | string
    lng: number | string
  }
  orgCode?: string
}

export interface BookableProductsReply {
  list?: BookableCheckProduct[] | null
  availableTimes?: AvailableDay[] | null
}

/**
 * Only undefined and null become an empty string; a 0 stays '0'.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The product query for the address, the requested product ids and the chosen store. */
export function bookableProductQuery(
  address: DeliveryAddress,
  productIds: ReadonlyArray<number | string>,
  store: CheckStore | undefined,
): BookableProductQuery {
  // The adcode '310106' gives the number 310106. A missing one is read as '' and parses to NaN,
  // which the finite check below turns into 0, while the outer cityId keeps the adcode as it came.
  const cityId = Number.parseInt(text(address.adcode), 10)
  return {
    cityId: address.adcode,
    pidList: productIds.join(','),
    addressInfo: {
      customName: text(address.name),
      phone: text(address.cellphone),
      province: text(address.province),
      city: text(address.city),
      district: text(address.district),
      detailAddress: text(address.detailAddr),
      cityId: Number.isFinite(cityId) ? cityId : 0,
      lat: address.lat ?? '',
      lng: address.lng ?? '',
    },
    ...(store ? { orgCode: store.id } : {}),
  }
}

export function fetchBookableProducts(query: BookableProductQuery): Promise<BookableProductsReply> {
  return apiClient.get<BookableProductsReply>('/qrx-c-interface/v1/medical_check/GetCanUseProductList', {
    params: { ...query },
    baseURL: getBaseUrl('api'),
  })
}
