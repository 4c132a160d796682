/*
 * Checks that a question held back for want of a patient goes on once one is chosen, and that
 * patients can be added, edited and deleted in the same popup. Each test first makes the service
 * ask for a patient, sends a question and opens the chooser through the button that has replaced
 * the input. With no patient stored the popup starts on the form; with a seeded one it starts on
 * the list. Results are read both from the popup and from the recorded requests, where the session
 * id links question, binding and resumed answer.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { hasBrowser, onHome, STORED_LOGIN, useApp, pickBirthDate } from './harness'

const app = useApp()

const CHAT = '/api/quorix/c/chat/v2'
const REMEDY = '/api/quorix/chat/remedy'
const LIST = '/api/quorix/expert/patient_record_list'
const SAVE = '/api/quorix/c/patient/add_update_patient_record'
const DELETE = '/api/quorix/expert/patient_record_delete'
const BIND = '/api/quorix/c/session_bind_user_record'
/**
 * Goes with the direct calls below, so that a patient seeded by a test turns up in the list of the
 * user logged in on the page.
 */
const TOKEN = 'fixture-token-13800138000'

/**
 * Calls the service from the test itself, beside the page, and unwraps the data field of the
 * reply. A reply that is not JSON makes it reject.
 */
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
  // The gate button in askUntilChooser has the same accessible name, so only the role tells the
  // open input from the closed one.
  await page.getByRole('textbox', { name: '向专家们提问' }).fill(text)
  await page.getByRole('button', { name: '发送', exact: true }).click()
}

/** Sends a question that the service answers by asking for a patient, then taps the gated input. */
async function askUntilChooser(page: Page, question: string): Promise<Locator> {
  // Has to come before the question, because the switch applies to the next answer.
  await askForPatientNext()
  await ask(page, question)
  // The input gives way to a button that asks for the patient first.
  const gate = page.getByRole('button', { name: '向专家们提问' })
  // The gate appears only after the answer has come in, hence the longer timeout.
  await expect.poll(() => gate.count(), { timeout: 15000 }).toBe(1)
  await gate.click()
  // Only a locator: the popup may still be opening, so callers poll for its heading or rows.
  return page.locator('.choose-patient-popup')
}

/** Drags a finger from the element's middle to the left until its swipe actions show. */
async function swipeLeft(page: Page, element: Locator): Promise<void> {
  // Null when the element is not visible; without a box there is no point to start from.
  const box = await element.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  // Touches are sent through the DevTools protocol, which Playwright offers for Chromium only.
  const finger = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // Starts at half height, 20 px in from the right edge, which leaves the row's width for the way
  // to the left.
  const x = box.x + box.width - 20
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Ten moves of 18 px, so the finger ends 180 px left of its start. The small steps give the page
  // a movement to follow instead of one jump.
  for (let step = 1; step <= 10; step++) {
    await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - step * 18, y }] })
  }
  // The protocol wants an empty list here, as no finger is left on the screen.
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await finger.detach()
}

/**
 * The exact match keeps 张三 from finding 张三丰. The inner locator starts from the page because has is
 * matched within each cell; built from popup, it would look for the popup inside a cell.
 */
const rowOf = (popup: Locator, name: string) =>
  popup.locator('.choose-patient-popup__cell').filter({ has: popup.page().getByText(name, { exact: true }) })

/**
 * Does not wait for rows and gives an empty array when there are none, so callers poll it.
 */
const shownNames = (popup: Locator) => popup.locator('.choose-patient-popup__name').allTextContents()

/**
 * Body of a save request. An id is sent when a patient is edited and is missing when one is added.
 */
interface SavedRecord {
  id?: number
  nickname: string
  sex: string
  birth_date: string
  guardian_phone: string
  relation: string
  source?: number
}

/**
 * Gives every save so far in order, so comparing the whole array also catches a form submitted
 * twice.
 */
const savedBodies = async () => (await app.requests(SAVE)).map((request) => request.body as SavedRecord)

