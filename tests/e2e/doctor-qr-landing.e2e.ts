/*
 * Follows a doctor's QR link on the web build of the app, once logged out and once logged in
 * without a chat. Each case puts a substitute for WeChat's script in place first, then loads the
 * landing by its full address and works through the form it shows. The outcome is checked on the
 * page and in the requests the service received. The recording helpers return a reader function:
 * they collect from the moment they are called, so they have to be set up before the step they
 * watch.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, qx, STORED_ORDER_LOGIN, useApp } from './harness'

const app = useApp()

// The web twin, as a browser outside WeChat runs it.
const WEB = { device: { uniPlatform: 'web' } }
const SEND_CODE = '/api/quorix/expert/h5/verify-code'
const SMS_LOGIN = '/api/quorix/expert/h5/v2/login'
const REPORT_CHAT = '/api/quorix/user/aio/report/chat'
const SAVE_PATIENT = '/api/quorix/c/patient/add_update_patient_record'

async function topPage(page: Page): Promise<string> {
  return ((await qx(page, 'pages')) ?? []).at(-1) ?? ''
}

/**
 * A stand-in of WeChat's web SDK (this machine cannot reach WeChat) that records which menu calls the
 * page made.
 */
async function standInWechatSdk(page: Page): Promise<() => Promise<string[]>> {
  const calls = [
    'hideAllNonBaseMenuItem',
    'onMenuShareTimeline',
    'onMenuShareAppMessage',
    'onMenuShareQQ',
    'onMenuShareQZone',
    'updateAppMessageShareData',
    'updateTimelineShareData',
  ]
  // Builds one method per name for the object literal below, for example hideAllNonBaseMenuItem()
  // { window.__wxCalls.push('hideAllNonBaseMenuItem') }.
  const recorders = calls.map((name) => `${name}() { window.__wxCalls.push('${name}') }`).join(', ')
  // ready() calls its callback at once, so whatever the page defers until the SDK is ready runs
  // without a real signature check, and error() never reports anything.
  const script = `window.__wxCalls = []; window.wx = { config() {}, ready(done) { done() }, error() {}, ${recorders} }`
  // The route must be registered before the page loads the script, which is why the cases call
  // this ahead of openLanding.
  await page.route('https://res.wx.qq.com/**', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: script }),
  )
  // Copies the list out of the page on each call, so it can be polled; before the script has run
  // it gives an empty list.
  return () => page.evaluate(() => [...((window as unknown as { __wxCalls?: string[] }).__wxCalls ?? [])])
}

/** Opens a landing as a doctor's link does, from outside the app. */
async function openLanding(page: Page, route: string): Promise<void> {
  // A full page load under the /toc/ prefix, whereas the page stack reports the same route without
  // that prefix.
  await page.goto(`/toc/${route}`)
  await expect.poll(() => topPage(page), { timeout: 10000 }).toBe(`/${route}`)
}

/**
 * Records every text the toast shows from now on: one toast follows another on the same element,
 * faster than a poll can look.
 */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    const note = () => {
      for (const toast of document.querySelectorAll('.van-toast')) {
        const text = toast.textContent?.trim() ?? ''
        // Skips hidden and empty toasts, and a text equal to the last one noted, since a single
        // toast can trigger several mutations. A, A, B, A is kept as A, B, A.
        if (text && (toast as HTMLElement).style.display !== 'none' && seen.at(-1) !== text) seen.push(text)
      }
    }
    // characterData is needed because the text may be replaced inside the same element, which adds
    // no node to the toast. The list lives on window, so a full page load would lose it.
    new MutationObserver(note).observe(document.body, { childList: true, subtree: true, characterData: true })
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
  })
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts])
}

/** Warnings of the page, where a refused navigation names its address. */
function collectWarnings(page: Page): string[] {
  const warnings: string[] = []
  // Listens from here on, so it has to be attached before the navigation whose refusal it should
  // catch.
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text())
  })
  return warnings
}

