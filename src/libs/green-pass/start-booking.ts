import { fetchLocationInfo } from '@/apis/location'
import { openGreenPassProduct, type GreenPassProductQuery } from './product-page'
import { showModal } from '@/runtime/feedback'
import { getPlugin } from '@/runtime/plugins'
import '@/runtime/plugins/location'
import '@/runtime/plugins/permissions'
import type { GeoPosition } from '@/runtime/plugins/location'

export type BookingStart = Omit<GreenPassProductQuery, 'position'>

const hasCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/**
 * Opens the product page for a booking, with the place of the device's position when it can be had.
 * A refused position asks the user to allow it in the settings and opens nothing; a failed look-up
 * only leaves the place out.
 */
export async function startGreenPassBooking(start: BookingStart): Promise<void> {
  let position: GeoPosition
  try {
    position = await getPlugin('location').getLocation()
  } catch (error) {
    console.error('[green-pass] no position', error)
    const { confirm } = await showModal({
      title: '提示',
      content: '获取定位失败，请开启位置权限',
      confirmText: '去设置',
    })
    if (confirm) getPlugin('permissions').openAppSettings()
    return
  }
  const { latitude, longitude } = position
  if (!hasCoordinate(latitude) || !hasCoordinate(longitude)) {
    openGreenPassProduct(start)
    return
  }
  try {
    const place = await fetchLocationInfo({ latitude: String(latitude), longitude: String(longitude) })
    openGreenPassProduct({ ...start, position: place ? JSON.stringify(place) : undefined })
  } catch (error) {
    console.error('[green-pass] place of the position not found', error)
    openGreenPassProduct(start)
  }
}
