/*
 * Drives a browser through the advice cards of one fixture conversation and checks both what the
 * page shows and which requests the local service logged. Each test opens its own page through
 * `app.open`, brings up the cards with `openAdvice`, taps one control and follows it to a popup,
 * another page or the clipboard. Message ids read from the service tie a card to the request it
 * causes. The log's `seq` numbers prove order, so a test notes the last number before a tap and
 * compares later requests with it.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  hasBrowser,
  qx,
  recordHandOffs,
  STORED_ORDER_LOGIN,
  topPage,
  useApp,
  showHomeSession,
  messageIdsOfType,
} from './harness'

const app = useApp()

const SESSION = 'tcqa-doctor-orders-session-0006'
const QUESTION = '医生您好，最近总是胸闷，想请您看看检查和用药怎么安排'
const TOKEN = 'fixture-token-13800138000'
const DRUG_PAGE = '/ih-v2/dp/med-info-to-c'
const SYNC = '/api/quorix/expert/sync-cor-patient'
const CREATE_PRES = '/qrx-c-interface/v1/user/create_pres'
const MEMBER = { from: 'insvip', insToken: 'tcqa-ins-token-0001', channelId: 'tcqa-ins-channel-01' }
/** The conversation's advice cards, in order. */
const CARD = { newer: 0, olderToPrescribe: 1, sameCityWithDrugs: 6 }
/**
 * `openAdvice` waits for this exact total, so a card added to or taken from the fixture
 * conversation needs this number and the positions in `CARD` checked together.
 */
const CARD_COUNT = 8

/**
 * Ids must come back in the order the cards are shown, because tests use one index for both:
 * `ids[CARD.olderToPrescribe]` has to belong to `cards.nth(CARD.olderToPrescribe)`.
 */
async function adviceIds(): Promise<number[]> {
  return messageIdsOfType(app.origin, SESSION, 544)
}

