/*
 * Runs createListeners against mocks to pin three rules: the source starts with the first listener
 * and stops with the last, a throwing listener is logged without cutting off the rest, and an emit
 * goes by the listeners present when it began.
 */
import { createListeners } from './listeners'

describe('device listeners', () => {
  it('watches the source from the first listener to the last, once each', () => {
    const source = { start: vi.fn(), stop: vi.fn() }
    const listeners = createListeners<number>('[test] listener failed', source)
    const first = vi.fn()
    const second = vi.fn()
    const stopFirst = listeners.add(first)
    listeners.add(second)
    expect(source.start).toHaveBeenCalledTimes(1)

    stopFirst()
    // The repeated call deletes nothing, and second is still in the set, so the source must keep
    // running.
    stopFirst()
    expect(source.stop).not.toHaveBeenCalled()
    listeners.remove(second)
    expect(source.stop).toHaveBeenCalledTimes(1)

    listeners.add(first)
    expect(source.start).toHaveBeenCalledTimes(2)
  })

  it('a listener that throws is logged and the others still hear', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const listeners = createListeners<number>('[test] listener failed')
    const heard: number[] = []
    listeners.add(() => {
      throw new Error('boom')
    })
    listeners.add((value) => heard.push(value))
    listeners.emit(7)
    expect(heard).toEqual([7])
    expect(logged).toHaveBeenCalledWith('[test] listener failed', expect.any(Error))
  })

  it('a listener removed while the others hear is still called this once, not later', () => {
    const listeners = createListeners<number>('[test] listener failed')
    const late = vi.fn()
    let stopLate = () => {}
    // Added before late so that it runs first and removes late mid-emit; the copy that emit loops
    // over still holds late, hence one call with 1 and none with 2.
    listeners.add(() => stopLate())
    stopLate = listeners.add(late)
    listeners.emit(1)
    listeners.emit(2)
    expect(late.mock.calls).toEqual([[1]])
  })
})
