import { checkDrugName } from './api'

/**
 * One answer per drug name for the whole run of the app, pending or settled, whatever view asks:
 * the pending check is stored before anyone awaits it, so that the service is asked once. A failed
 * check stays too, and the name stays plain text until the app restarts.
 */
export const drugCheckCache = new Map<string, Promise<boolean>>()

export function cachedDrugCheck(name: string): Promise<boolean> {
  let pending = drugCheckCache.get(name)
  if (!pending) {
    pending = checkDrugName(name)
    drugCheckCache.set(name, pending)
  }
  return pending
}
