/*
 * Checks the order in which launch, show and hide handlers run, and what moves the app between
 * shown and hidden. The lifecycle keeps its phase, options and handler lists in module state, so
 * handlers registered in one test would leak into the next without the reset after each.
 * Visibility is driven through a mocked document getter plus a dispatched event, or through the
 * simulate functions, which skip the document altogether. Most tests record calls in an array,
 * because order matters as much as count.
 */
import {
  getEnterOptionsSync,
  getLaunchOptionsSync,
  installAppTestHooks,
  onAppHide,
  onAppLaunch,
  onAppShow,
  resetAppLifecycle,
  simulateAppHide,
  simulateAppShow,
  startApp,
} from './index'

const LAUNCH = { path: 'pages/index/index', query: { p: 'home' }, scene: 1001 }

let visibility: DocumentVisibilityState = 'visible'
/**
 * The state is assigned before the event goes out, because the lifecycle's listener reads
 * visibilityState synchronously during dispatch.
 */
function setVisibility(state: DocumentVisibilityState): void {
  visibility = state
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  visibility = 'visible'
  // The getter reads the variable on each access, so a test can change the visibility without
  // mocking again.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
})
// Without this the phase would stay past idle, and the next startApp would only warn and return.
afterEach(() => resetAppLifecycle())

describe('app lifecycle', () => {
  it('launches, then shows, each handler in registration order with the launch options', () => {
    const calls: string[] = []
    onAppLaunch((options) => void calls.push(`launch 1 ${options.path}`))
    onAppShow((options) => void calls.push(`show 1 ${options.query.p}`))
    onAppLaunch(() => void calls.push('launch 2'))
    onAppShow(() => void calls.push('show 2'))
    startApp(LAUNCH)
    expect(calls).toEqual(['launch 1 pages/index/index', 'launch 2', 'show 1 home', 'show 2'])
  })

  it('does not wait for a launch handler that is still working before showing', async () => {
    const calls: string[] = []
    onAppLaunch(async () => {
      calls.push('launch starts')
      // Suspends the handler for two microtask turns: one calls resolve, the next resumes the code
      // after the await.
      await new Promise<void>((resolve) => queueMicrotask(resolve))
      calls.push('launch ends')
    })
    onAppShow(() => void calls.push('show'))
    startApp(LAUNCH)
    await Promise.resolve()
    // The first await continues before the handler resumes, so a single one would check too early
    // and miss 'launch ends'.
    await Promise.resolve()
    expect(calls).toEqual(['launch starts', 'show', 'launch ends'])
  })

  it('runs the other handlers when one throws or rejects', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const later = vi.fn()
    onAppLaunch(() => {
      throw new Error('push plugin missing')
    })
    onAppLaunch(() => Promise.reject(new Error('channel lookup failed')))
    onAppLaunch(later)
    startApp(LAUNCH)
    expect(later).toHaveBeenCalledTimes(1)
    // The throw is logged during startApp, but the rejection only in a later microtask, so the
    // second error has to be waited for.
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(2))
  })

  it('hides and shows with the page visibility, once per change', () => {
    const calls: string[] = []
    onAppShow(() => void calls.push('show'))
    onAppHide(() => void calls.push('hide'))
    startApp(LAUNCH)
    setVisibility('hidden')
    // The phase is already hidden here, so the repeated event runs no handler.
    setVisibility('hidden')
    setVisibility('visible')
    expect(calls).toEqual(['show', 'hide', 'show'])
  })

  it('goes straight to hidden when launched in a hidden page, and shows when it comes into view', () => {
    const calls: string[] = []
    onAppShow(() => void calls.push('show'))
    onAppHide(() => void calls.push('hide'))
    // Set without an event: startApp itself reads the visibility after the show handlers, which
    // gives show and then hide before the page ever changes.
    visibility = 'hidden'
    startApp(LAUNCH)
    setVisibility('visible')
    expect(calls).toEqual(['show', 'hide', 'show'])
  })

  it('passes the enter options to every later show', () => {
    const shown = vi.fn()
    startApp(LAUNCH)
    // Registered after the launch, so the launch's own show is missed and the call checked below
    // comes from simulateAppShow.
    onAppShow(shown)
    simulateAppHide()
    simulateAppShow()
    expect(shown).toHaveBeenCalledWith({ path: 'pages/index/index', query: { p: 'home' }, scene: 1001 })
  })

  it('stops calling a handler once it is unregistered', () => {
    const hidden = vi.fn()
    const stop = onAppHide(hidden)
    startApp(LAUNCH)
    stop()
    simulateAppHide()
    expect(hidden).not.toHaveBeenCalled()
  })

  it('launches only once', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const launched = vi.fn()
    onAppLaunch(launched)
    startApp(LAUNCH)
    startApp({ path: 'pages/home/home', query: {} })
    expect(launched).toHaveBeenCalledTimes(1)
    expect(getLaunchOptionsSync().path).toBe('pages/index/index')
  })

  it('hands out copies of the launch options', () => {
    startApp(LAUNCH)
    // Writes into the nested query, which a shallow copy of the options would still share with the
    // stored ones.
    getLaunchOptionsSync().query.p = 'changed'
    getEnterOptionsSync().query.p = 'changed'
    expect(getLaunchOptionsSync().query).toEqual({ p: 'home' })
    expect(getEnterOptionsSync().query).toEqual({ p: 'home' })
  })

  it('does not hide or show before the launch', () => {
    const calls = vi.fn()
    onAppShow(calls)
    onAppHide(calls)
    simulateAppHide()
    simulateAppShow()
    // The visibility listener is added by startApp, so before the launch this event reaches
    // nothing.
    setVisibility('hidden')
    expect(calls).not.toHaveBeenCalled()
  })

  it('reaches hide and show from the browser test hooks', () => {
    const calls: string[] = []
    onAppHide(() => void calls.push('hide'))
    onAppShow(() => void calls.push('show'))
    startApp(LAUNCH)
    const target: Record<string, unknown> = {}
    const hooks = installAppTestHooks(target)
    expect(target).toMatchObject({ appHide: hooks.appHide, appShow: hooks.appShow })
    hooks.appHide()
    hooks.appShow()
    expect(calls).toEqual(['show', 'hide', 'show'])
  })
})
