import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { addPageHook, type PageHookName, type PageInstance } from './stack'

/** Provided by the page view to everything drawn on that page. */
export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page the calling component is drawn on; undefined outside a page. Call during setup. */
export function usePage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function definePageHook<A extends unknown[], R = void>(name: PageHookName) {
  return (hook: (...args: A) => R): void => {
    const page = usePage()
    if (!page) {
      console.warn(`[pages] ${name} called outside a page`)
      return
    }
    const remove = addPageHook(page, name, hook as (...args: unknown[]) => unknown)
    // A component below the page stops hearing the page's hooks when it goes away.
    onUnmounted(remove)
  }
}

export type PageQuery = Record<string, string>

export const onLoad = definePageHook<[query: PageQuery]>('onLoad')
export const onShow = definePageHook<[]>('onShow')
export const onReady = definePageHook<[]>('onReady')
export const onHide = definePageHook<[]>('onHide')
export const onUnload = definePageHook<[]>('onUnload')
/** Return true to keep the page open. */
export const onBackPress = definePageHook<[event: { from: 'navigateBack' | 'backbutton' }], boolean | void>(
  'onBackPress',
)
export const onPageScroll = definePageHook<[event: { scrollTop: number }]>('onPageScroll')
export const onReachBottom = definePageHook<[]>('onReachBottom')
export const onPullDownRefresh = definePageHook<[]>('onPullDownRefresh')

/** Inside a page opened with `events`: the channel to its opener. */
export function getOpenerEventChannel() {
  return usePage()?.getOpenerEventChannel()
}
