import { describe, expect, it } from 'vitest'
import { hasBrowser, holdClock, qx, useApp } from './harness'

const app = useApp()

describe.skipIf(!hasBrowser)('app start', () => {
  it('starts on the entry page with the phone runtime and no console error', async () => {
    const { page, errors, close } = await app.open()
    // The entry page hands over after 100 ms: its stack and its address are read at one moment.
    const entry = () =>
      page.evaluate(() => [(window as unknown as { __qx?: { pages(): string[] } }).__qx?.pages(), location.hash])
    await expect.poll(entry).toEqual([['/pages/index/index'], '#/pages/index/index'])
    await page.getByText('青衡').first().waitFor()
    expect(errors).toEqual([])
    await close()
  })

  it('goes back a page on the browser back button', async () => {
    const { page, close } = await app.open()
    // The clock held, so the entry page does not hand over to login in the middle of the moves.
    await holdClock(page)
    await page.reload()
    await expect.poll(() => qx(page, 'pages')).toEqual(['/pages/index/index'])
    await qx(page, 'navigateTo', '/pages/index/index?second=1')
    await expect.poll(() => qx(page, 'pages')).toHaveLength(2)
    await page.goBack()
    await expect.poll(() => qx(page, 'pages')).toEqual(['/pages/index/index'])
    await close()
  })
})
