/*
 * Follows a patient from the material page to a chat, in two ways. The first test fills in the
 * follow-up form, uploads a photo, submits, takes the coupon and pays for the flagship plan; the
 * second enters at the plan choice with pageType=2 and starts the follow-up package without an
 * order. The page depends on the login and, in the first test, on the report form in storage, so
 * both are put there before the app opens. The bodies of the recorded requests show what each step
 * passed on to the service.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, onHome, paySheet, qx, STORED_ORDER_LOGIN, useApp, topPage, PNG_PIXEL } from './harness'

const app = useApp()

const SESSION = 'rehab-new-0001'
const MATERIAL_PAGE = `/pages/rehab-data-submit/index?doctorId=4001&serviceId=9101&sessionId=${SESSION}&wxRoomId=`
const SUBMIT = '/api/quorix/expert/patient/async_submit_rehabilitation_plan'
const ORDER = '/order-interface/v1/qrx/CreateRecoveryPlanOrder'
const START = '/api/quorix/expert/patient/async_start_rehabilitation_plan'
/**
 * The environment is part of the path, so either one is accepted; the anchors keep longer paths
 * out.
 */
const MESSAGE_LIST = /^\/api\/quorix\/(qa|prod)\/message_list$/

// The report page keeps its form, with the doctor, the package and the room, when it opens this page.
const REPORT = {
  nickname: '张三',
  sex: '男',
  birth_date: '1968-05-12',
  isOffline: 2,
  complaint_input: '高血压',
  doctor_id: '4001',
  serviceId: 9101,
  wx_room_id: '',
}

/**
 * Limited to the navigation bar because a title can also stand in the page, as the doctor greeting
 * does as a heading.
 */
const barTitle = (page: Page, title: string) =>
  page.getByRole('navigation', { name: '导航栏' }).getByText(title, { exact: true })

async function openMaterialPage() {
  const session = await app.open({
    storage: { ...STORED_ORDER_LOGIN, reportInfo: JSON.stringify({ reportInfo: REPORT }) },
  })
  await onHome(session.page)
  await qx(session.page, 'navigateTo', MATERIAL_PAGE)
  await expect.poll(() => topPage(session.page)).toMatch(/^\/pages\/rehab-data-submit\/index\?/)
  return session
}

async function addPhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: '上传图片' }).click()
  const guide = page.getByRole('dialog', { name: '请正对拍摄，确保文字竖直清晰可读' })
  await guide.waitFor({ state: 'visible' })
  // The wait is set up before the click, or the event could pass unheard, and awaited after it,
  // since the click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await guide.getByRole('button', { name: '我知道了' }).click()
  await (await chooser).setFiles([{ name: 'record.png', mimeType: 'image/png', buffer: PNG_PIXEL }])
}

