import { markRaw, shallowReactive, type Component } from 'vue'
import type { NativeBarKind } from './types'

/** Id of the native navigation-bar sub-view that routes declare. */
export const NAVIGATION_BAR_SUB_VIEW = 'navigation-bar'

/**
 * Where a sub-view sits: "bar" at the top with the page laid out below it; "corner" a 1 px by 1 px
 * view at the top left corner over the page.
 */
export type SubViewPlacement = 'bar' | 'corner'

export interface PageSubViewDeclaration {
  id: string
  placement: SubViewPlacement
}

const components = shallowReactive(new Map<string, Component>())

/**
 * The app names the component that draws a native sub-view. The runtime mounts it as a view of its
 * own (a separate app, sharing nothing with the page) over every page whose route declares it, and
 * destroys it with that page. Returns the function that takes the registration back.
 */
export function registerPageSubView(id: string, component: Component): () => void {
  const raw = markRaw(component)
  components.set(id, raw)
  return () => {
    if (components.get(id) === raw) components.delete(id)
  }
}

export function getPageSubView(id: string): Component | undefined {
  return components.get(id)
}

/** The sub-view a route's native-bar declaration asks for, if any. */
export function subViewOfNativeBar(kind: NativeBarKind): PageSubViewDeclaration | undefined {
  if (kind === 'none') return undefined
  return { id: NAVIGATION_BAR_SUB_VIEW, placement: kind === 'hidden-1px' ? 'corner' : 'bar' }
}

/** Tests: forget every registration. */
export function resetPageSubViews(): void {
  components.clear()
}
