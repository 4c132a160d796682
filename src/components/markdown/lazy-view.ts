import { defineComponent, h, onBeforeUnmount, shallowRef, type Component } from 'vue'

export interface LazyView {
  /** The view as a component: its text as plain text until the view's code has arrived, then the view. */
  component: Component
  /** Fetches the view's code (once); resolves when views drawn from now on draw at once. */
  load: () => Promise<Component>
}

const made = new Set<LazyView>()

/** Fetches the code of every lazy view made so far, for unit tests, which draw a view at once. */
export function loadLazyViews(): Promise<unknown> {
  return Promise.all([...made].map((view) => view.load()))
}

/**
 * A view whose code (the markdown pipeline: parser, sanitiser, diagrams) is fetched when the first
 * one is drawn, not with the screen that might draw it. Meanwhile it shows `content` as plain text, so
 * a bubble is never blank; a failed fetch keeps the text and the next view drawn tries again.
 */
export function lazyView(name: string, fetchView: () => Promise<{ default: Component }>): LazyView {
  let loaded: Component | undefined
  let pending: Promise<Component> | undefined

  function load(): Promise<Component> {
    pending ??= fetchView().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        pending = undefined
        throw error
      },
    )
    return pending
  }

  const component = defineComponent({
    name,
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const view = shallowRef<Component | undefined>(loaded)
      let isGone = false
      onBeforeUnmount(() => (isGone = true))
      if (!loaded) {
        load().then(
          (drawn) => {
            if (!isGone) view.value = drawn
          },
          (error: unknown) => console.error(`[${name}] view not loaded`, error),
        )
      }
      return () => {
        if (view.value) return h(view.value, attrs, slots)
        const content = attrs.content
        return h(
          'div',
          {
            class: 'lazy-view-text',
            style: { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', color: attrs.color as string | undefined },
          },
          content === undefined || content === null ? '' : String(content),
        )
      }
    },
  })
  const view = { component, load }
  made.add(view)
  return view
}
