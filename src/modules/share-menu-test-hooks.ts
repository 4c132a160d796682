import { isTestHooksBuild } from '@/config/build'
import { answerShareMenu, shareMenuRecords, type ShareMenuAnswer, type ShareMenuRecord } from '@/runtime/pages'
import { exposeTestHooks } from '@/runtime/test-hooks'

/** The browser has no share menu: browser tests pick its entries through `__qx`. */
export interface ShareMenuTestHooks {
  /** Picks an entry of the share menu on the top page; gives what the page answered. */
  shareMenu(target: 'appMessage' | 'timeline'): ShareMenuAnswer | undefined
  /** Every answer given so far, oldest first. */
  shareMenuAnswers(): ShareMenuRecord[]
}

export function install(): void {
  if (!isTestHooksBuild()) return
  const hooks: ShareMenuTestHooks = {
    shareMenu: (target) => answerShareMenu(target),
    shareMenuAnswers: shareMenuRecords,
  }
  exposeTestHooks(hooks)
}
