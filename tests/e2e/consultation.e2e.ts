/*
 * Takes a patient from a doctor's page through the intake form to either an order confirmation or
 * a session started on home. The tests seed patients, membership and recognition failures through
 * the service, act on the page, then compare what the service received with what the page shows.
 * Setup order matters: patients are seeded before the intake form opens, and the form refuses
 * photos until the help wanted is written. The doctor chosen decides the ending, because 4001
 * charges a price while 3002 is free to a member.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, onHome, qx, STORED_LOGIN, useApp, topPage, PNG_PIXEL, seedPatients } from './harness'

const app = useApp()

/**
 * Uploads are checked against this token, so it has to be the one that STORED_LOGIN logs in with.
 */
const TOKEN = 'fixture-token-13800138000'
const DETAIL = '/api/quorix/expert/doctors/detail'
const CHECK = '/api/speed/chat/check_session'
const RECOGNIZE = '/api/quorix/expert/picture/recognize'
const START = '/api/speed/v5/start_session'
/**
 * The environment part of the path may be either of two, so uploads are picked from the full
 * request list by pattern instead of by one fixed path.
 */
const UPLOAD = /^\/api\/quorix\/(qa|prod)\/file_watermark_upload$/

/**
 * Returns the parsed reply whatever its status, so callers check code themselves; a failed setup
 * call would otherwise go unnoticed.
 */
async function post(path: string, body: unknown): Promise<{ code: number; data: unknown }> {
  const reply = await fetch(app.origin + path, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json', token: TOKEN },
  })
  return (await reply.json()) as { code: number; data: unknown }
}

/**
 * Returns only once the doctor's name is drawn as a heading, which lets callers read the service
 * cards straight away.
 */
async function openDoctorPage(page: Page, doctorId: string, name: string): Promise<void> {
  await qx(page, 'navigateTo', `/pages/doctor-detail/index?doctorId=${doctorId}`)
  await expect.poll(() => page.getByRole('heading', { name, exact: true }).count()).toBe(1)
}

/**
 * Every file has the same bytes and differs only in name, so tests can tell photos apart by name
 * or order, not by content.
 */
const fileNamed = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG_PIXEL })

/** The add tile, the photo guide's "我知道了", then the files through the browser's file chooser. */
async function addPhotos(page: Page, names: string[]): Promise<void> {
  await page.getByRole('button', { name: '添加图片' }).click()
  const guide = page.getByRole('dialog', { name: '请正对拍摄，确保文字竖直清晰可读' })
  await guide.waitFor({ state: 'visible' })
  // The wait is started before the click, since the chooser can open during the click and a later
  // listener would miss it.
  const chooser = page.waitForEvent('filechooser')
  await guide.getByRole('button', { name: '我知道了' }).click()
  await (await chooser).setFiles(names.map(fileNamed))
}

/**
 * Counts only tiles that hold a picture, so 0 means no photo is left, whatever other tiles are
 * drawn.
 */
const tiles = (page: Page) => page.locator('.upload-file__tile:has(.upload-file__picture)')

/**
 * Has to run before photos are added, because the form turns them away while the help wanted is
 * empty.
 */
async function fillTexts(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: '请描述您的病情' }).fill('反复头晕两周，晨起明显')
  await page.getByRole('textbox', { name: '此次咨询希望得到的帮助' }).fill('是否需要用药')
}

