import { onUnmounted } from 'vue'
import { usePage } from './hooks'
import { getCurrentPages, type PageInstance } from './stack'

/** The two entries of the platform's share menu: send to a chat, or post to moments. */
export type ShareMenuTarget = 'appMessage' | 'timeline'

/** What a page answers the share menu with; the platform fills in what it leaves out. */
export interface ShareMenuAnswer {
  title?: string
  /** The mini-program page the shared card opens, with its query. */
  path?: string
  imageUrl?: string
}

export interface ShareMenuEvent {
  /** "menu": the platform's own menu; "button": a share button of the page. */
  from: 'menu' | 'button'
}

export type ShareMenuHandler = (event: ShareMenuEvent) => ShareMenuAnswer | void | undefined

/** One answer as it was given, for the browser, which has no share menu to hand it to. */
export interface ShareMenuRecord {
  route: string
  target: ShareMenuTarget
  answer: ShareMenuAnswer | undefined
}

const handlers = new WeakMap<PageInstance, Map<ShareMenuTarget, ShareMenuHandler[]>>()
const records: ShareMenuRecord[] = []

function register(target: ShareMenuTarget, handler: ShareMenuHandler): void {
  const page = usePage()
  if (!page) {
    console.warn(`[pages] share hook "${target}" registered outside a page`)
    return
  }
  let byTarget = handlers.get(page)
  if (!byTarget) {
    byTarget = new Map()
    handlers.set(page, byTarget)
  }
  const list = byTarget.get(target) ?? []
  list.push(handler)
  byTarget.set(target, list)
  onUnmounted(() => {
    const index = list.indexOf(handler)
    if (index >= 0) list.splice(index, 1)
  })
}

/** The page answers "send to a chat" of the share menu. Call during setup. */
export function onShareAppMessage(handler: ShareMenuHandler): void {
  register('appMessage', handler)
}

/** The page answers "post to moments" of the share menu. Call during setup. */
export function onShareTimeline(handler: ShareMenuHandler): void {
  register('timeline', handler)
}

/** Whether the top page answers this entry; a platform offers only the entries a page answers. */
export function pageAnswersShareMenu(target: ShareMenuTarget): boolean {
  const page = getCurrentPages().at(-1)
  return Boolean(page && handlers.get(page)?.get(target)?.length)
}

/**
 * Asks the top page for its answer, as the mini-program build's share menu does when the user picks
 * an entry; the latest handler registered answers. The answer is recorded as well.
 */
export function answerShareMenu(
  target: ShareMenuTarget,
  event: ShareMenuEvent = { from: 'menu' },
): ShareMenuAnswer | undefined {
  const page = getCurrentPages().at(-1)
  if (!page) return undefined
  const handler = handlers.get(page)?.get(target)?.at(-1)
  let answer: ShareMenuAnswer | undefined
  try {
    const given = handler?.(event)
    answer = given ? { ...given } : undefined
  } catch (error) {
    console.error(`[pages] share answer of ${page.route} failed`, error)
  }
  records.push({ route: page.route, target, answer: answer && { ...answer } })
  return answer
}

/** The answers given so far, oldest first. */
export function shareMenuRecords(): ShareMenuRecord[] {
  return records.map((record) => ({ ...record, answer: record.answer && { ...record.answer } }))
}

/** Tests: forget the recorded answers. */
export function resetShareMenuRecords(): void {
  records.length = 0
}
