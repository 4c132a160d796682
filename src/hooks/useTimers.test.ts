/*
 * Drives createTimers by hand on a fake clock, then checks that useTimers ties such a set of
 * timers to an owner, once a mounted component and once a bare effect scope. Time moves only when
 * a test advances it, so the counts of calls are exact to the millisecond.
 */
import { defineComponent, effectScope, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createTimers, useTimers, type Timers } from './useTimers'

describe('timers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs a timeout once and an interval until stopped', () => {
    const timers = createTimers()
    const once = vi.fn()
    const every = vi.fn()
    timers.timeout(once, 300)
    const stopEvery = timers.interval(every, 100)
    // At 299 ms the interval has fired at 100 and 200. The next millisecond brings both the
    // timeout and the third tick, which is why the count stays at 3 after the stop.
    vi.advanceTimersByTime(299)
    expect(once).not.toHaveBeenCalled()
    expect(every).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1)
    expect(once).toHaveBeenCalledTimes(1)
    stopEvery()
    vi.advanceTimersByTime(1000)
    expect(once).toHaveBeenCalledTimes(1)
    expect(every).toHaveBeenCalledTimes(3)
  })

  it('stops one timer by its own stop and leaves the others', () => {
    const timers = createTimers()
    const kept = vi.fn()
    const dropped = vi.fn()
    timers.timeout(kept, 100)
    const stop = timers.timeout(dropped, 100)
    stop()
    vi.advanceTimersByTime(100)
    expect(kept).toHaveBeenCalledTimes(1)
    expect(dropped).not.toHaveBeenCalled()
  })

  it('clear stops every timer still to run, and new ones run after it', () => {
    const timers = createTimers()
    const task = vi.fn()
    timers.timeout(task, 100)
    timers.interval(task, 50)
    timers.clear()
    vi.advanceTimersByTime(500)
    expect(task).not.toHaveBeenCalled()
    // Asking the clock for pending timers shows that they were really cleared, not merely that
    // their callbacks stayed quiet.
    expect(vi.getTimerCount()).toBe(0)

    timers.timeout(task, 100)
    vi.advanceTimersByTime(100)
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('a timeout that has run is not stopped again by a late stop', () => {
    const timers = createTimers()
    // Spied on after the fake clock is in place, so the spy wraps the function the timers call. A
    // timeout that runs takes its own stop out of the set, so neither call below reaches
    // clearTimeout.
    const clearSpy = vi.spyOn(globalThis, 'clearTimeout')
    const stop = timers.timeout(() => {}, 10)
    vi.advanceTimersByTime(10)
    stop()
    timers.clear()
    expect(clearSpy).not.toHaveBeenCalled()
    clearSpy.mockRestore()
  })

  it('clears what is left when the owning component unmounts', () => {
    const task = vi.fn()
    const Owner = defineComponent({
      setup() {
        const timers = useTimers()
        timers.timeout(task, 1000)
        timers.interval(task, 200)
        return () => h('div')
      },
    })
    const wrapper = mount(Owner)
    vi.advanceTimersByTime(200)
    expect(task).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    vi.advanceTimersByTime(5000)
    expect(task).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('clears what is left when the owning effect scope stops', () => {
    const task = vi.fn()
    const scope = effectScope()
    // Creating the timers inside run is what binds their disposal to this scope. The cast is
    // needed because run may return undefined by its type.
    const timers = scope.run(() => useTimers()) as Timers
    timers.timeout(task, 100)
    scope.stop()
    vi.advanceTimersByTime(100)
    expect(task).not.toHaveBeenCalled()
  })
})
