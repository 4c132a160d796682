/** What the service received, for tests that check what the app sent. */
export interface LoggedRequest {
  seq: number
  time: number
  method: string
  path: string
  query: Record<string, string | string[]>
  headers: Record<string, string>
  body: unknown
}

const MAX_ENTRIES = 2000
let entries: LoggedRequest[] = []
let seq = 0

export function logRequest(entry: Omit<LoggedRequest, 'seq' | 'time'>): void {
  entries.push({ ...entry, seq: ++seq, time: Date.now() })
  // Keeps the newest 2000: the 2001st entry pushes out the oldest one.
  if (entries.length > MAX_ENTRIES) entries = entries.slice(-MAX_ENTRIES)
}

export function listRequests(path?: string): LoggedRequest[] {
  return path ? entries.filter((entry) => entry.path === path) : [...entries]
}

export function clearRequests(): void {
  // `seq` is left alone, so numbers go on rising after a clear and a later request never repeats
  // an earlier number.
  entries = []
}