describe.skipIf(!hasBrowser)('after-care materials and plan choice', () => {
  it('reports to the doctor, submits the materials, takes the coupon and pays the flagship plan into the chat', async () => {
    const { page, errors, close } = await openMaterialPage()

    // Type 1: the greeting and the streamed list of materials, its table drawn.
    await expect.poll(() => barTitle(page, '向陆川医生报到').count()).toBe(1)
    await expect
      .poll(() => page.locator('.rehab-data-submit').getByRole('heading', { name: '向陆川医生报到' }).count())
      .toBe(1)
    await expect.poll(() => page.getByRole('cell', { name: '近7天早晚各一次' }).count()).toBe(1)
    // Exact, because a name is otherwise matched as a substring and a longer button name
    // containing it would fit too.
    const submit = page.getByRole('button', { name: '提交', exact: true })
    await expect.poll(() => page.getByText('医生制定的方案越准确。').count()).toBe(1)

    // The package comes first: the form opens on "是" and unlocks the rest once confirmed.
    await expect.poll(() => page.getByText('请问您是否确诊高血压？').count()).toBe(1)
    expect(await submit.isDisabled()).toBe(true)
    await page.getByRole('radio', { name: '是' }).click()
    const form = page.getByRole('dialog', { name: '专病随访包' })
    await form.waitFor({ state: 'visible' })
    await form.getByRole('radio', { name: '钙通道阻滞剂（如氨氯地平）' }).click()
    await form.getByRole('textbox', { name: '收缩压最近检查结果' }).fill('148')
    await form.getByRole('button', { name: '确定', exact: true }).click()
    await form.waitFor({ state: 'hidden' })
    await expect.poll(() => page.getByText('用药方案：钙通道阻滞剂（如氨氯地平）').count()).toBe(1)

    await addPhoto(page)
    await expect.poll(() => page.locator('.material-upload-grid__tile').count()).toBe(1)
    // The tile can be there while the upload is still running; submitting then could miss the
    // 'done' status and the http address expected below.
    await expect.poll(() => page.getByRole('status', { name: '上传中' }).count()).toBe(0)
    await page.getByRole('textbox', { name: /病情补充描述/ }).fill('头晕两周')
    // The counter counts characters: 头晕两周 is 4 of the 500 allowed.
    await expect.poll(() => page.getByText('4/500').count()).toBe(1)

    await submit.click()
    await expect.poll(() => barTitle(page, '张三的健康管理计划').count()).toBe(1)
    const [submission] = await app.requests(SUBMIT)
    // The later keys win over the spread form: doctor_id is the text '4001' in REPORT but must be
    // sent as the number 4001. The heart rate was left blank in the form and is still sent, with
    // an empty result.
    expect(submission.body).toMatchObject({
      ...REPORT,
      sessionid: SESSION,
      doctor_id: 4001,
      service_id: 9101,
      addition_info: '头晕两周',
      case_file_list: [{ status: 'done', url: expect.stringMatching(/^http.+\.png$/), text: '', localeUrl: '' }],
      followup_package: {
        service_id: 9101,
        disease_name: '高血压',
        medications: '钙通道阻滞剂（如氨氯地平）',
        indicators: [
          expect.objectContaining({ name: '收缩压', latest_examination_result: '148' }),
          expect.objectContaining({ name: '心率', latest_examination_result: '' }),
        ],
      },
    })
    // The address is unchanged, so the new title came from the page switching its content and not
    // from a navigation.
    expect(await topPage(page)).toBe(MATERIAL_PAGE)

    // Type 2: the doctor card and the chooser; the coupon lowers the flagship price.
    await expect.poll(() => page.getByText('您有10元的限定补贴券待领取').count()).toBe(1)
    // The clock part runs on while the test looks, so its digits are matched by pattern.
    await expect.poll(() => page.getByText(/^有效期还剩 1天 \d\d:\d\d:\d\d$/).count()).toBe(1)
    await page.getByRole('button', { name: '领取', exact: true }).click()
    const flagship = page.getByRole('radio', { name: /旗舰版/ })
    // The flagship plan is checked without a click on it; taking the coupon is the one action
    // before this.
    await expect.poll(() => flagship.getAttribute('aria-checked')).toBe('true')
    await expect.poll(() => flagship.getByText('¥9.9/月', { exact: true }).count()).toBe(1)
    expect(await page.getByText('您有10元的限定补贴券待领取').count()).toBe(0)

    await page.getByRole('button', { name: '免费开启诊后管理随访包' }).click()
    const sheet = paySheet(page)
    await expect.poll(() => sheet.locator.getByText('¥9.90', { exact: true }).count()).toBe(1)
    // payPrice is in hundredths of a yuan: the ¥9.90 on the sheet is 990. toEqual also rules out
    // extra fields in the body, while sess travels in the query.
    const [order] = await app.requests(ORDER)
    expect(order.query.sess).toBe('fixture-cor-13800138000')
    expect(order.body).toEqual({
      sessionid: SESSION,
      doctorId: 4001,
      serviceId: 9101,
      payPrice: 990,
      couponId: 960001,
    })

    await sheet.confirm()
    await onHome(page)
    // The home chat opens the plan's session: it asks for that session's messages.
    await expect
      .poll(async () =>
        (await app.requests()).some(
          (request) =>
            MESSAGE_LIST.test(request.path) && (request.body as { sessionid?: string } | null)?.sessionid === SESSION,
        ),
      )
      .toBe(true)
    expect(errors).toEqual([])
    await close()
  })

  it('opened as the plan choice of a plan under way, starts the follow-up package for free and opens its chat', async () => {
    const session = await app.open({ storage: STORED_ORDER_LOGIN })
    const { page, errors, close } = session
    await onHome(page)
    await qx(
      page,
      'navigateTo',
      '/pages/rehab-data-submit/index?doctorId=4001&serviceId=9101&sessionId=rehab-room-plan&wxRoomId=room-plan&pageType=2',
    )
    await expect.poll(() => barTitle(page, '何静的健康管理计划').count()).toBe(1)
    // Looks at the checked option alone, so the follow-up package has to be preselected.
    const chosen = page.getByRole('radio', { checked: true })
    await expect.poll(() => chosen.getByText('诊后管理随访包', { exact: true }).count()).toBe(1)
    await expect.poll(() => chosen.getByText('限免7天', { exact: true }).count()).toBe(1)

    // The same button opened the pay sheet in the test above, with the flagship plan chosen; with
    // the follow-up package chosen it leads straight home.
    await page.getByRole('button', { name: '免费开启诊后管理随访包' }).click()
    await onHome(page)
    const [start] = await app.requests(START)
    // The list holds a single null; an empty list would not match.
    expect(start.body).toEqual({ sessionid: 'rehab-room-plan', task_keys: [null] })
    // Read once home is reached, so the absence of an order shows that the start was free.
    expect(await app.requests(ORDER)).toEqual([])
    expect(errors).toEqual([])
    await close()
  })
})
