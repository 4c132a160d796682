import { isTestHooksBuild } from '@/config/build'
import { findPageLink } from '@/navigate/page-links'
import type { NavigateParams } from '@/navigate/encode-query'
import { navigateTo } from '@/runtime'
import { exposeTestHooks } from '@/runtime/test-hooks'

/** What browser tests call on `__qx` to open a page link as a page of the app would, with listeners. */
export interface PageLinkTestHooks {
  /** Opens the link of `key` listening for `events`; what each listener hears is kept by event name. */
  openPageLink(key: string, params?: NavigateParams, events?: string[]): Promise<boolean>
  /** Opens a page address listening for `events`, as `openPageLink` does. */
  openPageWithEvents(url: string, events?: string[]): Promise<boolean>
  /** The payloads heard so far, by event name, oldest first. */
  heardEvents(): Record<string, unknown[]>
}

export function install(): void {
  if (!isTestHooksBuild()) return
  const heard: Record<string, unknown[]> = {}
  const listenersOf = (events: string[]) =>
    Object.fromEntries(events.map((name) => [name, (payload: unknown) => void (heard[name] ??= []).push(payload)]))
  const hooks: PageLinkTestHooks = {
    async openPageLink(key, params = {}, events = []) {
      const link = findPageLink(key)
      if (!link) return false
      await link.navigate(params, { events: listenersOf(events) })
      return true
    },
    async openPageWithEvents(url, events = []) {
      const result = await navigateTo({ url, events: listenersOf(events), fail: () => {} })
      return result.errMsg === 'navigateTo:ok'
    },
    heardEvents: () => JSON.parse(JSON.stringify(heard)) as Record<string, unknown[]>,
  }
  exposeTestHooks(hooks)
}
