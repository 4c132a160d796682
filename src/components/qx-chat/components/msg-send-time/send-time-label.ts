import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import 'dayjs/locale/zh-tw'
import type { DateLocale } from '@/config/language'
import { parseCtime, timeGroupStarts, type MessageTime } from '../../msg-list/time-groups'

const WEEKDAY_DAYS = 7

/** 0: never; 2: wherever there is a time; any other value: where a time group starts. */
export type ShowMsgTimeStatus = 0 | 1 | 2 | number

/** Whether the label of message `id` shows. */
export function isSendTimeShown(
  id: MessageTime['id'],
  ctime: string | undefined,
  times: readonly MessageTime[],
  showMsgTimeStatus: ShowMsgTimeStatus,
): boolean {
  if (!ctime || showMsgTimeStatus === 0) return false
  if (showMsgTimeStatus === 2) return true
  const starts = timeGroupStarts(times)
  return times.some((entry, index) => starts[index] && entry.id === id)
}

/**
 * The label's text: "HH:mm" today, "昨天 HH:mm" yesterday, the weekday's full name for 2 to 7 days
 * ago and for any later day, else the full date. Empty for a time that does not read.
 */
export function sendTimeText(ctime: string, now: number, locale: DateLocale): string {
  const at = parseCtime(ctime)
  if (Number.isNaN(at)) return ''
  const time = dayjs(at).locale(locale)
  // Calendar days between the two dates, so a short or long day at a clock change still counts as one.
  const days = dayjs(now).startOf('day').diff(time.startOf('day'), 'day')
  const clock = time.format('HH:mm')
  if (days === 0) return clock
  if (days === 1) return `昨天 ${clock}`
  if (days < 0 || days <= WEEKDAY_DAYS) return `${time.format('dddd')} ${clock}`
  return time.format('YYYY年M月D日 HH:mm')
}
