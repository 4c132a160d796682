/*
 * Checks when the chat facts are loaded, cleared and protected from late replies. `setup` feeds
 * the composable from refs for session, login and message count; a test changes a ref, lets the
 * watchers and promises run, and reads `facts`. Both service modules are mocked, and the cases
 * about late replies hold a promise open and answer it by hand after the state has moved on. The
 * list rule is optional, so the cases cover callers with and without it.
 */
import { effectScope, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'

/**
 * `vi.mock` is moved to the top of the module, so the object its factory returns must be created
 * through `vi.hoisted` to exist by then.
 */
const session = vi.hoisted(() => ({ fetchChatInfo: vi.fn() }))
vi.mock('@/apis/session', () => session)
const api = vi.hoisted(() => ({ fetchRehabilitationInfo: vi.fn() }))
vi.mock('@/apis/after-care', () => api)

const { useChatFacts } = await import('./useChatFacts')

/**
 * `initial` is replaced as a whole, not merged, so a caller gives all three fields. With
 * `listRule` false the `hasMessages` key is left out entirely, and changing `count` then reaches
 * nothing.
 */
function setup(initial = { sessionId: 's1', isLogined: true, count: 0 }, listRule = true) {
  const sessionId = ref(initial.sessionId)
  const isLogined = ref(initial.isLogined)
  const count = ref(initial.count)
  // The scope stands in for a component as owner of the watchers, so `stop` can release them as an
  // unmount would.
  const scope = effectScope()
  const { facts } = scope.run(() =>
    useChatFacts({
      sessionId: () => sessionId.value,
      isLogined: () => isLogined.value,
      ...(listRule ? { hasMessages: () => count.value > 0 } : {}),
    }),
  )!
  return { sessionId, isLogined, count, facts, stop: () => scope.stop() }
}

// This forgets recorded calls, which keeps the call counts per test, but not the implementations;
// each test must set the replies it relies on.
afterEach(() => vi.clearAllMocks())

describe('useChatFacts', () => {
  it('loads at creation and on every session change, with the service id of a plan session', async () => {
    session.fetchChatInfo.mockImplementation(async ({ sessionid }: { sessionid: string }) =>
      sessionid === 's2'
        ? { session_type: 97, plan_info: { status: 1 }, doctor_id: 8 }
        : { session_type: 102, plan_info: null, doctor_id: 3 },
    )
    api.fetchRehabilitationInfo.mockResolvedValue({ service_info: { service_id: 3301 } })
    const bar = setup()
    await flushPromises()
    expect(bar.facts.value).toMatchObject({ session_type: 102, doctor_id: 3 })
    expect(api.fetchRehabilitationInfo).not.toHaveBeenCalled()
    bar.sessionId.value = 's2'
    await nextTick()
    // One tick is enough for the watcher to clear the old facts but not for the new reply to land,
    // so session s1's doctor never shows under s2.
    expect(bar.facts.value).toBeUndefined()
    await flushPromises()
    // The id nested in `service_info` is laid flat beside the chat facts as `service_id`.
    expect(bar.facts.value).toEqual({ session_type: 97, plan_info: { status: 1 }, doctor_id: 8, service_id: 3301 })
    expect(api.fetchRehabilitationInfo).toHaveBeenCalledWith('s2')
    bar.stop()
  })

  // The plan comes with the first answer of a session whose list was empty at the switch.
  it('loads again when the list first fills, so a plan that came meanwhile shows', async () => {
    session.fetchChatInfo.mockResolvedValueOnce({ session_type: 102 })
    session.fetchChatInfo.mockResolvedValue({ session_type: 102, plan_info: { status: 2 } })
    const bar = setup()
    await flushPromises()
    expect(bar.facts.value?.plan_info).toBeUndefined()
    bar.count.value = 2
    await flushPromises()
    expect(bar.facts.value?.plan_info).toEqual({ status: 2 })
    // Going from 0 to 2 turned `hasMessages` true and caused the second load; going from 2 to 3
    // leaves it true, so the count of calls stays at two.
    bar.count.value = 3
    await flushPromises()
    expect(session.fetchChatInfo).toHaveBeenCalledTimes(2)
    bar.stop()
  })

  it('drops a reply that comes after a switch to another session', async () => {
    let answer: (value: unknown) => void = () => {}
    session.fetchChatInfo.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    session.fetchChatInfo.mockResolvedValue({ session_type: 102, doctor_id: 9 })
    const bar = setup()
    bar.sessionId.value = 's2'
    await nextTick()
    // The reply for s1 arrives while s2 is current. Its fields all differ from those of s2, so any
    // leak would fail the comparison below.
    answer({ session_type: 97, plan_info: { status: 1 }, doctor_id: 1 })
    await flushPromises()
    expect(bar.facts.value).toEqual({ session_type: 102, doctor_id: 9 })
    bar.stop()
  })

  it('loads nothing while logged out, and loads at login', async () => {
    session.fetchChatInfo.mockResolvedValue({ session_type: 102 })
    // The list is already filled, which leaves the login as the only change that can start the
    // load.
    const bar = setup({ sessionId: 's1', isLogined: false, count: 1 })
    await flushPromises()
    expect(session.fetchChatInfo).not.toHaveBeenCalled()
    bar.isLogined.value = true
    await flushPromises()
    expect(bar.facts.value).toEqual({ session_type: 102 })
    bar.stop()
  })

  // The studio and partner-zone bars: facts follow the session alone.
  it('without the list rule loads at every session change, empty list or not, and not when the list fills', async () => {
    session.fetchChatInfo.mockImplementation(async ({ sessionid }: { sessionid: string }) => ({
      session_type: 102,
      doctor_id: sessionid === 's1' ? 3 : 4,
      rht_status: 1,
    }))
    const bar = setup({ sessionId: 's1', isLogined: true, count: 0 }, false)
    await flushPromises()
    expect(bar.facts.value).toEqual({ session_type: 102, doctor_id: 3, rht_status: 1 })
    bar.count.value = 2
    await flushPromises()
    bar.sessionId.value = 's2'
    await flushPromises()
    expect(bar.facts.value).toEqual({ session_type: 102, doctor_id: 4, rht_status: 1 })
    // Filling the list between the two sessions added no call of its own.
    expect(session.fetchChatInfo.mock.calls).toEqual([[{ sessionid: 's1' }], [{ sessionid: 's2' }]])
    // An empty session id clears the facts without asking the service, so the count stays at two.
    bar.sessionId.value = ''
    await flushPromises()
    expect(bar.facts.value).toBeUndefined()
    expect(session.fetchChatInfo).toHaveBeenCalledTimes(2)
    bar.stop()
  })

  it.each([
    ['logging out', (bar: ReturnType<typeof setup>) => void (bar.isLogined.value = false)],
    ['the release of its owner', (bar: ReturnType<typeof setup>) => bar.stop()],
  ])('drops a pending load on %s', async (_case, end) => {
    let answer: (value: unknown) => void = () => {}
    session.fetchChatInfo.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const bar = setup({ sessionId: 's1', isLogined: true, count: 0 }, false)
    // The load is still unanswered here; its reply comes only after the logout or the stop, and
    // must not be written to `facts`.
    end(bar)
    await nextTick()
    answer({ session_type: 102, doctor_id: 3, rht_status: 1 })
    await flushPromises()
    expect(bar.facts.value).toBeUndefined()
    // In the second row the scope is already stopped; stopping it again does nothing.
    bar.stop()
  })
})
