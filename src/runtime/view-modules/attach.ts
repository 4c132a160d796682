import { enqueueCrossing } from './bridge'
import { cloneAcrossLayers, isSameData } from './clone'
import type { OwnerMethods, ViewModule, ViewModuleInstance } from './types'

export interface AttachOptions<Props extends object, Owner extends OwnerMethods<Owner>> {
  el: HTMLElement
  owner: Owner
  /** Values of the watched properties at attach time; those not undefined are delivered at once. */
  initial?: Partial<Props>
}

export interface AttachedViewModule<Props extends object> {
  /** Delivers a property's value to the module, unless it equals the value delivered before. */
  setProp<Name extends keyof Props>(name: Name, value: Props[Name]): void
  /** Runs the module's teardown; calls still on their way to the owner are dropped. */
  detach(): void
}

function logFailure(module: string, what: string, error: unknown): void {
  console.error(`[view-module ${module}] ${what} failed`, error)
}

/** Attaches a view-layer module to an element, without Vue: the core that `useViewModule` drives. */
export function attachViewModule<Props extends object, Owner extends OwnerMethods<Owner>>(
  module: ViewModule<Props, Owner>,
  { el, owner, initial = {} }: AttachOptions<Props, Owner>,
): AttachedViewModule<Props> {
  let isAttached = true
  // Our own copy of each delivered value: the module may change the one it was given.
  const delivered = new Map<keyof Props, unknown>()

  const callOwner = (method: string, ...args: unknown[]) => {
    if (!isAttached) return
    const payload = cloneAcrossLayers(args)
    enqueueCrossing(() => {
      if (!isAttached) return
      const target = (owner as Record<string, unknown>)[method]
      if (typeof target !== 'function') {
        console.error(`[view-module ${module.name}] the owner has no method "${method}"`)
        return
      }
      const outcome: unknown = target.apply(owner, payload)
      if (outcome instanceof Promise) outcome.catch((error: unknown) => logFailure(module.name, method, error))
    })
  }

  let instance: ViewModuleInstance<Props> = {}
  try {
    instance = module.setup({ el, callOwner })
  } catch (error) {
    logFailure(module.name, 'setup', error)
  }

  function setProp<Name extends keyof Props>(name: Name, value: Props[Name]): void {
    if (!isAttached) return
    const hadValue = delivered.has(name)
    const previous = delivered.get(name) as Props[Name] | undefined
    if (hadValue && isSameData(previous, value)) return
    const kept = cloneAcrossLayers(value)
    delivered.set(name, kept)
    const handler = instance.onPropChange?.[name]
    if (!handler) return
    try {
      handler(cloneAcrossLayers(kept), hadValue ? cloneAcrossLayers(previous) : undefined)
    } catch (error) {
      logFailure(module.name, `change of "${String(name)}"`, error)
    }
  }

  for (const name of Object.keys(initial) as Array<keyof Props>) {
    const value = initial[name]
    if (value !== undefined) setProp(name, value as Props[keyof Props])
  }

  return {
    setProp,
    detach() {
      if (!isAttached) return
      isAttached = false
      try {
        instance.teardown?.()
      } catch (error) {
        logFailure(module.name, 'teardown', error)
      }
    },
  }
}