describe.skipIf(!hasBrowser)('consulting a doctor', () => {
  it("from an ordinary doctor's page, photos recognised, the case goes to the order confirmation", async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    // This id is expected twice below: in the session check when the form opens, and in the
    // submitted case.
    const patientId = (await seedPatients(app.origin, ['张三']))[0]
    await onHome(page)
    await openDoctorPage(page, '4001', '陆川')
    const details = await app.requests(DETAIL)
    expect(details).toHaveLength(1)
    expect(details[0].query).toMatchObject({ doctor_id: '4001', source: 'app' })
    const consultation = page.getByRole('button', { name: '图文问诊' })
    expect(await consultation.locator('.service-card__price').textContent()).toBe('¥49/次')
    expect(await page.getByRole('button', { name: '诊后管理' }).count()).toBe(1)

    await consultation.click()
    await expect.poll(() => topPage(page)).toBe('/pages/consultation/fill-info?doctorId=4001')
    await expect.poll(() => page.locator('.fill-info__patient-name').textContent()).toBe('张三')
    // The doctor id is text in the page address but must reach the service as a number: '4001'
    // becomes 4001.
    await expect
      .poll(async () => (await app.requests(CHECK)).map((request) => request.body))
      .toEqual([{ userRecordId: patientId, doctorId: 4001 }])

    // No photos before the help wanted is written.
    await page.getByRole('button', { name: '添加图片' }).click()
    await expect.poll(() => page.getByText('请先输入此次希望得到的帮助').count()).toBe(1)

    await fillTexts(page)
    await page.getByRole('button', { name: '添加图片' }).click()
    const guide = page.getByRole('dialog', { name: '请正对拍摄，确保文字竖直清晰可读' })
    await guide.waitFor({ state: 'visible' })
    // The colours are read from computed style, so the check covers the applied style sheet: the
    // first of three dots is highlighted, the other two are pale.
    const dots = await guide
      .locator('.photo-indicate-popup__dot')
      .evaluateAll((elements) => elements.map((element) => getComputedStyle(element).backgroundColor))
    expect(dots).toEqual(['rgb(0, 153, 68)', 'rgb(207, 230, 211)', 'rgb(207, 230, 211)'])
    const chooser = page.waitForEvent('filechooser')
    await guide.getByRole('button', { name: '我知道了' }).click()
    await (await chooser).setFiles([fileNamed('blood.png'), fileNamed('record.png')])

    await expect.poll(() => tiles(page).count()).toBe(2)
    // The request lists below are read once, so no upload may still be running when they are.
    await expect.poll(() => page.locator('.upload-file__uploading').count()).toBe(0)
    const uploads = (await app.requests()).filter((request) => UPLOAD.test(request.path))
    expect(
      uploads.map((request) => [(request.body as { sessionid: string }).sessionid, request.headers.token]),
    ).toEqual([
      ['', TOKEN],
      ['', TOKEN],
    ])
    // Recognition receives the uploaded address with a resize and format query added. The
    // submitted case must carry the plain address instead: its pattern further down ends at .png,
    // so the same query there would fail.
    const recognized = (await app.requests(RECOGNIZE)).map((request) => request.body as Record<string, unknown>)
    expect(recognized).toEqual([
      {
        image_url: expect.stringMatching(/\/uploads\/\w+\.png\?imageView2\/0\/w\/6000\/h\/6000\/format\/jpg$/),
        is_save_diagnosistrack: 1,
      },
      {
        image_url: expect.stringMatching(/\?imageView2\/0\/w\/6000\/h\/6000\/format\/jpg$/),
        is_save_diagnosistrack: 1,
      },
    ])

    await page.getByRole('button', { name: '提交，确认订单' }).click()
    await expect.poll(() => topPage(page)).toMatch(/^\/pages\/order-confirm\/index\?/)
    // The stack reports a path without an origin; app.origin serves only as the base that URL
    // needs to parse it.
    const opened = new URL(await topPage(page), app.origin)
    // An exact comparison, so an extra parameter fails it too. All values are strings here, while
    // the stored case below holds the doctor id as a number.
    expect(Object.fromEntries(opened.searchParams)).toEqual({
      doctorId: '4001',
      type: '9',
      orderType: '3',
      sessionId: expect.stringMatching(/^consult[0-9a-f]{32}$/),
      serviceId: '74001',
    })
    const last = (await (await fetch(`${app.origin}/__fixtures/consultation/last`)).json()) as {
      data: Record<string, unknown>
    }
    // The session id from the address must equal the stored one, which ties the order being
    // confirmed to this case. Other fields may be present; the file list is compared strictly on
    // its own.
    expect(last.data).toMatchObject({
      sessionid: opened.searchParams.get('sessionId'),
      source: 'app',
      patient_id: patientId,
      doctor_id: 4001,
      patient_info_input: '反复头晕两周，晨起明显',
      complaint_input: '是否需要用药',
    })
    // The uploaded addresses and the recognised texts, never the device's own paths.
    expect(last.data.case_file_list).toEqual([
      {
        url: expect.stringMatching(/^http:\/\/[^/]+\/uploads\/\w+\.png$/),
        status: 'done',
        content_recognize: expect.stringMatching(/\S/),
      },
      {
        url: expect.stringMatching(/^http:\/\/[^/]+\/uploads\/\w+\.png$/),
        status: 'done',
        content_recognize: expect.stringMatching(/\S/),
      },
    ])
    expect(errors).toEqual([])
    await close()
  })

  it('a photo whose recognition fails is removed with "上传失败"', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await seedPatients(app.origin, ['张三'])
    await onHome(page)
    await qx(page, 'navigateTo', '/pages/consultation/fill-info?doctorId=4001')
    await expect.poll(() => page.locator('.fill-info__patient-name').textContent()).toBe('张三')
    await fillTexts(page)
    // Armed after the form is open and before the photo is added, so the next recognition, the one
    // that fails, is this photo's.
    expect((await post('/__fixtures/consultation/recognize', { failNext: true })).code).toBe(200)
    await addPhotos(page, ['report.png'])
    await expect.poll(() => page.getByText('上传失败').count()).toBe(1)
    await expect.poll(() => tiles(page).count()).toBe(0)
    await close()
  })

  it('the description is dictated by tap-to-talk: the words said are added to what was typed', async () => {
    const { page, context, close, errors } = await app.open({ storage: STORED_LOGIN })
    await seedPatients(app.origin, ['张三'])
    await context.addInitScript(() => {
      ;(window as unknown as { __QX_SPEECH__: unknown }).__QX_SPEECH__ = {}
    })
    // An init script runs only on page loads that come after it is added, so without this reload
    // the page would have no __QX_SPEECH__.
    await page.reload()
    await onHome(page)
    await qx(page, 'navigateTo', '/pages/consultation/fill-info?doctorId=4001')
    const description = page.getByRole('textbox', { name: '请描述您的病情' })
    await description.fill('头晕，')
    // The steps are queued before recording starts. The final text replaces the partial one
    // instead of following it: '头晕，' with '两周' and then '两周了' ends as '头晕，两周了', not '头晕，两周两周了'.
    await page.evaluate(() =>
      (window as unknown as { __qx: { speech: { script(steps: unknown[]): void } } }).__qx.speech.script([
        { partial: '两周' },
        { final: '两周了' },
      ]),
    )
    // Of the voice inputs on the form, the first belongs to the description, as the value checked
    // below confirms.
    const voice = page.locator('.voice-input').first()
    await voice.getByRole('button', { name: '开始语音录入' }).click()
    await expect.poll(() => voice.locator('.voice-input__status-text').textContent()).toBe('点击暂停，识别中，请说话')
    await voice.getByRole('button', { name: '暂停语音录入' }).click()
    await expect.poll(() => description.inputValue()).toBe('头晕，两周了')
    expect(await voice.locator('.voice-input__status-text').textContent()).toBe('点击麦克风，开始语音录入')
    expect(errors).toEqual([])
    await close()
  })

  it('a member consulting a famous doctor returns home to the started session', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    await seedPatients(app.origin, ['张三'])
    // Membership is switched on before the doctor's page opens, so the page shows the free label
    // rather than a price.
    expect((await post('/__fixtures/membership', { active: true })).code).toBe(200)
    await onHome(page)
    await openDoctorPage(page, '3002', '王芳')
    const consultation = page.getByRole('button', { name: '图文问诊' })
    expect(await consultation.locator('.service-card__free').textContent()).toBe('免费咨询')
    expect(await page.getByText('会员计划医生', { exact: true }).count()).toBe(1)
    expect(await page.getByRole('button', { name: '诊后管理' }).count()).toBe(0)

    await consultation.click()
    await expect.poll(() => topPage(page)).toBe('/pages/consultation/fill-info?doctorId=3002')
    await expect.poll(() => page.locator('.fill-info__patient-name').textContent()).toBe('张三')
    await fillTexts(page)
    await page.getByRole('button', { name: '提交，确认订单' }).click()

    // Home alone on the stack again, the doctor page and the intake gone.
    await expect.poll(async () => ((await qx(page, 'pages')) ?? []).length).toBe(1)
    await onHome(page)
    const [start] = await app.requests(START)
    const { sessionid } = start.body as { sessionid: string }
    // The id has the same form as in the paid path, but here the session is started at once and no
    // order page opens.
    expect(start.body).toEqual({ sessionid: expect.stringMatching(/^consult[0-9a-f]{32}$/), source: 2 })
    await expect
      .poll(() => page.getByText('您好，我是王芳医生的助手，已收到您的病情资料，医生会尽快为您解答。').count())
      .toBe(1)
    expect(await page.getByText(/病情描述：反复头晕两周，晨起明显/).count()).toBe(1)
    // Home also loads other sessions' messages, so it is enough that one of these requests carries
    // the started session's id.
    const listed = (await app.requests()).filter((request) => request.path.endsWith('/message_list'))
    expect(listed.some((request) => (request.body as { sessionid?: string }).sessionid === sessionid)).toBe(true)
    expect(errors).toEqual([])
    await close()
  })
})