describe.skipIf(!hasBrowser)('patients', () => {
  it('a new user asked for a patient adds one on the form, picks it, and the question is answered', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    const popup = await askUntilChooser(page, '头痛三天了，需要吃药吗？')
    const [question] = await app.requests(CHAT)
    // Kept from the question, to prove later that the binding and the resumed answer belong to the
    // same session.
    const { sessionid } = question.body as { sessionid: string }
    // Nobody to choose yet: the form opens at once.
    await expect.poll(() => popup.getByRole('heading', { name: '添加就诊人' }).count()).toBe(1)

    await popup.getByPlaceholder('请输入就诊人昵称').fill('王芳')
    await popup.getByRole('button', { name: '女', exact: true }).click()
    await pickBirthDate(page, '1989', '02', '02')
    await popup.getByRole('button', { name: '妈妈', exact: true }).click()
    await popup.getByRole('button', { name: '提交' }).click()
    await expect
      .poll(savedBodies)
      .toEqual([
        { nickname: '王芳', sex: '女', birth_date: '1989-02-02', guardian_phone: '', relation: '妈妈', source: 130 },
      ])

    await expect.poll(() => popup.getByRole('heading', { name: '选择就诊人' }).count()).toBe(1)
    await expect.poll(() => shownNames(popup)).toEqual(['王芳'])
    const row = rowOf(popup, '王芳')
    expect(await row.locator('.choose-patient-popup__relation').textContent()).toBe('妈妈')
    expect(await row.locator('.choose-patient-popup__subline').textContent()).toMatch(/^女｜ \d+$/)
    // Choosing takes two steps: the row marks the patient, and only the button after it sends the
    // binding.
    await row.locator('.choose-patient-popup__row').click()
    await popup.getByRole('button', { name: '确定' }).click()

    // The service hands out the record's id, so only its type can be checked; the session must
    // match exactly.
    await expect
      .poll(async () => (await app.requests(BIND)).map((request) => request.body))
      .toEqual([{ sessionid, user_record_id: expect.any(Number) }])
    // Bound: the card is answered and the waiting question goes on streaming.
    await expect.poll(async () => (await app.requests(REMEDY)).length, { timeout: 15000 }).toBe(1)
    const [remedy] = await app.requests(REMEDY)
    expect(remedy.body).toMatchObject({ sessionid, trace_id: expect.any(String) })
    await expect
      .poll(() => page.locator('[data-msg-type="644"]').getByText(/头痛/).count(), { timeout: 15000 })
      .toBeGreaterThan(0)
    // The text box is back in place of the gate, so the next question can be typed again.
    await expect.poll(() => page.getByRole('textbox', { name: '向专家们提问' }).count()).toBe(1)
    await expect.poll(() => popup.isVisible()).toBe(false)
    expect(errors).toEqual([])
    await close()
  })

  it('a seeded patient is edited after a swipe and deleted through the dialog', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    // Seeded before the chooser opens, so that it finds a patient and shows the list, not the
    // form. The returned id is compared with the edit and the deletion.
    const [seeded] = (await post('/__fixtures/patients', { records: ['张三'] })) as Array<{ id: number }>
    const popup = await askUntilChooser(page, '最近总是头痛，怎么办？')
    await expect.poll(() => popup.getByRole('heading', { name: '选择就诊人' }).count()).toBe(1)
    await expect.poll(() => shownNames(popup)).toEqual(['张三'])

    await swipeLeft(page, rowOf(popup, '张三'))
    await popup.getByRole('button', { name: '编辑' }).click()
    const name = popup.getByPlaceholder('请输入就诊人昵称')
    // Waits until the form holds the stored name; filled earlier, the new name could be
    // overwritten by it.
    await expect.poll(() => name.inputValue()).toBe('张三')
    await name.fill('张三丰')
    await popup.getByRole('button', { name: '提交' }).click()
    // Only the nickname was typed, so the other fields must come back as they were stored.
    await expect.poll(savedBodies).toEqual([
      {
        id: seeded.id,
        nickname: '张三丰',
        sex: '男',
        birth_date: '1990-05-01',
        guardian_phone: '',
        relation: '本人',
        source: 130,
      },
    ])
    await expect.poll(() => shownNames(popup)).toEqual(['张三丰'])

    await swipeLeft(page, rowOf(popup, '张三丰'))
    await popup.getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.qx-dialog__box')
    await expect.poll(() => dialog.getByText('是否删除就诊人"张三丰"？').count()).toBe(1)
    await dialog.getByRole('button', { name: '确定' }).click()
    // Counts the request before looking at the list, so the empty text below is known to follow a
    // deletion.
    await expect.poll(async () => (await app.requests(DELETE)).length).toBe(1)
    await expect.poll(() => popup.getByText('暂无咨询人，快添加第一位吧～').count()).toBe(1)
    expect((await app.requests(DELETE)).map((request) => request.body)).toEqual([{ id: seeded.id }])
    // Opening, after the edit, after the delete.
    expect((await app.requests(LIST)).length).toBe(3)
    expect(errors).toEqual([])
    await close()
  })
})
