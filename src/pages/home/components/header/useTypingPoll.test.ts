/*
 * Checks the poll's timing and its flag without a component, on a fake clock and with a mocked
 * status request. The session id and the started state are passed as functions, which lets a test
 * change the chat between two ticks or while a reply is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

const api = vi.hoisted(() => ({ fetchInputStatus: vi.fn() }))
vi.mock('../../api', () => api)

const { useTypingPoll } = await import('./useTypingPoll')

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('useTypingPoll', () => {
  it('asks first one period after the show, then every period, and stops on hide', async () => {
    api.fetchInputStatus.mockResolvedValue({ is_typing: true })
    const poll = useTypingPoll({ sessionId: () => 's1', sessionStarted: () => true })
    poll.start()
    await vi.advanceTimersByTimeAsync(2499)
    expect(api.fetchInputStatus).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.fetchInputStatus).toHaveBeenCalledWith('s1')
    expect(poll.isTyping.value).toBe(true)
    // Starting again must replace the running interval. If both ran, the next 2500 ms would bring
    // the count to 3 instead of 2.
    poll.start()
    await vi.advanceTimersByTimeAsync(2500)
    expect(api.fetchInputStatus).toHaveBeenCalledTimes(2)
    poll.stop()
    await vi.advanceTimersByTimeAsync(7500)
    expect(api.fetchInputStatus).toHaveBeenCalledTimes(2)
    // Stopping only ends the ticks; the last known flag stays.
    expect(poll.isTyping.value).toBe(true)
  })

  it('sends nothing for a chat that has not started and clears the flag', async () => {
    const started = ref(true)
    api.fetchInputStatus.mockResolvedValue({ is_typing: true })
    const poll = useTypingPoll({ sessionId: () => 's1', sessionStarted: () => started.value })
    poll.start()
    await vi.advanceTimersByTimeAsync(2500)
    // The next tick sees this, clears the flag and returns before sending, so the count stays at
    // 1.
    started.value = false
    await vi.advanceTimersByTimeAsync(2500)
    expect(api.fetchInputStatus).toHaveBeenCalledTimes(1)
    expect(poll.isTyping.value).toBe(false)
    poll.stop()
  })

  it('keeps the flag on through a failed ask', async () => {
    api.fetchInputStatus.mockResolvedValueOnce({ is_typing: true })
    api.fetchInputStatus.mockRejectedValueOnce(new Error('offline'))
    // The failure is logged and not thrown; the spy keeps the log quiet and proves that it was
    // written.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const poll = useTypingPoll({ sessionId: () => 's1', sessionStarted: () => true })
    poll.start()
    await vi.advanceTimersByTimeAsync(2500)
    expect(poll.isTyping.value).toBe(true)
    await vi.advanceTimersByTimeAsync(2500)
    expect(api.fetchInputStatus).toHaveBeenCalledTimes(2)
    expect(logged).toHaveBeenCalled()
    expect(poll.isTyping.value).toBe(true)
    poll.stop()
  })

  it('drops the reply of a chat no longer shown', async () => {
    const id = ref('s1')
    let answer: (reply: { is_typing: boolean }) => void = () => {}
    // Holds the first reply back, so that the chat can change while the request is open.
    api.fetchInputStatus.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    api.fetchInputStatus.mockResolvedValue({ is_typing: false })
    const poll = useTypingPoll({ sessionId: () => id.value, sessionStarted: () => true })
    poll.start()
    await vi.advanceTimersByTimeAsync(2500)
    id.value = 's2'
    answer({ is_typing: true })
    // Moves no time but lets the reply's callback run. It was asked for s1 and the chat is now s2,
    // so the flag stays off.
    await vi.advanceTimersByTimeAsync(0)
    expect(poll.isTyping.value).toBe(false)
    poll.stop()
  })
})
