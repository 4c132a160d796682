/*
 * Opens the video page by its address and checks playback, the error modal and closing. Addresses
 * are built with an encoded source and poster, pushed over home through the `qx` bridge, and
 * confirmed at the top of the page stack before a test goes on. Playback is judged both from the
 * media element's own state and from the play button, which is present only while the video is not
 * running.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, onHome, qx, STORED_LOGIN, useApp } from './harness'

const app = useApp()

const CLIP = '/mock-assets/video/clip.webm'
const POSTER = '/mock-assets/video/poster.svg'
const SAFE_AREA = { left: 0, right: 375, top: 0, bottom: 700, width: 375, height: 700 }

/**
 * Both values are encoded so that characters such as `&` or `?` in them cannot end the parameter
 * early.
 */
const videoPage = (src: string, poster = POSTER) =>
  `/pages/video/index?src=${encodeURIComponent(src)}&poster=${encodeURIComponent(poster)}`

/** Opens the video page over home, as a launch link does. */
async function openVideoPage(page: Page, address: string): Promise<void> {
  await onHome(page)
  await qx(page, 'navigateTo', address)
  // The full address is compared, query included, so a redirect or a rewritten parameter fails
  // here and not later in a test.
  await expect.poll(async () => (await qx(page, 'pages'))?.at(-1)).toBe(address)
}

/** The player's state as the page sees it. */
function player(page: Page) {
  // Read in one call so that the three values describe the same moment.
  return page.locator('video').evaluate((video: HTMLVideoElement) => ({
    paused: video.paused,
    ended: video.ended,
    currentTime: video.currentTime,
  }))
}

describe.skipIf(!hasBrowser)('the video page', () => {
  it('opens by its address with the video and poster, plays from its button, and offers it again at the end', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN, device: { safeArea: SAFE_AREA } })
    await openVideoPage(page, videoPage(CLIP))
    const video = page.locator('video')
    await video.waitFor()
    expect(await video.getAttribute('src')).toBe(CLIP)
    expect(await video.getAttribute('poster')).toBe(POSTER)
    expect((await player(page)).paused).toBe(true)

    // The button is centred in the safe area given to the device: (375 - 100) / 2 = 137.5 across
    // and (700 - 100) / 2 = 300 down.
    const play = page.getByRole('button', { name: '播放' })
    // Measured once the page has slid in.
    await expect.poll(() => play.boundingBox()).toEqual({ x: 137.5, y: 300, width: 100, height: 100 })
    await play.click()
    await expect.poll(() => play.count()).toBe(0)
    // The clip plays in real time, hence the longer wait.
    await expect.poll(async () => (await player(page)).ended, { timeout: 15000 }).toBe(true)
    await expect.poll(() => play.count()).toBe(1)

    // An ended video starts again.
    await play.click()
    await expect.poll(() => play.count()).toBe(0)
    // Playing an ended element takes it back to its start, which clears `ended`.
    expect((await player(page)).ended).toBe(false)
    expect(errors).toEqual([])
    await close()
  })

  it('a video that cannot play shows the player’s error in a modal with one button, and the page stays', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    // The page address is valid and only the file is absent, so the failure comes from the media
    // element and not from navigation.
    const address = videoPage('/mock-assets/video/missing.webm')
    await openVideoPage(page, address)
    const modal = page.getByRole('dialog')
    await expect.poll(() => modal.count(), { timeout: 10000 }).toBe(1)
    // The player's own words (Chromium: "MEDIA_ELEMENT_ERROR: Format error"), not a text of the app's.
    const playerMessage = await page.locator('video').evaluate((video: HTMLVideoElement) => video.error?.message)
    // Checked first, because two blank texts would also be equal in the comparison that follows.
    expect(playerMessage).toMatch(/\S/)
    expect(await modal.locator('.van-dialog__message').innerText()).toBe(playerMessage)
    expect(await modal.getByRole('button').allInnerTexts()).toEqual(['确定'])
    await modal.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => modal.count()).toBe(0)
    expect((await qx(page, 'pages'))?.at(-1)).toBe(address)
    expect(await page.getByRole('button', { name: '播放' }).count()).toBe(1)
    await close()
  })

  it('closes back to the page that opened it', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    // Taken before the video page opens, so closing can be compared with the whole stack and not
    // just its top.
    const below = await qx(page, 'pages')
    await openVideoPage(page, videoPage(CLIP))
    await page.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => qx(page, 'pages')).toEqual(below)
    await close()
  })
})
