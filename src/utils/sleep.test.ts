/*
 * Steps fake time to both sides of a 300 ms delay, so the test neither waits nor depends on
 * machine speed.
 */
import { sleep } from './sleep'

describe('sleep', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('resolves once the time has passed, not before', async () => {
    let isDone = false
    void sleep(300).then(() => (isDone = true))
    await vi.advanceTimersByTimeAsync(299)
    expect(isDone).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(isDone).toBe(true)
  })
})
