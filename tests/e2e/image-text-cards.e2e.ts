/*
 * Drives the picture, gift, enterprise-WeChat and PDF cards of one seeded conversation in a
 * browser and checks what they show and do. Every test opens the app with a stored login, brings
 * up the conversation through `openCardSession`, finds its card by message type or class, and then
 * reads or taps it. What appears with a delay is polled, because a plain `count()` or
 * `getAttribute()` result is compared just once. Where a tap has an effect beyond the card, the
 * test also looks at the recorded requests, the WeChat launches or the page stack.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  hasBrowser,
  listSessionMessages,
  STORED_LOGIN,
  topPage,
  useApp,
  wechatLaunches,
  withWechatInstalled,
  showHomeSession,
} from './harness'

const app = useApp()

const SESSION = 'tcqa-service-cards-session-0007'
const QUESTION = '手背和小臂起了红疹，很痒，这几张是这两天拍的'
const WITHDRAW = '/api/quorix/c/patient/del_msg'
/**
 * Same login, but the device reports the web platform. The card then has to show the QR picture,
 * where the app shows the "马上添加" button.
 */
const WEB = { device: { uniPlatform: 'web' }, storage: STORED_LOGIN }

/** Opens the seeded conversation of service cards on home, as the home page's own opener does. */
async function openCardSession(page: Page): Promise<void> {
  await showHomeSession(page, SESSION, QUESTION)
}

/** The id of the seeded PDF message of this file name. */
async function pdfMessageId(fileName: string): Promise<number> {
  const list = await listSessionMessages(app.origin, SESSION)
  // Takes the first type 413 message whose content holds the name. The `!` means that a missing
  // seed ends in a TypeError here.
  return list.find((message) => message.msgType === 413 && message.content.includes(fileName))!.id
}

/**
 * A locator looks its element up again at each use, so repeated calls do not hold on to an old
 * node.
 */
const invitation = (page: Page) => page.locator('.join-enterprise-micro')

