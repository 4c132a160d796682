import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ fetchUnreadMessage: vi.fn() }))
vi.mock('./api', () => api)

const { useUnreadPoll } = await import('./useUnreadPoll')

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('useUnreadPoll', () => {
  it('asks with the base time in whole seconds every 5000 ms, and from now on after a reset', async () => {
    let clock = 1_700_000_000_999
    api.fetchUnreadMessage.mockResolvedValue({ lastMsg: { sessionId: 's2', msg: 'hi' }, unreadSessionIds: ['s2'] })
    const poll = useUnreadPoll(() => clock)
    poll.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.fetchUnreadMessage).toHaveBeenLastCalledWith(1_700_000_000)
    expect(poll.unreadMessage.value?.lastMsg?.sessionId).toBe('s2')
    await vi.advanceTimersByTimeAsync(4999)
    expect(api.fetchUnreadMessage).toHaveBeenCalledTimes(1)
    clock = 1_700_000_123_456
    poll.resetBaseTime()
    expect(poll.unreadMessage.value?.lastMsg).toBeUndefined()
    expect(poll.unreadMessage.value?.unreadSessionIds).toEqual(['s2'])
    await vi.advanceTimersByTimeAsync(1)
    expect(api.fetchUnreadMessage).toHaveBeenLastCalledWith(1_700_000_123)
    poll.stop()
  })

  it('retries a failure after 1000 ms and stops for good on stop', async () => {
    api.fetchUnreadMessage.mockRejectedValueOnce(new Error('offline')).mockResolvedValue({})
    const poll = useUnreadPoll(() => 0)
    poll.start()
    await vi.advanceTimersByTimeAsync(999)
    expect(api.fetchUnreadMessage).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(api.fetchUnreadMessage).toHaveBeenCalledTimes(2)
    poll.stop()
    await vi.advanceTimersByTimeAsync(15000)
    expect(api.fetchUnreadMessage).toHaveBeenCalledTimes(2)
  })

  // Creation and the first show both start the loop: it must not ask twice.
  it('a start while running changes nothing; a start after a stop asks again at once', async () => {
    api.fetchUnreadMessage.mockResolvedValue({})
    const poll = useUnreadPoll(() => 5_000)
    poll.start()
    poll.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.fetchUnreadMessage).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.fetchUnreadMessage).toHaveBeenCalledTimes(2)
    poll.stop()
    poll.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.fetchUnreadMessage).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.fetchUnreadMessage).toHaveBeenCalledTimes(4)
    poll.stop()
  })
})
