/*
 * Holds a refresh flag and a scroll container for each page, and points the title, refresh and
 * scroll calls at whichever page is on top when they are called; with no page open they change
 * nothing.
 */
import { ref, type Ref } from 'vue'
import { getCurrentPages, type PageInstance } from './stack'

/** View state of each page that its frame draws: pull-down refresh and the scroll container. */
interface PageViewState {
  refreshing: Ref<boolean>
  scroller: Ref<HTMLElement | null>
}

/**
 * Weak keys let the state go with its page, so closing a page needs no cleanup here.
 */
const states = new WeakMap<PageInstance, PageViewState>()

export function pageViewState(page: PageInstance): PageViewState {
  let state = states.get(page)
  if (!state) {
    state = { refreshing: ref(false), scroller: ref(null) }
    states.set(page, state)
  }
  return state
}

function topPage(): PageInstance | undefined {
  return getCurrentPages().at(-1)
}

export function setNavigationBarTitle(options: { title: string }): Promise<{ errMsg: string }> {
  const page = topPage()
  if (page) page.title.value = options.title
  return Promise.resolve({ errMsg: 'setNavigationBarTitle:ok' })
}

export function startPullDownRefresh(): void {
  const page = topPage()
  if (page?.entry.style.enablePullDownRefresh) pageViewState(page).refreshing.value = true
}

export function stopPullDownRefresh(): void {
  const page = topPage()
  if (page) pageViewState(page).refreshing.value = false
}

export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const page = topPage()
  const scroller = page && pageViewState(page).scroller.value
  // Only a duration of exactly 0 jumps; 300 or none scrolls smoothly, and the length itself is not
  // passed on.
  scroller?.scrollTo({ top: options.scrollTop, behavior: options.duration === 0 ? 'auto' : 'smooth' })
}
