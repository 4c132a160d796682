import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { hasBrowser, holdClock, onHome, qx, STORED_LOGIN, useApp } from './harness'

const app = useApp()

const UNREAD = '/qrx-c-interface/v1/message_box/unreadMsg'
const CHAT = '/api/quorix/c/chat/v2'
const ANSWER = '[data-msg-type="644"]'
const NEW_ID = /^tc(qa)?[0-9a-f]{32}$/
// A small PNG: one red pixel.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

interface ChatBody {
  sessionid: string
  messages: Array<{ role: string; msgType?: number; content: string }>
  subSessionType?: number
  doctor_id?: number
  doctor_expert_id?: number
}

async function chatBodies(): Promise<ChatBody[]> {
  return (await app.requests(CHAT)).map((request) => request.body as ChatBody)
}

/** Picks one picture from the album through the system picker (a file input in the browser). */
async function pickPicture(page: Page, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  // The tools panel, which offers the album, is not on home yet: the page's test hook asks the input bar.
  const picking = page.evaluate(() =>
    (window as unknown as { __qx: { homeChooseImage(sources: string[]): Promise<void> } }).__qx.homeChooseImage([
      'album',
    ]),
  )
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE })
  await picking
}

async function ask(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: '向专家们提问' }).fill(text)
  await page.getByRole('button', { name: '发送', exact: true }).click()
}

/** Waits until the answer has streamed to its end and the service's copy stands in the list. */
async function answerEnded(page: Page): Promise<void> {
  await expect.poll(() => page.locator(ANSWER).last().getByText('总结摘要').count(), { timeout: 30000 }).toBe(1)
  // Pending messages have ids made of a random fraction ("msgId_0…"); the service's copy has its own.
  const lastMessage = page.locator('[id^="msgId_"]:not([id$="-anchor-t"])').last()
  await expect.poll(() => lastMessage.getAttribute('id'), { timeout: 10000 }).toMatch(/^msgId_[1-9]\d*$/)
}

/** How far the element's box lies outside the chat's visible area above the input bar, in px (0 when inside). */
async function outsideVisibleArea(page: Page, element: Locator): Promise<number> {
  const [box, view, bar] = await Promise.all([
    element.boundingBox(),
    page.locator('.qx-chat__scroll').boundingBox(),
    page.locator('.input-bar').boundingBox(),
  ])
  if (!box || !view || !bar) return Infinity
  const bottom = Math.min(view.y + view.height, bar.y)
  return Math.max(0, view.y - box.y, box.y + box.height - bottom)
}

/** Puts a finger on the element, keeps it there until the long-press menu shows, then lifts it. */
async function holdUntilMenu(page: Page, element: Locator, menu: Locator): Promise<void> {
  const box = await element.boundingBox()
  if (!box) throw new Error('nothing to hold')
  const finger = await page.context().newCDPSession(page)
  await finger.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + 5, y: box.y + 5 }],
  })
  await expect.poll(() => menu.count()).toBe(1)
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await finger.detach()
}

