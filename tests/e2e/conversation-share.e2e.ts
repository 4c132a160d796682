/*
 * Shares a conversation from home, as a downloaded picture and as a WeChat link. openShareFromHome
 * holds a question until its menu appears, chooses multi-select and returns the share page, where
 * that question is already ticked. The picture test binds a patient first, because the card's
 * title names the person consulted for. The link test listens to the app's log for what was handed
 * to WeChat, then uses the token in the link to fetch the shared messages.
 */
import { readFile } from 'node:fs/promises'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  hasBrowser,
  listSessionMessages,
  qx,
  seedPatients,
  showHomeSession,
  STORED_LOGIN,
  useApp,
  withWechatInstalled,
  type AppSession,
} from './harness'

const app = useApp()

const SESSION = 'tcqa-share-pictures-0001'
const TOKEN_PATH = '/api/quorix/user/aio/session/share/token'
const SHARE_PAGE = '/pages/chat/share'

/** What the app handed WeChat's share service, read from its share log line. */
function recordShares(session: AppSession): Array<Record<string, unknown>> {
  // The array is returned empty and filled later by the listener, so recording must begin before
  // the share, and callers poll its length.
  const shares: Array<Record<string, unknown>> = []
  session.page.on('console', (message) => {
    if (!message.text().startsWith('[shareToWx]')) return
    // The shared data is the second logged argument, and jsonValue fetches it from the browser
    // asynchronously. A line without that argument adds nothing.
    void message
      .args()[1]
      ?.jsonValue()
      .then((sent: Record<string, unknown>) => shares.push(sent))
  })
  return shares
}

/** Makes the account's record of this name the person the conversation consults for. */
async function consultFor(name: string): Promise<void> {
  const [recordId] = await seedPatients(app.origin, [name])
  // The call is made as the logged-in account, with the token taken from the JSON text kept under
  // user in the stored login.
  await fetch(`${app.origin}/api/quorix/c/session_bind_user_record`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: JSON.parse(STORED_LOGIN.user).userInfo.token },
    body: JSON.stringify({ sessionid: SESSION, user_record_id: recordId }),
  })
}

/** Keeps a finger on the element until `shown` appears, then lifts it. */
async function holdUntil(page: Page, element: Locator, shown: Locator): Promise<void> {
  // Playwright gives null for an element that is not visible, and without a box there is no point
  // to touch.
  const box = await element.boundingBox()
  if (!box) throw new Error('nothing to hold')
  // Playwright's tap lifts the finger at once, so a long press is sent as raw touch events over
  // the DevTools protocol, which only Chromium offers.
  const finger = await page.context().newCDPSession(page)
  // The finger lands on the element's centre: a box at x 100, y 200, 80 wide and 40 high is
  // touched at 140, 220.
  await finger.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
  })
  // The finger stays down until the menu is really there, so the test depends on no particular
  // hold time.
  await expect.poll(() => shown.count()).toBe(1)
  // The protocol requires an empty touchPoints list for touchEnd.
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await finger.detach()
}

async function openShareFromHome(session: AppSession): Promise<Locator> {
  const { page } = session
  await showHomeSession(page, SESSION, '需要拍片吗？')
  // The splash over home takes the touches until it has gone.
  await expect.poll(() => page.locator('.qx-splash').count(), { timeout: 10000 }).toBe(0)
  // Limited to the top page, so the same text on a page lower in the stack cannot be matched.
  const home = page.locator('section.qx-page--top')
  await holdUntil(page, home.getByText('需要拍片吗？'), page.getByRole('menu'))
  await page.getByRole('menuitem', { name: '多选' }).click()
  await expect.poll(async () => ((await qx(page, 'pages')) ?? []).at(-1)).toBe(SHARE_PAGE)
  return page.locator('section.qx-page--top[data-route="pages/chat/share"]')
}

