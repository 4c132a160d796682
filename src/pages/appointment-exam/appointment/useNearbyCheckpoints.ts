import type { Ref } from 'vue'
import type { NavigateExamParams } from '@/components/navigate-exam-popup'
import type { AppointmentEntryParams } from '@/libs/medical-check/types'
import { showModal } from '@/runtime/feedback'
import { getPlugin } from '@/runtime/plugins'
import '@/runtime/plugins/location'
import '@/runtime/plugins/permissions'
import { isAppVersionAtLeast } from '@/utils/platform'

export interface NearbyPopup {
  showPopup(params: NavigateExamParams): unknown
}

const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

function failureText(error: unknown): string {
  try {
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}

/** The banner's and the links' road to hospitals near the user: the position, then the popup. */
export function useNearbyCheckpoints(entry: Partial<AppointmentEntryParams>, popup: Ref<NearbyPopup | undefined>) {
  async function openNearby(): Promise<void> {
    let position
    try {
      // Packages before 2.8.0 cannot answer in gcj02.
      const coordType = isAppVersionAtLeast('2.8.0') ? 'gcj02' : 'wgs84'
      position = await getPlugin('location').getLocation({ coordType })
    } catch (error) {
      const { confirm } = await showModal({ title: '提示', content: failureText(error), confirmText: '去设置' })
      if (confirm) getPlugin('permissions').openAppSettings()
      return
    }
    const { latitude, longitude } = position ?? {}
    if (!isCoordinate(latitude) || !isCoordinate(longitude)) return
    popup.value?.showPopup({
      position: { latitude, longitude },
      check_level: Number(entry.check_level),
      sessionid: entry.sessionid,
    })
  }

  return { openNearby }
}
