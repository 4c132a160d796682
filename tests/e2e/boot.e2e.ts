import { describe, expect, it } from 'vitest'
import { hasBrowser, qx, useApp } from './harness'

const app = useApp()

describe.skipIf(!hasBrowser)('app start', () => {
  it('starts on the entry page with the phone runtime and no console error', async () => {
    const { page, errors, close } = await app.open()
    await expect.poll(() => qx(page, 'pages')).toEqual(['/pages/index/index'])
    await page.getByText('青衡').first().waitFor()
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index')
    expect(errors).toEqual([])
    await close()
  })

  it('goes back a page on the browser back button', async () => {
    const { page, close } = await app.open()
    await expect.poll(() => qx(page, 'pages')).toEqual(['/pages/index/index'])
    await qx(page, 'navigateTo', '/pages/index/index?second=1')
    await expect.poll(() => qx(page, 'pages')).toHaveLength(2)
    await page.goBack()
    await expect.poll(() => qx(page, 'pages')).toEqual(['/pages/index/index'])
    await close()
  })
})