describe.skipIf(!hasBrowser)('sharing a conversation', () => {
  it('a held question opens the choice with it selected; "全选" takes every message with a check box', async () => {
    const session = await app.open({ storage: STORED_LOGIN })
    const { page, errors } = session
    const share = await openShareFromHome(session)

    await expect.poll(() => page.getByText('已选中1条消息').count()).toBe(1)
    const boxes = share.getByRole('checkbox', { name: '选择消息' })
    await expect.poll(() => boxes.count()).toBe(4)
    // The held question is the third of four messages, hence the single true at index 2. The link
    // test relies on the same position.
    expect(await boxes.evaluateAll((all) => all.map((box) => box.getAttribute('aria-checked')))).toEqual([
      'false',
      'false',
      'true',
      'false',
    ])

    await page.getByRole('button', { name: '全选' }).click()
    await expect.poll(() => page.getByText('已选中4条消息').count()).toBe(1)
    await expect.poll(() => share.getByRole('checkbox', { checked: true }).count()).toBe(4)
    // With everything already chosen, the same button clears the choice, taking the count from 4
    // to 0.
    await page.getByRole('button', { name: '全选' }).click()
    await expect.poll(() => page.getByText('已选中0条消息').count()).toBe(1)
    expect(errors).toEqual([])
    await session.close()
  })

  it('"分享图片" draws the chosen messages into a 300 px picture that "保存图片" downloads as a PNG', async () => {
    const session = await app.open({ storage: STORED_LOGIN })
    // Done before the share page opens, since the card title checked below includes this name.
    await consultFor('张三')
    const { page, errors } = session
    const share = await openShareFromHome(session)
    await page.getByRole('button', { name: '全选' }).click()
    await expect.poll(() => page.getByText('已选中4条消息').count()).toBe(1)

    await share.getByRole('button', { name: '分享图片' }).click()
    const picture = share.getByRole('img', { name: '对话图片' })
    // Drawing the messages into a picture can take far longer than an ordinary page update, hence
    // the longer limit.
    await expect.poll(() => picture.count(), { timeout: 20000 }).toBe(1)
    // The element can exist before its image data has loaded, and its natural size would then read
    // 0.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true)
    const drawn = await picture.evaluate((img: HTMLImageElement) => ({
      naturalWidth: img.naturalWidth,
      naturalHeight: img.naturalHeight,
      ratio: window.devicePixelRatio,
      shownWidth: img.getBoundingClientRect().width,
    }))
    expect(drawn.shownWidth).toBe(300)
    // The picture is drawn at the screen's pixel density: with a ratio of 3 it is 900 pixels wide
    // and still shown at 300.
    expect(drawn.naturalWidth).toBe(300 * drawn.ratio)
    // Four messages with a picture strip: far taller than the card's head and foot alone.
    expect(drawn.naturalHeight / drawn.ratio).toBeGreaterThan(400)
    await expect.poll(() => picture.evaluate((img) => getComputedStyle(img).opacity)).toBe('1')
    // The card drawn: the team of the answers with the person consulted for.
    expect(await share.locator('.chat-snapshot__title').textContent()).toBe('骨科专科医疗团队和张三的对话')
    expect(await share.getByRole('button', { name: '分享图片' }).count()).toBe(0)

    // Listening starts before the click so that a quick download is not missed.
    const download = page.waitForEvent('download')
    await share.getByRole('button', { name: '保存图片' }).click()
    const saved = await download
    expect(saved.suggestedFilename()).toMatch(/^qingheng-\d+\.png$/)
    // The file is read while the session is open, because Playwright deletes downloads when their
    // browser context closes.
    const bytes = await readFile((await saved.path())!)
    // The content is checked by its leading bytes, as a file name ending in .png says nothing
    // about the format.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    await expect.poll(() => page.getByText('保存成功').count()).toBe(1)

    // Closing the picture goes back to choosing, on the same page.
    await share.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => picture.count()).toBe(0)
    expect(await share.getByRole('button', { name: '分享图片' }).count()).toBe(1)
    expect(((await qx(page, 'pages')) ?? []).at(-1)).toBe(SHARE_PAGE)
    expect(errors).toEqual([])
    await session.close()
  })

  it('"微信好友" sends a web link that carries the share token alone', async () => {
    const session = await app.open({ storage: STORED_LOGIN })
    await withWechatInstalled(session)
    const shares = recordShares(session)
    const { page, errors } = session
    const share = await openShareFromHome(session)

    // The question alone: no answer to share yet.
    await share.getByRole('button', { name: '微信好友' }).click()
    await expect.poll(() => page.getByText('请先选择要分享的AI对话').count()).toBe(1)
    // The refused share must stop before the service is asked for a token.
    expect(await app.requests(TOKEN_PATH)).toEqual([])

    // Index 3 is the answer right after the held question at index 2, so the choice now holds a
    // question and its answer.
    const answer = share.locator('.msg-list__item').nth(3)
    await answer.getByRole('checkbox', { name: '选择消息' }).click()
    await expect.poll(() => page.getByText('已选中2条消息').count()).toBe(1)
    await share.getByRole('button', { name: '微信好友' }).click()
    await expect.poll(() => shares.length).toBe(1)

    // The ids come in the order the messages are shown, so ids[2] and ids[3] are the two ticked
    // ones.
    const ids = (await listSessionMessages(app.origin, SESSION)).map((message) => message.id)
    const [asked] = await app.requests(TOKEN_PATH)
    expect(asked.body).toEqual({ sessionid: SESSION, chat_id_list: [ids[2], ids[3]] })

    const [sent] = shares
    expect(sent).toMatchObject({
      type: 'web',
      scene: 'WXSceneSession',
      title: '需要拍片吗？',
      content: '肿胀两周不消、走路疼痛加重时，建议做膝关节核磁共振检查。',
      thumbs: ['_www/static/logo-new.png'],
    })
    const href = new URL(String(sent.href))
    expect(`${href.origin}${href.pathname}`).toBe(`${app.origin}/toc/pages/chat/share-h5`)
    // Comparing the full list of keys makes any further parameter, such as the session id, fail
    // the test.
    expect([...href.searchParams.keys()]).toEqual(['shareToken'])
    // Searches the whole address, so the login token would also be found in the path or the
    // fragment.
    expect(String(sent.href)).not.toContain('fixture-token-13800138000')

    // The token opens exactly the chosen messages, without a login.
    const listed = await fetch(
      `${app.origin}/api/quorix/user/aio/share/session/message/list?token=${href.searchParams.get('shareToken')}`,
    )
    const reply = (await listed.json()) as { data: Array<{ id: number }> }
    expect(reply.data.map((message) => message.id)).toEqual([ids[2], ids[3]])
    expect(errors).toEqual([])
    await session.close()
  })
})
