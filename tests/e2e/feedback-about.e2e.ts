/*
 * Drives the settings, feedback, about and version-update pages in a browser and checks both what
 * a page shows and what the local service recorded. Each test opens its own session, reaches a
 * page through openPage, acts on it by accessible role and name, then polls for the toast, dialog
 * or route that follows. The service is steered and read through its /__fixtures routes, so an
 * update reply has to be set before the tap on "版本更新" asks for it. Both groups are skipped when
 * there is no browser.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { hasBrowser, onHome, PNG_PIXEL, qx, STORED_LOGIN, topPage, useApp } from './harness'

const app = useApp()

const SETTINGS_PAGE = '/pages/settings/index'
const FEEDBACK_PAGE = '/pages/settings/feedback'
const ABOUT_PAGE = '/pages/settings/qingheng'

/**
 * Scopes queries to the top page, since a lower page of the stack could hold a control of the same
 * name. The locator is looked up anew at each use, so after a navigation it means the page then on
 * top.
 */
const shownPage = (page: Page): Locator => page.locator('section.qx-page--top')
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/**
 * The whole address is compared, query included, so url must be written exactly as topPage reports
 * it.
 */
async function openPage(page: Page, url: string): Promise<Locator> {
  await onHome(page)
  await qx(page, 'navigateTo', url)
  await expect.poll(() => topPage(page)).toBe(url)
  return shownPage(page)
}

async function setUpdateReply(reply: Record<string, unknown>): Promise<void> {
  await fetch(`${app.origin}/__fixtures/app-update`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ reply }),
  })
}

/**
 * Asks the service, not the page, so a submit that never arrived shows as an empty list. The exact
 * lists expected below need a record that starts empty for each test.
 */
async function receivedFeedback(): Promise<Array<Record<string, unknown>>> {
  const reply = (await (await fetch(`${app.origin}/__fixtures/feedback`)).json()) as {
    data: Array<Record<string, unknown>>
  }
  return reply.data
}

/**
 * Carries no url: each test adds its own, and the scheme of that address decides whether a
 * download may begin.
 */
const NEWER = {
  code: 1,
  title: '发现新版本',
  contents: '新增健康日报，修复已知问题',
  is_mandatory: false,
  type: 'wgt',
  platform: ['android'],
  version: '2.10.0',
}

describe.skipIf(!hasBrowser)('feedback', () => {
  it('sends a text with a picture from settings: "提交成功", and the service has it with the picture’s address', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    const settings = await openPage(page, SETTINGS_PAGE)
    await settings.getByRole('button', { name: '意见反馈' }).click()
    await expect.poll(() => topPage(page)).toBe(FEEDBACK_PAGE)
    const shown = shownPage(page)
    await shown.getByRole('textbox', { name: '描述建议与意见' }).fill('问诊记录希望能按医生筛选')
    // The sentence has 12 characters, counted against a limit of 500.
    await expect.poll(() => shown.getByText('12/500').count()).toBe(1)

    // The wait starts before the click and is awaited after it. Started later it could miss the
    // event; awaited here it would block, because the click that opens the chooser would never
    // run.
    const chooser = page.waitForEvent('filechooser')
    await shown.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles([{ name: 'screen.png', mimeType: 'image/png', buffer: PNG_PIXEL }])
    const thumbnail = shown.getByRole('img', { name: '反馈图片' })
    // Polled until the source is an address under /uploads/, so the value read next is the
    // uploaded picture's and not an earlier one.
    await expect.poll(() => thumbnail.getAttribute('src')).toMatch(/\/uploads\/\w+\.png$/)
    const pictureUrl = (await thumbnail.getAttribute('src')) ?? ''

    await shown.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast(page, '提交成功').count()).toBe(1)
    // The contact was left blank and still arrives, as an empty phone; the picture is stored under
    // the very address the thumbnail showed.
    expect(await receivedFeedback()).toEqual([
      { userId: 10001, content: '问诊记录希望能按医生筛选', images: [pictureUrl], phone: '' },
    ])
    await expect.poll(() => topPage(page)).toBe(SETTINGS_PAGE)
    expect(errors).toEqual([])
    await close()
  })

  it('refuses a 10-digit contact with "请输入正确的手机号" and sends nothing', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    const shown = await openPage(page, FEEDBACK_PAGE)
    await shown.getByRole('textbox', { name: '描述建议与意见' }).fill('建议')
    // Ten digits, one short of a mainland mobile number. The description is filled in, so the
    // contact is the only thing left to refuse.
    await shown.getByRole('textbox', { name: '联系方式' }).fill('1380013800')
    await shown.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast(page, '请输入正确的手机号').count()).toBe(1)
    // Read after the toast, when the refusal has already been decided.
    expect(await receivedFeedback()).toEqual([])
    await close()
  })
})

