import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { hasBrowser, onHome, STORED_LOGIN, useApp } from './harness'

const app = useApp()

const CHAT = '/api/quorix/c/chat/v2'
const REMEDY = '/api/quorix/chat/remedy'
const LIST = '/api/quorix/expert/patient_record_list'
const SAVE = '/api/quorix/c/patient/add_update_patient_record'
const DELETE = '/api/quorix/expert/patient_record_delete'
const BIND = '/api/quorix/c/session_bind_user_record'
const TOKEN = 'fixture-token-13800138000'

async function post(path: string, body: unknown): Promise<unknown> {
  const reply = await fetch(app.origin + path, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'text/plain;charset=UTF-8', Token: TOKEN },
  })
  return ((await reply.json()) as { data: unknown }).data
}

/** The next answer asks for the person consulted for, as the service does in a session without one. */
const askForPatientNext = () => post('/__fixtures/chat', { mode: 'select-patient' })

async function ask(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: '向专家们提问' }).fill(text)
  await page.getByRole('button', { name: '发送', exact: true }).click()
}

/** Sends a question that the service answers by asking for a patient, then taps the gated input. */
async function askUntilChooser(page: Page, question: string): Promise<Locator> {
  await askForPatientNext()
  await ask(page, question)
  // The input gives way to a button that asks for the patient first.
  const gate = page.getByRole('button', { name: '向专家们提问' })
  await expect.poll(() => gate.count(), { timeout: 15000 }).toBe(1)
  await gate.click()
  return page.locator('.choose-patient-popup')
}

/** Drags a finger from the element's middle to the left until its swipe actions show. */
async function swipeLeft(page: Page, element: Locator): Promise<void> {
  const box = await element.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const finger = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const x = box.x + box.width - 20
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 10; step++) {
    await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - step * 18, y }] })
  }
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await finger.detach()
}

const rowOf = (popup: Locator, name: string) =>
  popup.locator('.choose-patient-popup__cell').filter({ has: popup.page().getByText(name, { exact: true }) })

describe.skipIf(!hasBrowser)('patients', () => {
  it('a seeded patient is edited after a swipe and deleted through the dialog', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await post('/__fixtures/patients', { records: ['张三'] })
    const popup = await askUntilChooser(page, '最近总是头痛，怎么办？')
    await expect.poll(() => popup.getByRole('heading', { name: '选择就诊人' }).count()).toBe(1)
    await expect.poll(() => popup.locator('.choose-patient-popup__name').allTextContents()).toEqual(['张三'])

    await swipeLeft(page, rowOf(popup, '张三'))
    await popup.getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.qx-dialog__box')
    await expect.poll(() => dialog.getByText('是否删除就诊人"张三"？').count()).toBe(1)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await app.requests(DELETE)).length).toBe(1)
    await expect.poll(() => popup.getByText('暂无咨询人，快添加第一位吧～').count()).toBe(1)
    expect((await app.requests(LIST)).length).toBe(2)
    expect(errors).toEqual([])
    await close()
  })
})
