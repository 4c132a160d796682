import { onBeforeUnmount, watch, type Ref } from 'vue'
import { observeElementSize } from '@/runtime/device'
import { debounce } from '@/utils'
import { ContentReader } from '../content'
import {
  isAtBottom,
  isSameMessageMark,
  messageMarkOf,
  pastTheEnd,
  remainingBelow,
  shouldMeasureAfterChange,
  type ScrollMetrics,
} from './follow-rules'
import { useTimers } from '@/hooks/useTimers'

export interface ScrollFollowOptions {
  /** The scroll view; absent while the loading picture shows. */
  scrollView: Ref<HTMLElement | undefined>
  isSending: () => boolean
  /** The last message of the list. */
  lastMessage: () => { content?: unknown } | undefined
}

const FOLLOW_STEP_MS = 16
const FOLLOW_PAUSE_MS = 1000
const SCROLL_SETTLE_MS = 500
const JUMP_DELAY_MS = 300

/**
 * Keeps the end of the list in view while an answer streams: a jump after added messages, and,
 * once a finger has left the list at its end, a loop that creeps 1 px per 16 ms after the answer.
 * After a jump the view stays at the end while what was added is still being drawn (text, diagrams,
 * pictures arrive after the jump), until the list changes again or a finger takes over.
 */
export function useScrollFollow({ scrollView, isSending, lastMessage }: ScrollFollowOptions) {
  const metrics: ScrollMetrics = { scrollHeight: 0, viewHeight: 0, scrollTop: 0 }
  let isTouching = false
  let isFollowCheckPending = false
  let isFollowing = false
  let isPinned = false
  /** Where the last jump put the view; a scroll above it is the user's. */
  let pinnedTop = 0
  // Grows on every reset, so a loop or a timer of the session before does nothing more.
  let generation = 0
  const timers = useTimers()
  // The last message's content, read again at every change while it streams: resumed, not parsed whole.
  const lastContent = new ContentReader()

  function later(ms: number, action: () => void) {
    timers.timeout(action, ms)
  }

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => later(ms, resolve))
  }

  function setScrollTop(value: number) {
    metrics.scrollTop = value
    const view = scrollView.value
    if (view) view.scrollTop = value
  }

  /** Reads the scroll view's size and offset into the last measurement. */
  function measure(): ScrollMetrics {
    const view = scrollView.value
    if (view) {
      metrics.scrollHeight = view.scrollHeight
      metrics.viewHeight = view.clientHeight
      metrics.scrollTop = view.scrollTop
    }
    return metrics
  }

  function jumpToEnd() {
    if (isFollowing) return
    setScrollTop(metrics.scrollHeight - metrics.viewHeight)
  }

  /** After added messages have been drawn: measure and jump to the end, and stay there. */
  function jumpAfterAdded() {
    const at = generation
    later(JUMP_DELAY_MS, () => {
      if (at !== generation) return
      measure()
      if (isFollowing) return
      jumpToEnd()
      isPinned = !isTouching
      pinnedTop = scrollView.value?.scrollTop ?? metrics.scrollTop
    })
  }

  /** The list changed without adding messages: a growing answer is followed only after a touch. */
  function onListChanged(hasAdded: boolean) {
    if (!hasAdded) isPinned = false
  }

  function onContentResize() {
    if (!isPinned || isTouching || isFollowing) return
    measure()
    jumpToEnd()
    pinnedTop = scrollView.value?.scrollTop ?? metrics.scrollTop
  }

  watch(
    scrollView,
    (view, _old, onCleanup) => {
      if (view) onCleanup(observeElementSize([view, ...view.children], onContentResize))
    },
    { immediate: true, flush: 'post' },
  )

  async function follow() {
    if (isFollowing) return
    isFollowing = true
    const at = generation
    const snapshot = () => messageMarkOf(lastMessage())
    let remembered = snapshot()
    const isStopped = () => !isFollowing || at !== generation
    while (!isStopped()) {
      if (remainingBelow(metrics) >= 1) setScrollTop(metrics.scrollTop + 1)
      else if (!isSending()) break
      await wait(FOLLOW_STEP_MS)
      if (isStopped()) break
      if (remainingBelow(metrics) > 2) continue
      const current = snapshot()
      if (isSameMessageMark(current, remembered)) {
        await wait(FOLLOW_PAUSE_MS)
        continue
      }
      remembered = current
      if (shouldMeasureAfterChange(lastMessage()?.content, (text) => lastContent.read(text))) measure()
      else await wait(FOLLOW_PAUSE_MS)
    }
    if (at === generation) isFollowing = false
  }

  function stopFollowing() {
    isFollowing = false
  }

  // The check waits until the scroll has settled, then follows only from the end, while an answer streams.
  const settle = debounce({ delay: SCROLL_SETTLE_MS }, () => {
    if (!isFollowCheckPending) return
    isFollowCheckPending = false
    measure()
    if (isAtBottom(metrics) && isSending()) void follow()
    else stopFollowing()
  })

  function onScroll() {
    metrics.scrollTop = scrollView.value?.scrollTop ?? metrics.scrollTop
    // Moved up from the end by other means than a finger (a wheel, a key): the view is the user's.
    if (isPinned && metrics.scrollTop < pinnedTop - 1 && !isAtBottom(measure())) isPinned = false
    settle()
  }

  function onTouchStart() {
    isTouching = true
    isPinned = false
    stopFollowing()
  }

  function onTouchEnd() {
    isTouching = false
    isFollowCheckPending = true
  }

  /** Moves the list to its end unless a finger is on it. */
  function scrollToBottom() {
    if (isTouching) return
    setScrollTop(pastTheEnd())
  }

  /** A new session: nothing of the old one goes on. */
  function reset() {
    generation++
    isFollowing = false
    isPinned = false
    isFollowCheckPending = false
    timers.clear()
  }

  onBeforeUnmount(() => {
    reset()
    settle.cancel()
  })

  return {
    measure,
    isAtBottom: () => isAtBottom(metrics),
    jumpAfterAdded,
    onListChanged,
    scrollToBottom,
    onScroll,
    onTouchStart,
    onTouchEnd,
    reset,
    later,
    isFollowing: () => isFollowing,
  }
}