describe.skipIf(!hasBrowser)('about and version update', () => {
  it('"版本更新" says "当前已是最新版本" when the service knows no newer version', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    const settings = await openPage(page, SETTINGS_PAGE)
    await settings.getByRole('button', { name: '关于青衡' }).click()
    await expect.poll(() => topPage(page)).toBe(ABOUT_PAGE)
    const shown = shownPage(page)
    // Only the label is matched, so the test does not depend on the number of the current build.
    await expect.poll(() => shown.getByText('当前版本 v', { exact: false }).count()).toBe(1)
    // No update reply was set in this test, so the service gives its default answer, which the
    // page takes as nothing newer.
    await shown.getByRole('button', { name: '版本更新' }).click()
    await expect.poll(() => toast(page, '当前已是最新版本').count()).toBe(1)
    expect(await topPage(page)).toBe(ABOUT_PAGE)
    expect(errors).toEqual([])
    await close()
  })

  it('a newer version opens the version-update page with what it brings and "去更新"', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    await setUpdateReply({ ...NEWER, url: 'https://download.example.com/qingheng-2.10.0.wgt' })
    const shown = await openPage(page, ABOUT_PAGE)
    await shown.getByRole('button', { name: '版本更新' }).click()
    // The update travels inside the address as updateInfo, so only the beginning is pinned.
    await expect.poll(() => topPage(page)).toMatch(/^\/pages\/settings\/version-update\?updateInfo=/)
    const update = shownPage(page)
    await expect.poll(() => update.getByText('当前版本 v 2.10.0').count()).toBe(1)
    expect(await update.getByText('本次更新').count()).toBe(1)
    expect(await update.getByText('新增健康日报，修复已知问题').count()).toBe(1)
    expect(await update.getByRole('button', { name: '去更新' }).count()).toBe(1)
    expect(errors).toEqual([])
    await close()
  })

  it('a package at an http address is not downloaded: "更新失败" says why', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    const packagePath = '/downloads/qingheng-2.10.0.wgt'
    // The package lies on the service's own origin, so an attempt to download it would be among
    // the recorded requests. That gives the empty list at the end its meaning.
    await setUpdateReply({ ...NEWER, url: `${app.origin}${packagePath}` })
    const shown = await openPage(page, ABOUT_PAGE)
    await shown.getByRole('button', { name: '版本更新' }).click()
    await expect.poll(() => topPage(page)).toMatch(/^\/pages\/settings\/version-update\?/)
    await shownPage(page).getByRole('button', { name: '去更新' }).click()
    // The update page asks once more before it downloads, and the address is refused only after
    // the user agrees.
    const ask = page.getByRole('dialog', { name: '发现新版本' })
    await ask.getByRole('button', { name: '立即下载更新' }).click()
    const failed = page.getByRole('dialog', { name: '更新失败' })
    await expect.poll(() => failed.getByText('更新包地址不是 https 地址，已停止下载').count()).toBe(1)
    // The notice leaves nothing to decide, so it has no cancel button.
    expect(await failed.getByRole('button', { name: '取消' }).count()).toBe(0)
    expect(await app.requests(packagePath)).toEqual([])
    await close()
  })
})