describe.skipIf(!hasBrowser)('the home chat', () => {
  it('a stored login lands on home; a typed question shows at once and its answer streams in', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    // The greeting card of a new chat, with the mode chips under it.
    await expect.poll(() => page.locator('.first-content-card').count()).toBe(1)
    await expect.poll(() => page.getByText('宝妈都在问').count()).toBe(1)
    // Creation and the first show both want the unread loop: it asks once, with the page start in seconds.
    await expect.poll(async () => (await app.requests(UNREAD)).length).toBe(1)
    const [unread] = await app.requests(UNREAD)
    expect(Number(unread.query.lastTime)).toBeGreaterThan(1_700_000_000)
    expect(Number(unread.query.lastTime)).toBeLessThanOrEqual(Math.floor(Date.now() / 1000))

    const field = page.getByRole('textbox', { name: '向专家们提问' })
    await ask(page, '早上起来头晕，血压 150/95，要紧吗？')
    await expect.poll(() => page.getByText('早上起来头晕，血压 150/95，要紧吗？').count()).toBeGreaterThan(0)
    expect(await field.inputValue()).toBe('')
    await expect.poll(async () => (await chatBodies()).length).toBe(1)
    const [body] = await chatBodies()
    expect(body.sessionid).toMatch(NEW_ID)
    expect(body.messages.at(-1)).toMatchObject({
      role: 'user',
      msgType: 1,
      content: '早上起来头晕，血压 150/95，要紧吗？',
    })
    expect(body.subSessionType).toBeUndefined()
    // The mode chips go once the chat has started.
    await expect.poll(() => page.getByText('宝妈都在问').count()).toBe(0)

    const answer = page.locator(ANSWER).last()
    await expect.poll(() => answer.getByText(/^用户晨起头晕/).count(), { timeout: 15000 }).toBe(1)
    await answerEnded(page)
    expect(await answer.locator('h2').getByText('初步判断').count()).toBe(1)
    expect(await answer.locator('table td').getByText('家庭自测血压', { exact: true }).count()).toBe(1)
    expect(await answer.locator('a[data-ref-detail-name]').count()).toBeGreaterThanOrEqual(4)
    // A chat without a health-management plan offers no upgrade.
    expect(await page.getByText('升级健康管理计划').count()).toBe(0)
    // The fixture doctor's avatar is not served by the stand-in.
    expect(errors).toEqual([])
    await close()
  })

  it('the first answer of a new chat is followed to its end, parts drawn late included', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    // The diagram renderer loads only once the answer has ended, as on a first load that takes its time.
    let releaseDiagrams = () => {}
    const diagramsHeld = new Promise<void>((resolve) => (releaseDiagrams = resolve))
    await page.route(/\/assets\/mermaid\.core-[^/]+\.js$/, async (route) => {
      await diagramsHeld
      await route.continue()
    })
    await onHome(page)
    await ask(page, '早上起来头晕，血压 150/95，要紧吗？')
    await answerEnded(page)
    const answer = page.locator(ANSWER).last()
    const summary = answer.locator('.abstract-summary')
    await expect.poll(() => outsideVisibleArea(page, summary)).toBe(0)

    // Held back: nothing drawn yet.
    expect(await answer.locator('.mermaid svg').count()).toBe(0)
    releaseDiagrams()
    await expect.poll(() => answer.locator('.mermaid svg').count()).toBe(1)
    await expect.poll(() => outsideVisibleArea(page, summary)).toBe(0)

    // The sender row fits the 375 px screen: its tag picture is whole, inside the row. This machine may
    // lack a Chinese font, whose characters are about 1 em wide: the spacing gives the texts that width.
    await page.addStyleTag({ content: '.msg-sender__info > span { letter-spacing: 1em }' })
    const [row, tag] = [
      await answer.locator('.msg-sender').boundingBox(),
      await answer.locator('.msg-sender__tag').boundingBox(),
    ]
    expect(tag!.width).toBe(56)
    expect(tag!.x + tag!.width).toBeLessThanOrEqual(row!.x + row!.width + 0.5)
    expect(row!.x + row!.width).toBeLessThanOrEqual(375)
    expect(errors).toEqual([])
    await close()
  })

  it('"+" opens the input tools, a tap elsewhere closes them, and "+" again closes them too', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    const plus = page.getByRole('button', { name: '更多功能' })
    const tools = page.getByTestId('input-tools')
    await plus.tap()
    await expect.poll(() => tools.count()).toBe(1)
    await page.locator('.qx-chat__scroll').tap({ position: { x: 180, y: 300 } })
    await expect.poll(() => tools.count()).toBe(0)
    await plus.tap()
    await expect.poll(() => tools.count()).toBe(1)
    await plus.tap()
    await expect.poll(() => tools.count()).toBe(0)
    await close()
  })

  it('a picture is uploaded, checked and sent with the text', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await pickPicture(page, 'report.png')
    await expect.poll(async () => (await app.requests('/api/quorix/c/patient/image_detect')).length).toBe(1)
    const [check] = await app.requests('/api/quorix/c/patient/image_detect')
    const checked = check.body as { image_url: string; sessionid: string }
    expect(checked.image_url).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    expect(checked.sessionid).toMatch(NEW_ID)
    await expect.poll(() => page.getByLabel('上传中').count()).toBe(0)

    await ask(page, '这是我的化验单')
    await expect.poll(async () => (await chatBodies()).length).toBe(1)
    const [body] = await chatBodies()
    const sent = body.messages.at(-1)
    expect(sent).toMatchObject({ role: 'user', msgType: 403 })
    expect(JSON.parse(sent?.content ?? '')).toEqual({
      content: '这是我的化验单',
      images: [{ url: checked.image_url, text: '' }],
    })
    await expect.poll(() => page.getByRole('button', { name: '删除图片' }).count()).toBe(0)
    await answerEnded(page)
    await close()
  })

  it('a picture the check refuses is marked and blocks the send', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await fetch(`${app.origin}/__fixtures/home/image-detect`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ verdicts: [false] }),
    })
    await pickPicture(page, 'cat.png')
    await expect.poll(() => page.getByText('由于识别异常，请你上传纸质报告单以便准确诊断').count()).toBe(1)
    await page.getByRole('button', { name: '发送', exact: true }).click()
    await expect.poll(() => page.getByText('请删除识别异常的图片').count()).toBe(1)
    expect(await chatBodies()).toEqual([])
    await close()
  })

  it('the header new-chat button tells a fresh chat it is new, and starts a new session after one', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    const newChat = page.getByRole('button', { name: '新建会话' })
    await newChat.click()
    await expect.poll(() => page.getByText('已是新会话').count()).toBe(1)

    await ask(page, '早上起来头晕怎么办？')
    await answerEnded(page)
    await newChat.click()
    await expect.poll(() => page.getByText('早上起来头晕怎么办？').count()).toBe(0)
    await expect.poll(() => page.getByText('宝妈都在问').count()).toBe(1)
    await ask(page, '孩子咳嗽一周了')
    await expect.poll(async () => (await chatBodies()).length).toBe(2)
    const [first, second] = await chatBodies()
    expect(second.sessionid).toMatch(NEW_ID)
    expect(second.sessionid).not.toBe(first.sessionid)
    await close()
  })

  it('the mode chip "轻症重疾“排雷”" opens a new chat whose question carries its type and doctor', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await page.getByRole('listitem').filter({ hasText: '轻症重疾“排雷”' }).click()
    await expect.poll(() => page.getByText('宝妈都在问').count()).toBe(0)
    await ask(page, '体检发现甲状腺结节')
    await expect.poll(async () => (await chatBodies()).length).toBe(1)
    const [body] = await chatBodies()
    expect(body.subSessionType).toBe(2)
    expect(body.doctor_expert_id).toBeGreaterThan(0)
    expect(body.doctor_id).toBe(body.doctor_expert_id)
    await close()
  })

  it('a blank question is refused with its toast and nothing is sent', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await page.getByRole('textbox', { name: '向专家们提问' }).fill('   ')
    await page.getByRole('button', { name: '发送', exact: true }).tap()
    const toast = page.getByText('请输入内容')
    await expect.poll(() => toast.count()).toBe(1)
    // Shown on screen, not only present in the page.
    await expect.poll(() => toast.isVisible()).toBe(true)
    const box = await toast.boundingBox()
    expect(box!.y).toBeGreaterThan(0)
    expect(box!.y + box!.height).toBeLessThan(812)
    expect(await chatBodies()).toEqual([])
    await close()
  })

  it('a push that opened the app opens its session once the splash has gone', async () => {
    const session = await app.open({ storage: STORED_LOGIN })
    const { page } = session
    await onHome(page)
    // Start again with the clock held on the entry page, and open the push before home is there.
    await holdClock(page)
    await page.reload()
    await expect.poll(() => qx(page, 'pages')).toContain('/pages/index/index')
    await page.evaluate(() =>
      (window as unknown as { __qx: { openNotification(extras: unknown): void } }).__qx.openNotification({
        link: 'home?sessionId=tcqa-demo-session-0001',
      }),
    )
    await page.clock.runFor(200)
    await onHome(page)
    await page.clock.runFor(1000)
    expect(await page.getByText('最近早上起床头晕，量血压 150/95，需要吃药吗？').count()).toBe(0)
    await page.clock.runFor(1500)
    await page.clock.resume()
    await expect.poll(() => page.getByText('最近早上起床头晕，量血压 150/95，需要吃药吗？').count()).toBe(1)
    // Its facts load once its list is there: the session belongs to a plan.
    await expect.poll(() => page.getByText('升级健康管理计划').count()).toBe(1)
    await session.close()
  })

  it('an opened session shows the other side typing, and a held question offers its copy menu', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await page.evaluate(() =>
      (window as unknown as { __qx: { openNotification(extras: unknown): void } }).__qx.openNotification({
        link: 'home?sessionId=tcqa-demo-session-0001',
      }),
    )
    const question = page.getByText('最近早上起床头晕，量血压 150/95，需要吃药吗？')
    await expect.poll(() => question.count()).toBe(1)
    await fetch(`${app.origin}/__fixtures/home/typing`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ sessionid: 'tcqa-demo-session-0001', is_typing: true }),
    })
    await expect.poll(() => page.getByText('正在输入中...').count()).toBe(1)
    expect(await page.locator('.home-header').getByText('青衡', { exact: true }).count()).toBe(0)

    const menu = page.getByRole('menu')
    const hold = () => holdUntilMenu(page, question, menu)
    await hold()
    // The menu outlives the finger's release.
    expect(await menu.count()).toBe(1)
    // The user's own message: the menu sits at the right, just above it.
    const [menuBox, questionBox] = [await menu.boundingBox(), await question.boundingBox()]
    expect(menuBox!.x + menuBox!.width).toBeGreaterThan(375 - 24)
    expect(menuBox!.y).toBeLessThan(questionBox!.y)
    await page.getByRole('menuitem', { name: '复制' }).click()
    await expect.poll(() => page.getByText('复制成功').count()).toBe(1)
    expect(await menu.count()).toBe(0)

    // A touch outside the menu only closes it.
    await hold()
    expect(await menu.count()).toBe(1)
    await page.getByTestId('longpress-layer').dispatchEvent('touchstart')
    await expect.poll(() => menu.count()).toBe(0)
    expect(await qx(page, 'pages')).toEqual([expect.stringMatching(/^\/pages\/home\/home/)])
    expect(errors).toEqual([])
    await close()
  })
})
