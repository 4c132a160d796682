/** The `id` and `ctime` of one message, as every time label is given them. */
export interface MessageTime {
  id: number | string
  ctime?: string
}

const CTIME_PATTERN = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/

/** "YYYY-MM-DD HH:mm:ss" in local time, as ms; NaN when it is not such a time. */
export function parseCtime(ctime: string | undefined): number {
  if (!ctime) return Number.NaN
  const match = CTIME_PATTERN.exec(ctime)
  if (!match) return Number.NaN
  const [, year, month, day, hour, minute, second] = match.map(Number)
  return new Date(year, month - 1, day, hour, minute, second || 0).getTime()
}

const GROUP_GAP_MINUTES = 2

/**
 * Which messages start a time group: the first one, one after a kept message without a time, and
 * one at least 2 whole minutes after the last kept message. Computed once per list.
 */
export function timeGroupStarts(times: readonly MessageTime[]): boolean[] {
  const starts: boolean[] = []
  let lastKept: number | undefined
  let hasKept = false
  for (const entry of times) {
    const at = parseCtime(entry.ctime)
    const isStart =
      !hasKept ||
      lastKept === undefined ||
      Number.isNaN(lastKept) ||
      Math.trunc((at - lastKept) / 60000) >= GROUP_GAP_MINUTES
    if (isStart) {
      hasKept = true
      lastKept = at
    }
    starts.push(isStart)
  }
  return starts
}

/** Whether each message shows its time label: it has a time and starts a group. */
export function timeLabelsShown(times: readonly MessageTime[]): boolean[] {
  const starts = timeGroupStarts(times)
  return times.map((entry, index) => Boolean(entry.ctime) && starts[index])
}
