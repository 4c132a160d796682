import { onDeviceReset } from './overrides'

interface WakeLockSentinelLike extends EventTarget {
  release(): Promise<void>
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>
}

let isWanted = false
let sentinel: WakeLockSentinelLike | null = null

function wakeLock(): WakeLockLike | undefined {
  return (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock
}

async function acquire(): Promise<void> {
  const lock = wakeLock()
  if (!lock || sentinel || document.visibilityState !== 'visible') return
  try {
    const acquired = await lock.request('screen')
    if (!isWanted) {
      await acquired.release()
      return
    }
    sentinel = acquired
    acquired.addEventListener('release', () => {
      if (sentinel === acquired) sentinel = null
    })
  } catch (error) {
    console.warn('[keep-screen-on] the screen wake lock was refused', error)
  }
}

// The browser drops the lock whenever the page is hidden; take it again when the page comes back.
function onVisibilityChange(): void {
  if (document.visibilityState === 'visible') void acquire()
}

async function release(): Promise<void> {
  document.removeEventListener('visibilitychange', onVisibilityChange)
  const held = sentinel
  sentinel = null
  await held?.release().catch(() => {})
}

/** Keeps the screen on through the Screen Wake Lock API where the browser has it; elsewhere does nothing. */
export async function setKeepScreenOn({ keepScreenOn }: { keepScreenOn: boolean }): Promise<void> {
  isWanted = keepScreenOn
  if (!keepScreenOn) return release()
  document.addEventListener('visibilitychange', onVisibilityChange)
  await acquire()
}

onDeviceReset(() => {
  isWanted = false
  void release()
})
