import { showModal } from '@/runtime/feedback'
import { getPlugin } from '@/runtime/plugins'
import type { GeoPosition } from '@/runtime/plugins/location'
import '@/runtime/plugins/location'
import '@/runtime/plugins/permissions'
import { isAppVersionAtLeast } from '@/utils/platform'

/** A position that came with both coordinates. */
export type CheckpointPosition = GeoPosition & { latitude: number; longitude: number }

const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

function failureText(error: unknown): string {
  try {
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}

/**
 * The phone's position, to look for check points near the user. When it cannot be had, a dialog shows
 * why and offers the app's permission settings. Undefined after a failure or a fix without coordinates.
 */
export async function positionForCheckpoints(): Promise<CheckpointPosition | undefined> {
  let position: GeoPosition
  try {
    // Packages before 2.8.0 cannot answer in gcj02.
    const coordType = isAppVersionAtLeast('2.8.0') ? 'gcj02' : 'wgs84'
    position = await getPlugin('location').getLocation({ coordType })
  } catch (error) {
    const { confirm } = await showModal({ title: '提示', content: failureText(error), confirmText: '去设置' })
    if (confirm) getPlugin('permissions').openAppSettings()
    return undefined
  }
  const { latitude, longitude } = position ?? {}
  return isCoordinate(latitude) && isCoordinate(longitude) ? { ...position, latitude, longitude } : undefined
}
