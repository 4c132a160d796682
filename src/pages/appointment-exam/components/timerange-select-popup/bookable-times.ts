import type { AvailableDay, TimeSlot } from '@/libs/medical-check/booking-types'

/** A day with the slots that can still be booked, in the order the service gave them. */
export interface BookableDay {
  date: string
  slots: TimeSlot[]
}

/** What the sheet stands on: a row of the date wheel and a row of that day's time wheel. */
export interface SheetSelection {
  day: number
  slot: number
}

/** Above one place left: the service does not offer the last one. */
export function isBookableSlot(slot: TimeSlot): boolean {
  return Number(slot?.remainNum) > 1
}

/** The days that have a bookable slot, each with its bookable slots only. */
export function bookableDays(times: readonly AvailableDay[] | null | undefined): BookableDay[] {
  const days: BookableDay[] = []
  for (const day of times ?? []) {
    const slots = (day?.timeSlots ?? []).filter(isBookableSlot)
    if (slots.length) days.push({ date: day.date, slots })
  }
  return days
}

/** A chosen time as the page keeps it: the date, a blank and the time range; the date alone for a date-only choice. */
export function splitRangeValue(value: string | null | undefined): { date?: string; timeRange?: string } {
  const text = (value ?? '').trim()
  if (!text) return {}
  const blank = text.indexOf(' ')
  if (blank < 0) return { date: text }
  return { date: text.slice(0, blank), timeRange: text.slice(blank + 1).trim() || undefined }
}

/** The rows of a kept value; what the lists do not hold falls back to the first bookable day and slot. */
export function selectionForValue(days: readonly BookableDay[], value: string | null | undefined): SheetSelection {
  const { date, timeRange } = splitRangeValue(value)
  const day = Math.max(
    days.findIndex((entry) => entry.date === date),
    0,
  )
  const slot = Math.max(days[day]?.slots.findIndex((entry) => entry.timeRange === timeRange) ?? 0, 0)
  return { day, slot }
}

/** The text a confirm delivers; undefined when there is nothing to book. */
export function rangeText(
  days: readonly BookableDay[],
  selection: SheetSelection,
  showTimeRange: boolean,
): string | undefined {
  const day = days[selection.day]
  if (!day) return undefined
  if (!showTimeRange) return day.date
  const slot = day.slots[selection.slot]
  return slot ? `${day.date} ${slot.timeRange}` : undefined
}
