import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, onHome, qx, STORED_LOGIN, useApp, openedAt, refusedOpens, showHomeSession } from './harness'

const app = useApp()

const CHAT = '/api/quorix/c/chat/v2'
const LOCATION_INFO = '/api/quorix/c/get_location_info'
const DEMO = 'tcqa-demo-session-0001'
const TOKEN = 'fixture-token-13800138000'
/**
 * Serves as the sign that the demo session is on screen, so it has to match the seeded message.
 */
const DEMO_QUESTION = '最近早上起床头晕，量血压 150/95，需要吃药吗？'
// The smallest document a PDF reader opens: one empty page.
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
)

/**
 * `content` is plain text or, for a PDF message, JSON text that has to be parsed a second time.
 */
interface ChatBody {
  sessionid: string
  messages: Array<{ role: string; msgType?: number; content: string }>
}

function queryOf(address: string): Record<string, string> {
  // The app's addresses are paths without a host, so the origin is given as the base.
  // `/pages/my-orders/index?tab=4` becomes `{ tab: '4' }`: values are decoded strings, keys keep
  // their order, and a repeated key keeps its last value.
  return Object.fromEntries(new URL(address, app.origin).searchParams)
}

/** Opens the seeded session on home, as the drawer would; it has started and holds a user message. */
async function openDemoSession(page: Page): Promise<void> {
  await showHomeSession(page, DEMO, DEMO_QUESTION)
}

/**
 * Callers use this before opening the session, so that the detail is in place when the page loads
 * it.
 */
async function setChatDetail(detail: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${app.origin}/__fixtures/chat-detail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(detail),
  })
  // Stops the test at the setup if the fixture did not accept the detail, instead of later at a
  // button that never shows.
  expect(((await reply.json()) as { code: number }).code).toBe(200)
}

