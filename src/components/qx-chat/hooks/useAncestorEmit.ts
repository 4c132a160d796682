import { getCurrentInstance, type ComponentInternalInstance } from 'vue'

export const ANCESTOR_INSTANCE_MISSING = '当前组件实例获取失败，请在组件顶级作用域内使用'

/** Component names that components deep inside the list address. */
export type AncestorName = 'MsgList' | 'PopupContainer'

function declaredName(instance: ComponentInternalInstance): string | undefined {
  return (instance.type as { name?: string }).name
}

/**
 * Lets a component emit an event as if the nearest ancestor with the given declared name had emitted
 * it, so that the listener the ancestor's owner attached receives it. Call during setup.
 */
export function useAncestorEmit(): {
  emit: (componentName: AncestorName | string, eventName: string, ...args: unknown[]) => void
} {
  const instance = getCurrentInstance()

  function emit(componentName: string, eventName: string, ...args: unknown[]): void {
    if (!instance) throw new Error(ANCESTOR_INSTANCE_MISSING)
    for (let current: ComponentInternalInstance | null = instance; current; current = current.parent) {
      if (declaredName(current) === componentName) {
        current.emit(eventName, ...args)
        return
      }
    }
  }

  return { emit }
}
