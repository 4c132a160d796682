/*
 * Checks that data crossing between the layers arrives as an independent plain copy, and that
 * calling a method the owner lacks is logged. The clone tests compare contents and then identity,
 * since equal contents alone would not show that references were cut.
 */
import { reactive, ref } from 'vue'
import { cloneAcrossLayers } from './clone'
import { attachViewModule, defineViewModule } from './index'

describe('cloneAcrossLayers', () => {
  it('reads reactive state and refs through into plain data', () => {
    const state = reactive({ list: [{ id: 1 }], nested: { count: ref(2) } })
    const copy = cloneAcrossLayers(state)
    expect(copy).toEqual({ list: [{ id: 1 }], nested: { count: 2 } })
    copy.list[0].id = 9
    expect(state.list[0].id).toBe(1)
  })

  it('keeps shared and circular references as such', () => {
    const shared = { a: 1 }
    const value: Record<string, unknown> = { left: shared, right: shared }
    // The copy is remembered before its properties are filled, so this cycle resolves to it
    // instead of recursing forever.
    value.self = value
    const copy = cloneAcrossLayers(value)
    expect(copy.left).toBe(copy.right)
    expect(copy.self).toBe(copy)
    expect(copy.left).not.toBe(shared)
  })

  it('copies dates, maps and bytes as structuredClone does', () => {
    const value = { at: new Date(0), map: new Map([['k', 1]]), bytes: new Uint8Array([1, 2]) }
    const copy = cloneAcrossLayers(value)
    expect(copy).toEqual(value)
    expect(copy.bytes).not.toBe(value.bytes)
  })
})

describe('attachViewModule', () => {
  it('logs a call of a method the owner does not have', () => {
    vi.useFakeTimers()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const module = defineViewModule<{ value: number }, { onReady(): void }>({
      name: 'lonely',
      // The cast gets an undeclared method name past the type check.
      setup: (context) => {
        ;(context.callOwner as (method: string) => void)('onMissing')
        return {}
      },
    })
    attachViewModule(module, { el: document.createElement('div'), owner: { onReady: () => {} } })
    // The call waits in a zero timeout, so nothing is logged until the fake timers run.
    vi.runAllTimers()
    expect(error).toHaveBeenCalledWith(expect.stringContaining('"onMissing"'))
    vi.useRealTimers()
  })
})
