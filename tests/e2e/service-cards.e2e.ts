/*
 * Works through the cards a service conversation can hold: a recommended doctor, the end of a
 * session, task reminders and the choice of a patient. Each test opens the same seeded chat,
 * presses one control, and checks the page's change together with the request sent or the address
 * opened. Message ids read from the service link a card on screen to the id the app must send.
 * Failures are switched on and off through a fixture address, so one test can cover both a refusal
 * and the retry.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  hasBrowser,
  openedAt,
  refusedOpens,
  seedPatients,
  STORED_LOGIN,
  useApp,
  showHomeSession,
  messageIdsOfType,
} from './harness'

const app = useApp()

const SESSION = 'tcqa-service-cards-session-0007'
const QUESTION = '医生您好，术后康复这段时间需要注意什么？'
const AGREE = '/api/quorix/c/over_session_agree'
const REMINDER_CLOSE = '/api/speed/chat/del_msg'

/** Ids of the seeded chat's messages of one type, in order. */
async function idsOfType(msgType: number): Promise<number[]> {
  return messageIdsOfType(app.origin, SESSION, msgType)
}

/** Opens the seeded conversation of service cards on home. */
async function openCardSession(page: Page): Promise<void> {
  await showHomeSession(page, SESSION, QUESTION)
  // Both doctor cards must be drawn before a test goes on, which shows that the seeded messages
  // have arrived and first() has settled.
  await expect.poll(() => page.locator('.recommend-doctor').count()).toBe(2)
}

describe.skipIf(!hasBrowser)('service cards of the chat', () => {
  it('a doctor who is not famous opens the order confirmation of the card’s consultation service', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    // Set up before the click, because openedAt is handed it only afterwards, when the opening has
    // already been tried.
    const refused = refusedOpens(page)
    // The first id of this type belongs to the first doctor card, and must come back as chatId in
    // the address.
    const [cardId] = await idsOfType(377)
    await openCardSession(page)
    const card = page.locator('.recommend-doctor').first()
    await card.locator('.recommend-doctor__row', { hasText: '赵敏' }).click()
    const address = await openedAt(page, refused, '/pages/order-confirm/index')
    // The address may be a bare path, which URL cannot parse without a base.
    const url = new URL(address, app.origin)
    expect(url.pathname).toBe('/pages/order-confirm/index')
    // Compares the full set of parameters, so an extra one fails as well. Search parameters are
    // text, hence String(cardId).
    expect(Object.fromEntries(url.searchParams)).toEqual({
      type: '7',
      orderType: '3',
      doctorId: '3103',
      sessionId: SESSION,
      serviceId: '73',
      chatId: String(cardId),
    })
    expect(errors).toEqual([])
    await close()
  })

  it('"暂无" on the last ended-session card sends the agreement, and both buttons go away', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    await openCardSession(page)
    const closing = page.locator('.over-session').last()
    await expect.poll(() => closing.getByRole('button').allTextContents()).toEqual(['暂无', '继续咨询'])
    await closing.getByRole('button', { name: '暂无' }).click()
    // The poll wants exactly one body: an empty list keeps it waiting, and a second agreement
    // would never match.
    await expect
      .poll(async () => (await app.requests(AGREE)).map((request) => request.body))
      .toEqual([{ sessionid: SESSION, agree: 1 }])
    await expect.poll(() => closing.getByRole('button').count()).toBe(0)
    expect(errors).toEqual([])
    await close()
  })

  it('a failed agreement keeps both buttons, and the second try goes through', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await fetch(`${app.origin}/__fixtures/recommend-cards`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ fail: { agree: '服务繁忙，请稍后再试' } }),
    })
    await openCardSession(page)
    const closing = page.locator('.over-session').last()
    await closing.getByRole('button', { name: '暂无' }).click()
    await expect.poll(() => page.getByText('服务繁忙，请稍后再试').count()).toBe(1)
    // Checked once the error text is visible, when the refusal has reached the page: the buttons
    // must still be offered for another try.
    expect(await closing.getByRole('button').allTextContents()).toEqual(['暂无', '继续咨询'])
    // A null message lifts the failure, so the next tap is answered normally.
    await fetch(`${app.origin}/__fixtures/recommend-cards`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ fail: { agree: null } }),
    })
    await closing.getByRole('button', { name: '暂无' }).click()
    await expect.poll(() => closing.getByRole('button').count()).toBe(0)
    // The refused attempt counts too, since it reached the service: one failure plus one success
    // makes two.
    expect(await app.requests(AGREE)).toHaveLength(2)
    await close()
  })

  it('closing the newest task reminder shows the earlier one once the list has reloaded', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    // Ids come in conversation order, so the second is the later reminder; the first is skipped.
    const [, newest] = await idsOfType(661)
    await openCardSession(page)
    const reminder = page.locator('.qx-chat__task-float .msg-task-reminder')
    await expect
      .poll(() => reminder.locator('.msg-task-reminder__desc').textContent())
      .toBe('明早请空腹复查血常规\n记得带上上次的化验单')
    await reminder.getByRole('button', { name: '关闭' }).click()
    await expect
      .poll(async () => (await app.requests(REMINDER_CLOSE)).map((request) => request.body))
      .toEqual([{ id: newest }])
    // The same locator now finds the earlier reminder. As textContent takes a single match only,
    // the floating area has to show one reminder at a time.
    await expect.poll(() => reminder.locator('.msg-task-reminder__desc').textContent()).toBe('请按时完成今天的康复训练')
    expect(errors).toEqual([])
    await close()
  })

  it('"选择就诊人" opens the patient chooser of the home page', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    // The patient is created before the chat is opened, so the chooser has a name to list.
    await seedPatients(app.origin, ['张三'])
    await openCardSession(page)
    const chooser = page.locator('.choose-patient-popup')
    // The heading is absent before the click, so its later appearance can be put down to the
    // button.
    expect(await chooser.getByRole('heading', { name: '选择就诊人' }).count()).toBe(0)
    await page.getByRole('button', { name: '咨询涉及诊疗，请选择就诊人' }).click()
    await expect.poll(() => chooser.getByRole('heading', { name: '选择就诊人' }).count()).toBe(1)
    await expect.poll(() => chooser.locator('.choose-patient-popup__name').allTextContents()).toEqual(['张三'])
    expect(errors).toEqual([])
    await close()
  })
})
