/*
 * Gets the user's position and passes it, with the check level and session id of the page entry,
 * to the popup that shows nearby hospitals.
 */
import type { Ref } from 'vue'
import type { NavigateExamParams } from '@/components/navigate-exam-popup'
import type { AppointmentEntryParams } from '@/libs/medical-check/types'
import { positionForCheckpoints } from '@/libs/checkpoint-position'

export interface NearbyPopup {
  showPopup(params: NavigateExamParams): unknown
}

/** The banner's and the links' road to hospitals near the user: the position, then the popup. */
export function useNearbyCheckpoints(entry: Partial<AppointmentEntryParams>, popup: Ref<NearbyPopup | undefined>) {
  async function openNearby(): Promise<void> {
    const position = await positionForCheckpoints()
    // Without a position the popup stays closed; the optional call below likewise does nothing
    // while the popup ref is empty.
    if (!position) return
    const { latitude, longitude } = position
    popup.value?.showPopup({
      position: { latitude, longitude },
      check_level: Number(entry.check_level),
      sessionid: entry.sessionid,
    })
  }

  return { openNearby }
}
