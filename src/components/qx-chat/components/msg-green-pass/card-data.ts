import type { GreenPassCardData } from '@/libs/green-pass'
import { isRecord } from '@/utils/is-record'

/** The card's `resStr`; absent or unreadable, an empty record (logged), which shows the intro card. */
export function readGreenPassCard(resStr: unknown): GreenPassCardData {
  if (typeof resStr !== 'string' || resStr === '') return {}
  try {
    const parsed = JSON.parse(resStr) as unknown
    if (isRecord(parsed)) return parsed as GreenPassCardData
    console.error('[MsgGreenPass] resStr is not a record', resStr)
  } catch (error) {
    console.error('[MsgGreenPass] resStr is not JSON', error)
  }
  return {}
}
