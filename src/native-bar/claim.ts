import { LOG_PREFIX } from './protocol'

export interface BarIds {
  /** `navigationBarId` and `usedNavigationBarId` of the app's global data. */
  globalData: Record<string, unknown>
}

/** The page sets up within one frame of its bar, before or after it. */
const RETRY_DELAY = 16

function readId(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/**
 * Claims the bar id of this bar's page: the newest id at once when the page has already taken one,
 * else once more after 16 ms; then no further attempt. Returns the function that stops a pending retry.
 */
export function claimBarId(ids: BarIds, onClaim: (id: number) => void): () => void {
  const { globalData } = ids
  const currentId = readId(globalData.navigationBarId)
  const usedId = readId(globalData.usedNavigationBarId)
  console.log(LOG_PREFIX, 'currentId usedId', currentId, usedId)

  let isClaimed = false
  const claim = (id: number) => {
    if (isClaimed) return
    isClaimed = true
    console.log(LOG_PREFIX, 'init ', id)
    globalData.usedNavigationBarId = id
    onClaim(id)
  }

  if (currentId !== usedId) {
    claim(currentId)
    return () => {}
  }
  const timer = setTimeout(() => {
    const nextId = readId(globalData.navigationBarId)
    console.log(LOG_PREFIX, 'try get new currentId', nextId)
    if (nextId !== usedId) claim(nextId)
  }, RETRY_DELAY)
  return () => clearTimeout(timer)
}
