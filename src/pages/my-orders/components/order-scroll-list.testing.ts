import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { settle } from '@/navigate/test-page-stack'

/**
 * Tests: scrolls a list of `order-scroll-list` to its end as a finger would (its content 4000 px high in
 * a 700 px window), from its top so that reaching the end counts anew; then lets what it started run.
 */
export async function scrollListToEnd(within: VueWrapper | DOMWrapper<Element>, after: () => Promise<void> = settle) {
  const scroller = within.get('.order-scroll-list')
  Object.defineProperty(scroller.element, 'scrollHeight', { value: 4000, configurable: true })
  Object.defineProperty(scroller.element, 'clientHeight', { value: 700, configurable: true })
  scroller.element.scrollTop = 0
  await scroller.trigger('scroll')
  scroller.element.scrollTop = 3300
  await scroller.trigger('scroll')
  await after()
}
