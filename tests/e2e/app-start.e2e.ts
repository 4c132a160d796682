/*
 * Drives two start-up behaviours in a browser: the presence posts sent on a timer, and the launch
 * arguments the app hands out. Each test opens a session and then restarts it, so that its records
 * are on `window` before the app's code runs and time moves only through `runFor`. Presence is
 * read back from the service's request log, launch arguments from functions on `window.__qx`.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, holdClock, qx, useApp, type AppSession } from './harness'

const app = useApp()
const ONLINE = '/qrx-c-interface/v1/user/online'

interface LaunchState {
  launcher: string
  arguments: string
}

const START = new Date('2025-03-01T08:00:00+08:00').getTime()

/** Starts the app again with these records on the window from its first line on, its clock stopped. */
async function restartWith(session: AppSession, records: Record<string, unknown>): Promise<Page> {
  // An init script runs only in documents loaded after it is added, so it must come before the
  // reload; the page already open never sees the records.
  await session.context.addInitScript((values) => Object.assign(window, values), records)
  await holdClock(session.page, START)
  await session.page.reload()
  await expect.poll(() => qx(session.page, 'pages')).toContain('/pages/index/index')
  return session.page
}

/**
 * `evaluate` passes a single serializable argument, so the name and the arguments travel as one
 * tuple. `T` is only a cast: nothing checks the shape of the result.
 */
function hook<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([hookName, hookArgs]) =>
      (window as unknown as { __qx: Record<string, (...a: unknown[]) => unknown> }).__qx[hookName as string](
        ...(hookArgs as unknown[]),
      ),
    [name, args] as const,
  ) as Promise<T>
}

async function onlineStatuses(): Promise<number[]> {
  return (await app.requests(ONLINE)).map((request) => (request.body as { status: number }).status)
}

describe.skipIf(!hasBrowser)('app start-up', () => {
  it('reports presence every 5000 ms once push has a registration id: 1 in the foreground, 2 in the background', async () => {
    const session = await app.open()
    const page = await restartWith(session, { __QX_PUSH__: { registrationId: 'rid-e2e' } })
    await fetch(`${app.origin}/__service/requests`, { method: 'DELETE' })

    // The first show came before the registration id: its first step posted nothing.
    await page.clock.runFor(5000)
    // The whole list is compared, so a duplicate post fails as surely as a missing one.
    await expect.poll(onlineStatuses).toEqual([1])
    const [first] = await app.requests(ONLINE)
    expect(first.body).toEqual({ status: 1, app: 2, pushRid: 'rid-e2e' })

    // Hiding posts a 2 at once, with the clock still; the second 2 needs the next 5000 ms.
    await qx(page, 'appHide')
    await expect.poll(onlineStatuses).toEqual([1, 2])
    await page.clock.runFor(5000)
    await expect.poll(onlineStatuses).toEqual([1, 2, 2])
    await qx(page, 'appShow')
    await expect.poll(onlineStatuses).toEqual([1, 2, 2, 1])
    await session.close()
  })

  it('takes the link of a URL-scheme start once, and the link of a later show by a link', async () => {
    const session = await app.open()
    const page = await restartWith(session, {
      __QX_LAUNCH__: { launcher: 'scheme', arguments: 'myscheme://home?sessionId=7' },
    })
    // Read before the clock moves: within the next 1000 ms the arguments fall back to the default.
    expect(await hook<LaunchState>(page, 'launchArgs')).toEqual({
      launcher: 'scheme',
      arguments: 'myscheme://home?sessionId=7',
    })
    await page.clock.runFor(1000)
    await expect.poll(() => hook<LaunchState>(page, 'launchArgs')).toEqual({ launcher: 'default', arguments: '' })

    await hook(page, 'showByLink', 'https://link.example/app/settings', 'uniLink')
    expect((await hook<LaunchState>(page, 'launchArgs')).launcher).toBe('uniLink')
    await page.clock.runFor(1000)
    await expect.poll(() => hook<LaunchState>(page, 'launchArgs')).toEqual({ launcher: 'default', arguments: '' })
    expect(session.errors).toEqual([])
    await session.close()
  })
})
