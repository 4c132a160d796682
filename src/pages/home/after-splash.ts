import { $off, $on, getApp } from '@/runtime/app'
import { LAUNCH_SCHEMA_DATA, NOTIFICATION_EXTRAS } from '@/app/constants'
import { afterLaunchRoutine } from '@/app/after-launch'
import { openLaunchLink } from './launch-link'
import { createTimers } from '@/hooks/useTimers'

/** A stored push link waits this long after the splash before it opens. */
export const PUSH_LINK_DELAY = 1000

interface LinkRecord {
  link?: unknown
}

export interface AfterSplashOptions {
  isLogined: () => boolean
  /** The routine once a launch overlay has gone; by default the app shell's. */
  afterLaunchRoutine?: () => void
  /** Opens a link; by default only keys meant to be opened from outside. */
  openLink?: (link: string) => void
}

function linkOf(record: unknown): string {
  const link = (record as LinkRecord | null | undefined)?.link
  return typeof link === 'string' ? link : ''
}

/**
 * What the home page does once its splash has gone: the app shell's routine, then launch and push
 * links, now and later. A link that arrives while logged out is dropped, not kept. Returns the stop.
 */
export function runAfterSplash(options: AfterSplashOptions): () => void {
  const open = options.openLink ?? ((link: string) => void openLaunchLink(link))
  const openRecord = (record: unknown) => {
    const link = linkOf(record)
    if (options.isLogined() && link) open(link)
  }
  const globalData = getApp().globalData as Record<string, unknown>
  const timers = createTimers()

  // A record taken by its event is used up too: a later home page must not open it again.
  const takeEvent = (key: string) => (record: unknown) => {
    if (globalData[key] === record) delete globalData[key]
    openRecord(record)
  }
  const onPush = takeEvent(NOTIFICATION_EXTRAS)
  const onLaunch = takeEvent(LAUNCH_SCHEMA_DATA)

  const routine = options.afterLaunchRoutine ?? afterLaunchRoutine
  routine()
  $on(NOTIFICATION_EXTRAS, onPush)
  const pendingPush = globalData[NOTIFICATION_EXTRAS]
  if (pendingPush) {
    delete globalData[NOTIFICATION_EXTRAS]
    timers.timeout(() => openRecord(pendingPush), PUSH_LINK_DELAY)
  }
  $on(LAUNCH_SCHEMA_DATA, onLaunch)
  const pendingLaunch = globalData[LAUNCH_SCHEMA_DATA]
  if (pendingLaunch) {
    delete globalData[LAUNCH_SCHEMA_DATA]
    openRecord(pendingLaunch)
  }

  return () => {
    timers.clear()
    $off(NOTIFICATION_EXTRAS, onPush)
    $off(LAUNCH_SCHEMA_DATA, onLaunch)
  }
}