describe.skipIf(!hasBrowser)('home footer', () => {
  it('a PDF chosen in "本地文件" is uploaded, sent as a PDF message and shown in the chat', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await page.getByRole('button', { name: '更多功能' }).tap()
    const tools = page.getByTestId('input-tools')
    await expect
      .poll(() => tools.getByText('可上传图片、PDF：病历、报告单、药盒、体检报告、皮肤照片等').count())
      .toBe(1)
    // Started before the tap and not awaited here: the picker opens only because of the tap, so
    // awaiting at this point would run into the timeout.
    const chooser = page.waitForEvent('filechooser')
    await tools.getByRole('button', { name: '本地文件' }).tap()
    await (await chooser).setFiles({ name: '血常规报告.pdf', mimeType: 'application/pdf', buffer: PDF })

    // The chat message carries the link of the uploaded file, so once it has arrived the upload is
    // in the request log as well.
    await expect.poll(async () => (await app.requests(CHAT)).length).toBe(1)
    const uploads = (await app.requests()).filter((request) => request.path.endsWith('/file_watermark_upload'))
    expect(uploads).toHaveLength(1)
    expect(uploads[0].body).toMatchObject({ file_type: 'pdf', file: { type: 'application/pdf', size: PDF.length } })
    const body = (await app.requests(CHAT))[0].body as ChatBody
    // The message just sent is the last of the list, whatever stands before it.
    const sent = body.messages.at(-1)!
    expect(sent).toMatchObject({ role: 'user', msgType: 413 })
    const content = JSON.parse(sent.content) as { pdfUrl: string; fileName: string }
    expect(content.fileName).toBe('血常规报告.pdf')
    expect(content.pdfUrl).toMatch(/\/uploads\/[0-9a-f]{32}\.pdf$/)
    // Fetching the link back and comparing the bytes shows that the document came through the
    // upload unchanged.
    const served = await fetch(content.pdfUrl)
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'application/pdf'])
    expect(Buffer.from(await served.arrayBuffer()).equals(PDF)).toBe(true)

    // The chat holds the document's card, and the panel closes once the send is through.
    await expect.poll(() => tools.count()).toBe(0)
    await expect.poll(() => page.locator('.msg-pdf').getByText('血常规报告.pdf', { exact: true }).count()).toBe(1)
    expect(errors).toEqual([])
    await close()
  })

  it('"查看订单" shows once the session has an order and opens the orders with its tab', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    const refused = refusedOpens(page)
    await onHome(page)
    // Checked before the session opens: without an order the button must be absent, which gives
    // its later appearance a meaning.
    expect(await page.getByRole('button', { name: '查看订单' }).count()).toBe(0)
    await setChatDetail({ sessionid: DEMO, toc_drug_info: { order_id: 'D1', drug_name: '布洛芬缓释胶囊' } })
    await openDemoSession(page)
    await page.getByRole('button', { name: '查看订单' }).tap()
    expect(await openedAt(page, refused, '/pages/my-orders/index')).toBe('/pages/my-orders/index?tab=4')
    await close()
  })

  it('"预约加号" → "住院手术" opens the green pass with order type 2 and the place of the position', async () => {
    const session = await app.open({ storage: STORED_LOGIN })
    const { page, context, close } = session
    // Permission and position must both be set before the tap that asks for them. The coordinates
    // go in as numbers and are expected as strings, 31.2304 as '31.2304', in the lookup and in the
    // page's query.
    await context.grantPermissions(['geolocation'], { origin: app.origin })
    await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
    const refused = refusedOpens(page)
    await onHome(page)
    await setChatDetail({ sessionid: DEMO, doctor_advice: '高血压病' })
    await openDemoSession(page)
    await page.getByRole('button', { name: '预约加号' }).tap()
    await page.getByRole('button', { name: '住院手术' }).tap()
    const query = queryOf(await openedAt(page, refused, '/pages/green-pass/detail'))
    // The keys come in the order of the address, so this checks their order and that there are no
    // others.
    expect(Object.keys(query)).toEqual(['orderType', 'phone', 'selectSick', 'sessionId', 'chatId', 'position'])
    expect(query).toMatchObject({ orderType: '2', phone: '13800138000', selectSick: '高血压病', sessionId: DEMO })
    // `position` is JSON inside a query value: `queryOf` undoes the URL encoding, and the parse
    // here reads the object.
    expect(JSON.parse(query.position)).toEqual({
      province: '上海市',
      city: '上海市',
      district: '黄浦区',
      latitude: '31.2304',
      longitude: '121.4737',
    })
    const [lookup] = await app.requests(LOCATION_INFO)
    expect(lookup.body).toEqual({ latitude: '31.2304', longitude: '121.4737' })
    await close()
  })

  it('"预约加号" without the location permission asks for it with "去设置" and opens nothing', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    const refused = refusedOpens(page)
    await onHome(page)
    await openDemoSession(page)
    await page.getByRole('button', { name: '预约加号' }).tap()
    await page.getByRole('button', { name: '门诊预约' }).tap()
    const modal = page.getByRole('dialog', { name: '提示' })
    await expect.poll(() => modal.getByText('获取定位失败，请开启位置权限').count()).toBe(1)
    await modal.getByRole('button', { name: '去设置' }).tap()
    // Waiting for the dialog to close makes sure the tap was handled before the checks that
    // nothing opened.
    await expect.poll(() => modal.count()).toBe(0)
    expect(refused).toEqual([])
    // An empty list alone would not rule out a page that did open, so the top of the page stack is
    // checked too. If no stack comes back, `at(-1)` gives undefined and the match fails.
    expect(((await qx(page, 'pages')) ?? []).at(-1)).toMatch(/^\/pages\/home\/home/)
    // Without a position there is nothing to look up, so the service must not have been asked.
    expect(await app.requests(LOCATION_INFO)).toEqual([])
    await close()
  })

  it('the unread notice of another session shows over the chat, and a tap opens that session', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    // Has to match the text the unread fixture sends, because the pill is found by it as its
    // button name.
    const notice = '李明医生：您好，化验单我看过了，白细胞略高，建议多喝水，三天后复查。'
    await onHome(page)
    // The service's doctor writes back about twenty seconds in: here the reply comes now.
    const reply = await fetch(`${app.origin}/__fixtures/home/unread`, {
      method: 'POST',
      headers: { token: TOKEN },
    })
    expect(((await reply.json()) as { code: number }).code).toBe(200)
    const pill = page.getByRole('button', { name: notice })
    // The page asks every 5 s: the notice shows at its next ask.
    await expect.poll(() => pill.count(), { timeout: 10_000 }).toBe(1)
    await pill.tap()
    // The demo question proves that the tap opened that session, and only then is the pill
    // expected to be gone.
    await expect.poll(() => page.getByText(DEMO_QUESTION).count()).toBe(1)
    expect(await pill.count()).toBe(0)
    await close()
  })

  it('"答谢医生" appears after a conclusion and opens the gift sheet', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await openDemoSession(page)
    const thanks = page.getByRole('button', { name: '答谢医生', exact: true })
    expect(await thanks.count()).toBe(0)
    // Emits the event through the page's hook, so no full answer has to stream first. The count of
    // 0 above shows that the button was not there before the event.
    await page.evaluate(() =>
      (window as unknown as { __qx: { emit(name: string): void } }).__qx.emit('HOME_SEND_DOCTOR_BUTTON_SHOW'),
    )
    // The tap waits for the button by itself, so no poll is needed after the event.
    await thanks.tap()
    await expect.poll(() => page.getByRole('dialog', { name: '答谢医生' }).count()).toBe(1)
    await close()
  })
})
