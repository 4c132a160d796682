import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import { attachViewModule, type AttachedViewModule } from './attach'
import type { OwnerMethods, ViewModule } from './types'

export interface UseViewModuleOptions<Props extends object, Owner extends OwnerMethods<Owner>> {
  /** The element to attach to, usually a template ref. */
  el: Readonly<Ref<HTMLElement | null | undefined>>
  /** Getters of the watched properties, by name. */
  watch: { [Name in keyof Props]?: () => Props[Name] }
  /** The methods the module may call by name. */
  owner: Owner
}

/**
 * Attaches a view-layer module to an element of the calling component: on mount (and again if the
 * element is replaced), with the watched properties' current values; later changes follow after
 * the component has rendered; teardown runs before unmount.
 */
export function useViewModule<Props extends object, Owner extends OwnerMethods<Owner>>(
  module: ViewModule<Props, Owner>,
  options: UseViewModuleOptions<Props, Owner>,
): void {
  const names = Object.keys(options.watch) as Array<keyof Props>
  let attached: AttachedViewModule<Props> | null = null
  let attachedEl: HTMLElement | null = null
  let isMounted = false

  function currentValues(): Partial<Props> {
    const values: Partial<Props> = {}
    for (const name of names) values[name] = options.watch[name]?.()
    return values
  }

  function detach(): void {
    attached?.detach()
    attached = null
    attachedEl = null
  }

  function attachTo(el: HTMLElement | null | undefined): void {
    if ((el ?? null) === attachedEl) return
    detach()
    if (!el) return
    attachedEl = el
    attached = attachViewModule(module, { el, owner: options.owner, initial: currentValues() })
  }

  for (const name of names) {
    const getter = options.watch[name]
    if (!getter) continue
    watch(getter, (value) => attached?.setProp(name, value), { flush: 'post', deep: true })
  }

  watch(
    () => options.el.value,
    (el) => {
      if (isMounted) attachTo(el)
    },
    { flush: 'post' },
  )

  onMounted(() => {
    isMounted = true
    attachTo(options.el.value)
  })

  onBeforeUnmount(() => {
    isMounted = false
    detach()
  })
}
