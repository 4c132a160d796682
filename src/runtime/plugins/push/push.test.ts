/*
 * Checks when the fake and the web push answer registration-id requests, and what a test build
 * adds: a seeded id, and hooks that open a notification and read back the alias and badge. The
 * window records, env flag and fake timers are undone after each test.
 */
import { createFakePush, createWebPush, type PushTestHooks } from './index'

const holder = window as unknown as { __qx?: Record<string, unknown>; __QX_PUSH__?: unknown }

afterEach(() => {
  vi.unstubAllEnvs()
  vi.useRealTimers()
  delete holder.__qx
  delete holder.__QX_PUSH__
})

describe('push plugin', () => {
  it('fake: answers pending and later registration-id requests once the id is delivered', () => {
    const push = createFakePush()
    const early = vi.fn()
    push.getRegistrationID(early)
    expect(early).not.toHaveBeenCalled()
    push.deliverRegistrationId('rid-1')
    const late = vi.fn()
    push.getRegistrationID(late)
    expect(early).toHaveBeenCalledWith({ registerID: 'rid-1' })
    expect(late).toHaveBeenCalledWith({ registerID: 'rid-1' })
  })

  it('web: reports an empty registration id, as a phone without push does', async () => {
    vi.useFakeTimers()
    // A seed without the test-build flag: the empty id expected below shows that it is not used.
    holder.__QX_PUSH__ = { registrationId: 'ignored' }
    const callback = vi.fn()
    createWebPush().getRegistrationID(callback)
    // The web version answers from a zero-delay timer, which under fake timers fires only when the
    // clock is run.
    await vi.runAllTimersAsync()
    expect(callback).toHaveBeenCalledWith({ registerID: '' })
  })

  it('web in a test build: the seeded registration id, and a notification the test opens', async () => {
    vi.useFakeTimers()
    // Flag and seed must both be set before `createWebPush`, which reads the seed and attaches its
    // hooks once, at creation.
    vi.stubEnv('VITE_TEST_HOOKS', 'true')
    holder.__QX_PUSH__ = { registrationId: 'rid-e2e' }
    const push = createWebPush()
    const callback = vi.fn()
    push.getRegistrationID(callback)
    await vi.runAllTimersAsync()
    expect(callback).toHaveBeenCalledWith({ registerID: 'rid-e2e' })

    const listener = vi.fn()
    push.addNotificationListener(listener)
    push.setAlias({ alias: '42', sequence: 0 })
    const hooks = holder.__qx as unknown as PushTestHooks
    hooks.openNotification({ link: '/home' })
    expect(listener).toHaveBeenCalledWith({ notificationEventType: 'notificationOpened', extras: { link: '/home' } })
    // The badge is undefined because this test never calls `setBadge`.
    expect(hooks.pushState()).toEqual({ alias: '42', badge: undefined })
  })
})