describe.skipIf(!hasBrowser)('picture, enterprise-WeChat, gift and PDF cards', () => {
  it('tapping the third of four pictures opens the preview on the third, with all four', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    await openCardSession(page)
    // Type 403 alone matches more than one message in this conversation, so the question text
    // picks out the one with four pictures.
    const question = page.locator('[data-msg-type="403"]').filter({ hasText: QUESTION })
    const pictures = question.locator('.msg-image-text__picture')
    await expect.poll(() => pictures.count()).toBe(4)
    // `nth` counts from zero: index 2 is the third picture, which the preview labels "3 / 4".
    await pictures.nth(2).tap()
    const preview = page.locator('.van-image-preview')
    await expect.poll(() => preview.locator('.van-image-preview__index').textContent()).toBe('3 / 4')
    // The picture on screen is the third one.
    await expect
      .poll(() =>
        preview.locator('img').evaluateAll((images) =>
          images
            .filter((img) => {
              // An image counts as on screen when it has a width and lies wholly between the
              // window's left and right edges. Halfway through a slide a picture crosses an edge
              // and is left out, and the poll tries again.
              const box = img.getBoundingClientRect()
              return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth
            })
            .map((img) => img.getAttribute('src')),
        ),
      )
      .toEqual(['/mock-assets/cards/imagetext/rash-3.svg'])
    expect(errors).toEqual([])
    await close()
  })

  it('a picture question without text and a gift with its words share the list with the thank-you line', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    await openCardSession(page)
    // The second 403 message in page order, so this test depends on the order of the seeded
    // messages.
    const pictureOnly = page.locator('[data-msg-type="403"]').nth(1)
    await expect.poll(() => pictureOnly.locator('.msg-image-text__picture').count()).toBe(1)
    // Counting does not wait, so a zero means something here just because the picture of the same
    // message has already been seen.
    expect(await pictureOnly.locator('.msg-image-text__text').count()).toBe(0)
    const gift = page.locator('[data-msg-type="823"]')
    expect((await gift.locator('.msg-image-text__text').textContent())?.trim()).toBe('感恩您的帮助，祝您安康！')
    expect(await gift.locator('.msg-image-text__picture').getAttribute('src')).toBe('/mock-assets/gifts/banner.svg')
    const thanks = page.locator('[data-msg-type="822"]')
    expect((await thanks.locator('.msg-send-doctor-gift').textContent())?.trim()).toBe('感谢医生帮助，送锦旗答谢')
    expect(await thanks.locator('.msg-send-time').count()).toBe(0)
    expect(errors).toEqual([])
    await close()
  })

  it('in the web build the enterprise-WeChat card shows its title and the QR picture, not the button', async () => {
    const { page, errors, close } = await app.open(WEB)
    await openCardSession(page)
    await expect
      .poll(() => invitation(page).locator('.join-enterprise-micro__title').textContent())
      .toBe('添加医生企业微信')
    const qr = invitation(page).getByRole('img', { name: '企业微信二维码' })
    expect(await qr.getAttribute('src')).toBe('/mock-assets/cards/imagetext/wecom-qr.svg')
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that the picture really arrived.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await invitation(page).getByText('马上添加').count()).toBe(0)
    expect(errors).toEqual([])
    await close()
  })

  it('in the app "马上添加" opens the doctor’s QR page of the mall mini program', async () => {
    const session = await app.open({ storage: STORED_LOGIN })
    // The helper takes the whole session, which is why it is taken apart one line later than in
    // the other tests.
    await withWechatInstalled(session)
    const { page, errors, close } = session
    await openCardSession(page)
    expect(await invitation(page).locator('img.join-enterprise-micro__qr').count()).toBe(0)
    await invitation(page).getByRole('button', { name: '马上添加' }).tap()
    // The full list of launches is compared, so a tap that launched the mini program twice would
    // fail as well.
    await expect
      .poll(async () => (await wechatLaunches(page)).map((launch) => launch.path))
      .toEqual([`pages-mall/qrcode-page/doctor?sessionId=${SESSION}&doctorId=5001`])
    expect(errors).toEqual([])
    await close()
  })

  it('"送锦旗答谢" opens the home page’s gift sheet', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    await openCardSession(page)
    await page.locator('[data-msg-type="822"]').getByRole('button', { name: '送锦旗答谢' }).tap()
    const sheet = page.getByRole('dialog', { name: '答谢医生' })
    await expect.poll(() => sheet.getByText('选择赠言：').count()).toBe(1)
    expect(errors).toEqual([])
    await close()
  })

  it('a PDF still being read stays covered at 99 until withdrawn; a read one is uncovered', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    await openCardSession(page)
    // The id is read before the withdrawal, while the message is sure to be in the list.
    const readingId = await pdfMessageId('过敏原检测报告.pdf')
    const reading = page.locator('.msg-pdf').filter({ hasText: '过敏原检测报告.pdf' })
    const read = page.locator('.msg-pdf').filter({ hasText: '血常规报告.pdf' })
    await expect.poll(() => reading.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('99')
    expect(await read.locator('.msg-pdf__overlay').count()).toBe(0)
    await reading.getByRole('button', { name: '撤回' }).tap()
    await expect.poll(() => page.getByText('删除成功').count()).toBe(1)
    await expect.poll(() => reading.count()).toBe(0)
    // The other report must stay: the withdrawal removes one card, not the PDF cards as a group.
    expect(await read.count()).toBe(1)
    expect((await app.requests(WITHDRAW)).map((request) => request.body)).toEqual([{ qrx_chat_id: readingId }])
    // The read report opens in the hosted web page, its whole address encoded into `url`.
    await read.tap()
    const report = `${app.origin}/mock-assets/cards/imagetext/blood-test-report.pdf`
    // Encoding turns the `:` and `/` of the report's address into `%3A` and `%2F`, so it stays a
    // single query value.
    await expect.poll(() => topPage(page)).toBe(`/pages/web/web?url=${encodeURIComponent(report)}`)
    expect(errors).toEqual([])
    await close()
  })
})
