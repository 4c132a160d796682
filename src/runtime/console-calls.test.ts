/*
 * Wraps a fake console with listenToConsole and compares what was printed with what the listener
 * heard. Passing the fake as the target keeps the real console untouched, so no test has to
 * restore it. The cases cover the wrapped levels, a level left alone, stopping, and a listener
 * that misbehaves.
 */
import { listenToConsole } from './console-calls'

function fakeConsole() {
  const printed: Array<[string, unknown[]]> = []
  const target = {
    log: (...values: unknown[]) => printed.push(['log', values]),
    info: (...values: unknown[]) => printed.push(['info', values]),
    warn: (...values: unknown[]) => printed.push(['warn', values]),
    error: (...values: unknown[]) => printed.push(['error', values]),
    debug: (...values: unknown[]) => printed.push(['debug', values]),
  }
  // The cast is enough because listenToConsole touches just the four levels it wraps; debug is
  // there to show that it stays unwrapped.
  return { target: target as unknown as Console, printed }
}

describe('listenToConsole', () => {
  it.each(['log', 'info', 'warn', 'error'] as const)('console.%s still prints and is heard', (level) => {
    const { target, printed } = fakeConsole()
    const heard: Array<[string, unknown[]]> = []
    listenToConsole((at, values) => heard.push([at, values]), target)

    target[level]('[home] 打开', { id: 7 })

    expect(printed).toEqual([[level, ['[home] 打开', { id: 7 }]]])
    expect(heard).toEqual([[level, ['[home] 打开', { id: 7 }]]])
  })

  it('leaves other console calls alone', () => {
    const { target, printed } = fakeConsole()
    const heard: unknown[] = []
    listenToConsole((_level, values) => heard.push(values), target)
    target.debug('quiet')
    expect(printed).toEqual([['debug', ['quiet']]])
    expect(heard).toEqual([])
  })

  it('puts the console back when stopped', () => {
    const { target, printed } = fakeConsole()
    const heard: unknown[] = []
    const stop = listenToConsole((_level, values) => heard.push(values), target)
    stop()
    target.log('after')
    expect(printed).toEqual([['log', ['after']]])
    expect(heard).toEqual([])
  })

  it('a listener that throws or logs itself breaks neither the caller nor the console', () => {
    const { target, printed } = fakeConsole()
    let calls = 0
    listenToConsole(() => {
      calls++
      // This nested call prints, but the guard is already set, so the listener is not entered
      // again and calls stays at 1.
      target.warn('from the listener')
      // The wrapper swallows this after 'one' has been printed, so the caller of log sees no
      // error.
      throw new Error('listener failed')
    }, target)

    expect(() => target.log('one')).not.toThrow()
    expect(calls).toBe(1)
    expect(printed).toEqual([
      ['log', ['one']],
      ['warn', ['from the listener']],
    ])
  })
})
