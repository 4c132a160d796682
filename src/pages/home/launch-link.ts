import { followLaunchLink, splitOutsideLink } from '@/navigate'

/** Follows a launch or push link when its key may be opened from outside; gives whether it did. */
export function openLaunchLink(text: string): boolean {
  if (followLaunchLink(text)) return true
  console.log('[home] launch link not followed', splitOutsideLink(text).key)
  return false
}
