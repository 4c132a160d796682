// Test support: the real page stack over the app's route table, with stand-in page components.
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { PageHost, configurePageStack, getCurrentPages, reLaunch, resetPageStack } from '@/runtime'
import { ROUTES } from '@/routes/route-table'

const Blank = defineComponent({ setup: () => () => h('div') })

export interface TestPageStack {
  host: VueWrapper
  /** Full paths of the open pages, bottom first. */
  fullPaths(): string[]
  unmount(): void
}

/**
 * Mounts the page host; `pages` gives components by route, every other route draws nothing.
 * `attachTo` puts it in the document, where its fields can take the focus.
 */
export async function mountPageStack(
  first: string,
  pages: Record<string, Component> = {},
  options: { attachTo?: Element } = {},
): Promise<TestPageStack> {
  resetPageStack()
  configurePageStack({ routes: ROUTES, getLoader: (path) => async () => ({ default: pages[path] ?? Blank }) })
  const host = mount(PageHost, { attachTo: options.attachTo })
  await reLaunch({ url: first })
  return {
    host,
    fullPaths: () => getCurrentPages().map((page) => page.fullPath),
    unmount: () => host.unmount(),
  }
}

/** Lets queued navigations, page mounts and their promises run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await flushPromises()
}

/** Lets navigations, view-layer crossings and replies run, with the timers due now; needs fake timers. */
export async function settleAll(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await settle()
    await vi.advanceTimersByTimeAsync(0)
  }
}