async function switchFixture(body: unknown): Promise<void> {
  // Success is judged by the `code` in the reply's JSON, so a rejected switch stops the test here
  // instead of surfacing later as a puzzling card.
  const response = await fetch(`${app.origin}/__fixtures/doctor-advice`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(((await response.json()) as { code: number }).code).toBe(200)
}

/** The number of the last request the service received, to tell the requests of a tap from earlier ones. */
async function lastSeq(): Promise<number> {
  return (await app.requests()).at(-1)?.seq ?? 0
}

/** Opens the doctor's-orders conversation on home; its advice cards, in order. */
async function openAdvice(page: Page): Promise<Locator> {
  await showHomeSession(page, SESSION, QUESTION)
  const cards = page.locator('.msg-medical-advice')
  // Positions mean something only once every card is there; with a partly drawn list, `nth(6)`
  // might not exist yet.
  await expect.poll(() => cards.count()).toBe(CARD_COUNT)
  return cards
}

/** The query of the drug page the hosted web page was opened on, once it is on top. */
async function drugPageQuery(page: Page): Promise<Record<string, string>> {
  // Kept outside the poll so that the address from the last, successful try can still be parsed
  // afterwards.
  let address = ''
  await expect
    .poll(async () => {
      // The page path has no origin and `URL` refuses a bare path; the host given here only makes
      // it parse and is never requested.
      const top = new URL(await topPage(page), 'http://app.local')
      address = top.pathname === '/pages/web/web' ? (top.searchParams.get('url') ?? '') : ''
      return address.includes(DRUG_PAGE)
    })
    .toBe(true)
  // Two addresses are nested: the first parse takes `url` out of the in-app path and decodes it,
  // this one splits the drug page's own query. `chatId` and the rest therefore arrive as plain
  // decoded strings.
  return Object.fromEntries(new URL(address).searchParams)
}

describe.skipIf(!hasBrowser)('the medical-advice card', () => {
  it('shows the orders, and two quick taps on "立即取药" open the drug page once', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    const [newerId] = await adviceIds()
    const cards = await openAdvice(page)
    const card = cards.nth(CARD.newer)
    // All whitespace is dropped, so line breaks and gaps between elements don't matter and the
    // expected texts are written without spaces.
    const shown = (await card.textContent())?.replace(/\s+/g, '') ?? ''
    for (const part of [
      '医嘱',
      '初步诊断：稳定性心绞痛高血压2级',
      '处置方案：',
      '检查建议：',
      '治疗建议：',
      '注意事项：',
    ]) {
      expect(shown).toContain(part)
    }
    expect(shown.indexOf('检查建议：')).toBeLessThan(shown.indexOf('治疗建议：'))
    expect(shown).toContain('相关文献资料（3篇）')

    const link = card.locator('button.treatment-advice__link')
    expect((await link.textContent())?.replace(/\s+/g, '')).toBe('立即取药最快30分钟内送达')
    const tappedAt = await lastSeq()
    // Both clicks run inside one call in the page, with no round trip between them. Two separate
    // Playwright clicks would give the first one time to open the page and cover the button.
    await link.evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    const query = await drugPageQuery(page)
    // Other parameters may be present. `drugs` is compared as JSON text, so the order of the
    // entries counts as well as their content.
    expect(query).toMatchObject({
      chatId: String(newerId),
      source: 'quorix_qhzx',
      selectSick: '稳定性心绞痛,高血压2级',
      userRecordId: '801',
      qxToken: TOKEN,
      drugs: JSON.stringify([{ drugMap: { 'sp-70011': 1 } }, { drugMap: { 'sp-70012': 2 } }]),
    })
    // Polled because the page path can change before the hosted page's own request reaches the
    // service.
    await expect.poll(async () => (await app.requests(DRUG_PAGE)).length).toBe(1)
    // The road syncs the patient once before it opens the page (the hosted page then syncs on its own).
    const [drugPage] = await app.requests(DRUG_PAGE)
    // Syncs from before the tap are filtered out, otherwise an earlier one could pass for the sync
    // made on the way to the drug page.
    const roadSyncs = (await app.requests(SYNC)).filter((request) => request.seq > tappedAt)
    expect(roadSyncs[0].seq).toBeLessThan(drugPage.seq)
    // The newer layout makes no prescription.
    expect(await app.requests(CREATE_PRES)).toHaveLength(0)
    // Looks at the page stack as well as the log: a second tap that pushed another web page would
    // leave two entries here.
    expect(((await qx(page, 'pages')) ?? []).filter((path) => path.startsWith('/pages/web/web'))).toHaveLength(1)
    expect(errors).toEqual([])
    await close()
  })

  it('an older advice makes its prescription before the patient sync and the drug page', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    const ids = await adviceIds()
    const cards = await openAdvice(page)
    const link = cards.nth(CARD.olderToPrescribe).locator('button.treatment-advice__link')
    expect((await link.textContent())?.replace(/\s+/g, '')).toBe('立即取药最快40分钟内送达')
    const tappedAt = await lastSeq()
    await link.click()
    // Waiting for the drug page first means the prescription and the sync that should precede it
    // can be read from the log without polling.
    expect((await drugPageQuery(page)).chatId).toBe(String(ids[CARD.olderToPrescribe]))
    const [prescription] = await app.requests(CREATE_PRES)
    const syncs = (await app.requests(SYNC)).filter((request) => request.seq > tappedAt)
    // Together with the next check this fixes the order: tap, then prescription, then sync.
    expect(prescription.seq).toBeGreaterThan(tappedAt)
    expect(prescription.seq).toBeLessThan(syncs[0].seq)
    expect(prescription.query.sess).toBe('fixture-cor-13800138000')
    // An exact match, types included: `chatId` and `num` are numbers while `dosage` is a string.
    // The `sess` in the body is the conversation's value and differs from the one in the query.
    expect(prescription.body).toEqual({
      chatId: ids[CARD.olderToPrescribe],
      drugs: [
        {
          packId: 70013,
          num: 2,
          structuredUsages: { usage: '口服', dosage: '5', dosagePerTimeUnit: 'mg', cycle: '每日一次' },
        },
      ],
      sess: 'cor-session-0006',
    })
    expect(errors).toEqual([])
    await close()
  })

  it('"立即检查" without the booking flag reads the position and pages through the nearby check points', async () => {
    const { page, context, close } = await app.open({ storage: STORED_ORDER_LOGIN, device: { platform: 'ios' } })
    // Permission and position are both in place before the tap, so the page gets a position
    // without a browser prompt.
    await context.grantPermissions(['geolocation'], { origin: app.origin })
    await context.setGeolocation({ latitude: 31.2286, longitude: 121.4517 })
    // Switched before the conversation is opened, so that the cards are loaded with the changed
    // flag.
    await switchFixture({ facts: { is_show_check: 0 } })
    const cards = await openAdvice(page)
    await cards
      .nth(CARD.newer)
      .getByRole('button', { name: /立即检查/ })
      .click()

    const popup = page.getByRole('dialog', { name: '导航去附近的检查点' })
    await expect.poll(() => popup.locator('.navigate-exam-popup__hospital').count()).toBeGreaterThan(0)
    const [search] = await app.requests('/api/quorix/expert/search_hospital')
    expect(search.body).toMatchObject({ lat: '31.2286', lng: '121.4517', page: 1, keyword: '三级', sessionid: SESSION })
    // Each try scrolls to the current end of the list, then looks for the end note. Newly loaded
    // rows make the list taller, so the next try scrolls further, until nothing is left to load.
    await expect
      .poll(async () => {
        await popup.locator('.navigate-exam-popup__list').evaluate((list) => list.scrollTo(0, list.scrollHeight))
        return popup.getByText('没有更多数据了').count()
      })
      .toBe(1)

    await popup
      .locator('.navigate-exam-popup__hospital')
      .first()
      .getByRole('button', { name: /米|公里/ })
      .click()
    await expect.poll(() => page.getByText('苹果地图').count()).toBe(1)
    // The choice of map app appears over home; no page was opened for it.
    expect(await topPage(page)).toMatch(/^\/pages\/home\/home/)
    await close()
  })

  it('"立即检查" with the booking flag opens the appointment page with the advised checks', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    const [newerId] = await adviceIds()
    const cards = await openAdvice(page)
    // Recording has to start before the tap, since the data handed to the next page is passed
    // during the navigation.
    const handOffs = await recordHandOffs(page)
    await cards
      .nth(CARD.newer)
      .getByRole('button', { name: /立即检查/ })
      .click()
    await expect.poll(() => topPage(page)).toBe('/pages/appointment-exam/appointment')
    expect((await handOffs()).at(-1)).toEqual({
      chat_id: newerId,
      check_list: [
        { id: 318, name: '心电图' },
        { id: 319, name: '心脏彩超' },
        { id: 320, name: '冠脉CTA' },
      ],
      check_level: 3,
      sessionid: SESSION,
    })
    expect(errors).toEqual([])
    await close()
  })

  it('a member sees the delivery tabs, the subsidy of same-city delivery, and copies the drug names', async () => {
    // Members come through the web build's member entry, which keeps their record in session storage.
    const { page, context, errors, close } = await app.open({
      storage: STORED_ORDER_LOGIN,
      device: { uniPlatform: 'web' },
    })
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin })
    // Session storage belongs to an origin, so the app must be open before the record can be
    // written. It survives the reload, which lets the app start again with the member already
    // known.
    await page.evaluate((record) => sessionStorage.setItem('insvip_user_info', JSON.stringify(record)), MEMBER)
    await page.reload()
    const cards = await openAdvice(page)
    const card = cards.nth(CARD.sameCityWithDrugs)
    const tabs = card.getByRole('tab')
    expect((await tabs.allTextContents()).map((tab) => tab.replace(/\s+/g, ''))).toEqual([
      '快递配送预计2-4天',
      '同城配送预计60分钟',
    ])
    // Members buy through the tabs, never through the buy link.
    expect(await card.locator('button.treatment-advice__link').count()).toBe(0)

    await tabs.nth(1).click()
    const subsidy = card.locator('.same-city__subsidy')
    await expect.poll(() => subsidy.count()).toBe(1)
    // The figures agree with each other: 128.60 × 80% = 102.88, which is below the 500.00 − 36.50
    // = 463.50 still unused.
    expect((await subsidy.textContent())?.replace(/\s+/g, '')).toBe(
      '参与补贴药品总价¥128.60补贴比例80%本次最多可补贴金额¥102.88已使用补贴额度¥36.50/¥500.00',
    )
    expect(await card.getByText('此医嘱可满足补贴条件').count()).toBe(1)
    const [tip] = await app.requests('/insurance-vip-interface/v2/claim-case/getDoctorAdviceSubsidyTip')
    expect(tip.headers.instoken).toBe(MEMBER.insToken)

    await card.getByRole('button', { name: '一键复制药品名称' }).click()
    // The clipboard is written asynchronously, so the toast is awaited before the text is read
    // back.
    await expect.poll(() => page.getByText('药品名称已复制').count()).toBe(1)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '[拜阿司匹灵]阿司匹林肠溶片、[依姆多]单硝酸异山梨酯缓释片',
    )
    expect(errors).toEqual([])
    await close()
  })
})