describe.skipIf(!hasBrowser)('doctor QR landing pages on the web twin', () => {
  it('logged out, the QR landing sends a code, logs in with "123456" and shows the official-account QR', async () => {
    const { page, close, errors } = await app.open(WEB)
    const wxCalls = await standInWechatSdk(page)
    await openLanding(page, 'pages/rehab-doctor-qr-landing/index?doctorId=3001')
    // WeChat's menu offers no sharing of the landing.
    await expect.poll(wxCalls).toContain('hideAllNonBaseMenuItem')
    await expect.poll(() => page.getByText('李明医生智能诊室').count()).toBe(1)

    await page.getByPlaceholder('请输入手机号').fill('13700137000')
    await page.getByRole('button', { name: '发送验证码' }).click()
    // The countdown text is matched at its first value, 60, so the poll has to see the button
    // within about a second of the send.
    await expect.poll(() => page.getByRole('button', { name: '重新发送(60s)' }).count()).toBe(1)
    const sends = await app.requests(SEND_CODE)
    expect(sends.map((request) => request.query)).toEqual([
      expect.objectContaining({ phone: '13700137000', phone_country_code: '+86' }),
    ])

    await page.getByPlaceholder('请输入验证码').fill('123456')
    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '登录并完善信息' }).click()
    await expect.poll(() => page.getByText('长按识别二维码').count(), { timeout: 10000 }).toBe(1)
    await expect.poll(() => page.getByText('关注公众号').count()).toBe(1)
    expect(await page.getByPlaceholder('请输入手机号').count()).toBe(0)
    const picture = page.getByRole('img', { name: '二维码' })
    expect(await picture.getAttribute('src')).toBe('/mock-assets/qr/official-3001.svg')
    // The src alone would also fit a picture that failed to load; naturalWidth rises above 0 once
    // the image has been decoded.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0)

    const [login] = await app.requests(SMS_LOGIN)
    expect(login.body).toMatchObject({ phone: '13700137000', phone_country_code: '+86', verify_code: '123456' })
    // Asks the service itself which scans it has stored. The one-element array means that the
    // visit was counted once, for the doctor of the link.
    const scans = await (await fetch(`${app.origin}/__fixtures/report-chat/scans`)).json()
    expect(scans.data).toEqual([expect.objectContaining({ doctor_id: 3001 })])
    expect(await topPage(page)).toBe('/pages/rehab-doctor-qr-landing/index?doctorId=3001')
    expect(errors).toEqual([])
    await close()
  })

  it('logged in without a chat, the chat landing asks for the consulting person and then the chat page', async () => {
    const { page, close, errors } = await app.open({ ...WEB, storage: STORED_ORDER_LOGIN })
    const warnings = collectWarnings(page)
    await standInWechatSdk(page)
    await openLanding(page, 'pages/rehab-doctor-qr-landing/chat?doctorId=3001')
    const sheet = page.getByRole('dialog', { name: '最后一步，开启专属健康管理服务' })
    await expect.poll(() => sheet.isVisible(), { timeout: 10000 }).toBe(true)
    expect(await page.getByPlaceholder('请输入手机号').count()).toBe(0)

    await sheet.getByPlaceholder('输入咨询人姓名').fill('王芳')
    await sheet.getByRole('radio', { name: '女' }).click()
    // Started just before the tap that leads to the toasts, and after the landing has loaded, so
    // the observer sits in the document that will show them.
    const toasts = await recordToasts(page)
    await sheet.getByRole('button', { name: '信息无误，进入诊室' }).click()
    // The road ends on the studio chat of the new session.
    await expect.poll(() => topPage(page)).toMatch(/^\/pages\/chat\/index\?sessionId=report-10001-3001-\d+$/)
    // Looks at the first text alone, because other toasts may follow on the way to the chat.
    expect((await toasts())[0]).toBe('添加成功')

    const [added] = await app.requests(SAVE_PATIENT)
    expect(added.body).toMatchObject({ nickname: '王芳', sex: '女', birth_date: '1990-01-01' })
    // The chat is asked for twice, first with the doctor alone and then with a patient id as well.
    // The poll is needed because the second request may be recorded after the page has changed.
    await expect.poll(async () => (await app.requests(REPORT_CHAT)).length).toBe(2)
    const asks = await app.requests(REPORT_CHAT)
    const patientId = (asks[1].body as { patient_id: number }).patient_id
    expect(asks.map((request) => request.body)).toEqual([
      { doctor_id: 3001 },
      { doctor_id: 3001, patient_id: patientId },
    ])
    expect(warnings.filter((text) => text.includes('was not opened'))).toEqual([])
    expect(errors).toEqual([])
    await close()
  })
})
