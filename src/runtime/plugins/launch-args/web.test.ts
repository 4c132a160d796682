/*
 * Checks the browser's launch arguments with and without the test-hook flag, then replays a link
 * entry through the app lifecycle. The flag and the start record sit outside the plugin, so each
 * test sets them before creating it, and the cleanup removes them again.
 */
import { onAppShow, resetAppLifecycle, simulateAppHide, startApp } from '../../app/lifecycle'
import { createWebLaunchArgs, type LaunchArgsTestHooks } from './index'

const holder = window as unknown as { __qx?: Record<string, unknown>; __QX_LAUNCH__?: unknown }

afterEach(() => {
  vi.unstubAllEnvs()
  // The window outlives a single test, so leftover hooks or start records would leak into the next
  // one.
  delete holder.__qx
  delete holder.__QX_LAUNCH__
  resetAppLifecycle()
})

describe('web launch arguments', () => {
  it('is a default start with no arguments, and resets to that', () => {
    const launchArgs = createWebLaunchArgs()
    expect([launchArgs.getLauncher(), launchArgs.getArguments()]).toEqual(['default', ''])
  })

  it('ignores a start record outside builds for browser tests', () => {
    holder.__QX_LAUNCH__ = { launcher: 'scheme', arguments: 'myscheme://home' }
    expect(createWebLaunchArgs().getLauncher()).toBe('default')
    expect(holder.__qx).toBeUndefined()
  })

  it('in a test build starts as if a link opened the app, and shows it again by a link', () => {
    vi.stubEnv('VITE_TEST_HOOKS', 'true')
    holder.__QX_LAUNCH__ = { launcher: 'uniLink', arguments: 'https://link.example/app/home?sessionId=7' }
    const launchArgs = createWebLaunchArgs()
    expect([launchArgs.getLauncher(), launchArgs.getArguments()]).toEqual([
      'uniLink',
      'https://link.example/app/home?sessionId=7',
    ])
    launchArgs.reset()
    expect([launchArgs.getLauncher(), launchArgs.getArguments()]).toEqual(['default', ''])

    const seen: string[] = []
    onAppShow(() => void seen.push(`${launchArgs.getLauncher()} ${launchArgs.getArguments()}`))
    startApp({ path: 'pages/index/index', query: {} })
    ;(holder.__qx as unknown as LaunchArgsTestHooks).showByLink('myscheme://settings')
    // The first entry comes from startApp after the reset: "default", a space and empty text. The
    // second proves the new link is already in place when the show handlers run.
    expect(seen).toEqual(['default ', 'scheme myscheme://settings'])
    simulateAppHide()
  })
})
