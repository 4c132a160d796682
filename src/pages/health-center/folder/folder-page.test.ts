/*
 * Drives the folder page as a user would: it is opened by navigation, its buttons are clicked, and
 * the requests, toasts and drawn timeline are compared. A small in-memory service answers the
 * three routes from one mutable state object, so a filed picture or changed type shows on the page
 * only after it reads the folder again. Uploads and feedback are mocks, and the picker is a fake
 * whose answer a test sets before clicking. Setup rebuilds the state before each test, and
 * teardown unmounts the page before stopping the service.
 */
import type { VueWrapper } from '@vue/test-utils'
import { uploadWatermarkFile } from '@/apis/file'
import type { DiagnosisTrackImage } from '@/apis/health-record'
import { ApiError } from '@/apis/api-error'
import { serveRoutes } from '@/apis/test-service'
import { requestInterceptor } from '@/interceptors/request'
import { i18n } from '@/locales'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { addInterceptor, navigateTo, resetInterceptors } from '@/runtime'
import { hideLoading, previewImage, showLoading, showToast } from '@/runtime/feedback'
import { createFakeImagePicker, type FakeImagePicker } from '@/runtime/plugins/image-picker'
import { registerPlugin, resetPlugins } from '@/runtime/plugins/registry'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'
import Folder from '../folder.vue'

// Vitest hoists this above the imports, so the page and the `showToast`, `showLoading`,
// `hideLoading` and `previewImage` imported here are the same spies.
vi.mock('@/runtime/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  previewImage: vi.fn(),
}))
vi.mock('@/apis/file', () => ({ uploadWatermarkFile: vi.fn() }))

/**
 * Each path serves both as a key of the route table and as the filter for picking recorded
 * requests out of the service.
 */
const READ = '/api/quorix/expert/patient/diagnosistrack/get_patient'
const ADD = '/api/quorix/expert/patient/diagnosistrack/add_record'
const TYPE = '/api/quorix/expert/patient/diagnosistrack/update_type'

const image = (date: string, id: number, refType: number, url?: string): DiagnosisTrackImage => ({
  date,
  diagnosistrack_id: id,
  refType,
  summary: url ? { url } : {},
})

/**
 * The date 2026-12-20 comes back after 2026-12-12, so grouping has something to join. Type 99 is
 * in no table and must read as unclassified, and the last entry has no address.
 */
const FOLDER = [
  image('2026-12-20', 8801, 12, '/docs/1.svg'),
  image('2026-12-20', 8802, 13, '/docs/2.svg'),
  image('2026-12-12', 8803, 99, '/docs/3.svg'),
  image('2026-12-20', 8804, 16, '/docs/4.svg'),
  image('2026-12-01', 8805, 11),
]

/**
 * The route handlers look at this object on every request, so a test can change it after the
 * service has started. For the two `Fails` fields null means success; an empty string is still a
 * failure, one with an empty message.
 */
const served = {
  folder: [] as DiagnosisTrackImage[],
  readFails: null as string | null,
  /** Filing fails for these addresses. */
  addFails: new Map<string, string>(),
  typeFails: null as string | null,
  /** How many "上传成功" toasts had been shown when each read arrived. */
  doneToastsAtRead: [] as number[],
}
let service: ReturnType<typeof serveRoutes>
let stack: TestPageStack | undefined
let picker: FakeImagePicker

const refusal = (msg: string) => ({ body: { code: 500, msg, data: null } })
/**
 * Read from the spy on each call, so the list is as long as the toasts shown up to that moment.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options)

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(previewImage).mockClear()
  // A reset, not a clear: it also drops implementations and queued one-time answers, which would
  // otherwise carry over into the next test.
  vi.mocked(uploadWatermarkFile).mockReset()
  i18n.global.locale.value = 'zh-Hans'
  // The folder is cloned because the filing and type handlers change it in place, and `FOLDER`
  // must stay as written for the next test.
  Object.assign(served, {
    folder: structuredClone(FOLDER),
    readFails: null,
    addFails: new Map(),
    typeFails: null,
    doneToastsAtRead: [],
  })
  picker = createFakeImagePicker()
  registerPlugin('imagePicker', picker)
  // The store has to be installed before `useUserStore()` is called below.
  installTestPinia()
  addInterceptor('request', requestInterceptor)
  useUserStore().setUserInfo({ phone: '13800138000', token: 'fixture-token-13800138000', userId: 10001 } as never)
  // Ids for filed pictures start well above those in `FOLDER`, so the two never collide in a test.
  let nextId = 9901
  service = serveRoutes({
    [READ]: () => {
      // Counted before the answer goes out, which lets a test prove whether the success toast came
      // before or after the reload.
      served.doneToastsAtRead.push(toasts().filter((toast) => toast.title === '上传成功').length)
      // The reply is a copy, so later changes to the served folder cannot reach the page without
      // another read.
      return served.readFails === null ? structuredClone(served.folder) : refusal(served.readFails)
    },
    [ADD]: ({ body }) => {
      const { image_url, ref_type } = body as { image_url: string; ref_type: number }
      const failure = served.addFails.get(image_url)
      if (failure !== undefined) return refusal(failure)
      // A new picture goes to the front under a date no fixture uses, so after a reload it forms
      // the first group.
      served.folder.unshift(image('2026-12-25', nextId++, ref_type, image_url))
      return null
    },
    [TYPE]: ({ body }) => {
      if (served.typeFails !== null) return refusal(served.typeFails)
      const { diagnosistrack_id, ref_type } = body as { diagnosistrack_id: number; ref_type: number }
      // Changes the served entry only; the page's chip follows when the folder is read again.
      served.folder.find((entry) => entry.diagnosistrack_id === diagnosistrack_id)!.refType = ref_type
      return null
    },
  })
})

afterEach(() => {
  stack?.unmount()
  stack = undefined
  service.stop()
  resetInterceptors()
  resetPlugins()
  // The type popup is looked up in `document.body`, so leftovers there could be found by the next
  // test.
  document.body.innerHTML = ''
})

/**
 * Starts the stack on another page and navigates from there, so the query reaches the folder the
 * way it does in use. The last settle lets the first read finish and draw.
 */
async function openFolder(query = '?user_record_id=9001'): Promise<VueWrapper> {
  stack = await mountPageStack('/pages/about/about', { 'pages/health-center/folder': Folder })
  await navigateTo({ url: `/pages/health-center/folder${query}` })
  await settle()
  return stack.host.getComponent(Folder) as VueWrapper
}

/**
 * Chip names come from the raw `textContent`, because the wrapper's `text()` trims and would hide
 * the blank at the end of "Report ".
 */
const timeline = (page: VueWrapper) =>
  page
    .findAll('.folder__group')
    .map((group) => [
      group.get('.folder__date').text(),
      group.findAll('.folder__type-name').map((chip) => chip.element.textContent),
    ])
/**
 * The index runs over the chips as drawn, group by group, not over `FOLDER`. Indexes 0 to 4 are
 * ids 8801, 8802, 8804, 8803 and 8805, so index 3 is the unclassified picture.
 */
const chip = (page: VueWrapper, index: number) => page.findAll('.folder__type')[index]
const reads = () => service.to(READ).map((request) => request.body)
const filings = () => service.to(ADD).map((request) => request.body)

describe('the folder timeline', () => {
  it('groups the images by date where each date first occurs and ends with "没有更多了～"', async () => {
    const page = await openFolder()
    expect(reads()).toEqual([{ user_record_id: 9001, type: 1 }])
    expect(timeline(page)).toEqual([
      ['2026-12-20', ['检验报告', '报告单', '处方笺']],
      ['2026-12-12', ['未分类']],
      ['2026-12-01', ['门诊病历']],
    ])
    // Exactly one chip carries the unknown mark: type 99 has no name in the table, so the page
    // falls back to its own text.
    expect(page.findAll('.folder__type--unknown').map((unknown) => unknown.text())).toEqual(['未分类'])
    expect(page.get('.folder__no-more').text()).toBe('没有更多了～')
    expect(page.text()).not.toContain('暂无内容')
  })

  it('reads the English names in English, "Report " with its blank', async () => {
    i18n.global.locale.value = 'en'
    const page = await openFolder()
    expect(timeline(page)).toEqual([
      ['2026-12-20', ['Checkup', 'Report ', 'Prescription']],
      ['2026-12-12', ['Unclassified']],
      ['2026-12-01', ['Outpatient']],
    ])
    expect(page.get('.folder__no-more').text()).toBe("There's Nothing More!")
  })

  it('an empty folder says so, with no end line', async () => {
    served.folder = []
    const page = await openFolder()
    expect(page.get('.qx-empty').text()).toBe('暂无内容个性分类存储，快补充资料吧～')
    expect(page.find('.folder__no-more').exists()).toBe(false)
    expect(page.findAll('button').map((button) => button.text())).toEqual(['去上传'])
  })

  it('opened without a record id asks for record 0', async () => {
    await openFolder('')
    expect(reads()).toEqual([{ user_record_id: 0, type: 1 }])
  })

  it('a tap on a picture previews that one picture; a picture without address has nothing to tap', async () => {
    const page = await openFolder()
    const pictures = page.findAll('.folder__picture')
    // Only pictures with an address are drawn as buttons; the last, id 8805, is a plain span.
    expect(pictures.map((picture) => picture.element.tagName)).toEqual(['BUTTON', 'BUTTON', 'BUTTON', 'BUTTON', 'SPAN'])
    await pictures[1].trigger('click')
    expect(vi.mocked(previewImage).mock.calls).toEqual([[{ urls: ['/docs/2.svg'], current: '/docs/2.svg' }]])
  })

  it.each([
    ['its message', '资料服务繁忙', '资料服务繁忙'],
    ['"请求失败" for an empty message', '', '请求失败'],
  ])('a failed read toasts %s', async (_, message, toast) => {
    // With '' the service still refuses, since only null means success, and the page must fall
    // back to its own text.
    served.readFails = message
    const page = await openFolder()
    expect(toasts()).toEqual([{ title: toast, icon: 'none' }])
    expect(page.find('.qx-empty').exists()).toBe(true)
  })
})

/** An upload whose reply the test gives later. */
function heldUploads() {
  // The returned array fills as uploads start, so a test can see how many are under way and answer
  // them in whatever order it likes.
  const pending: Array<{ filePath: string; resolve: (url: string) => void; reject: (error: unknown) => void }> = []
  vi.mocked(uploadWatermarkFile).mockImplementation(
    ({ filePath }) =>
      new Promise((resolve, reject) => pending.push({ filePath, resolve: (url) => resolve({ url }), reject })),
  )
  return pending
}

const picks = (count: number) => Array.from({ length: count }, (_, index) => `blob:picked-${index + 1}`)
/**
 * Found by its Chinese label, so this works only while the locale is Chinese.
 */
const uploadButton = (page: VueWrapper) => page.findAll('button').find((button) => button.text() === '去上传')!

describe('uploading to the folder', () => {
  it('asks for nine pictures, uploads them all at once, files them all as "其他", reloads, then says "上传成功"', async () => {
    const page = await openFolder()
    // The fake picker's answer must be in place before the click that opens it.
    picker.nextPick = picks(3)
    const pending = heldUploads()
    await uploadButton(page).trigger('click')
    await settle()
    expect(picker.chooseCalls).toEqual([{ count: 9, sourceType: ['album', 'camera'] }])
    expect(vi.mocked(showLoading).mock.calls).toEqual([[{ title: '正在上传', mask: true }]])
    // Every upload is under way before any has answered.
    expect(pending.map((upload) => upload.filePath)).toEqual(picks(3))
    expect(vi.mocked(uploadWatermarkFile).mock.calls.map(([options]) => options)).toEqual(
      picks(3).map((filePath) => ({ filePath, sessionid: '' })),
    )
    pending.forEach((upload, index) => upload.resolve(`https://files.example/u${index + 1}.png`))
    await settle()
    expect(filings()).toEqual(
      [1, 2, 3].map((n) => ({ user_record_id: 9001, image_url: `https://files.example/u${n}.png`, ref_type: 20 })),
    )
    // Two reads, the opening one and the reload, and at neither had the success toast been shown:
    // it comes after the reload.
    expect(served.doneToastsAtRead).toEqual([0, 0])
    expect(toasts()).toEqual([{ title: '上传成功', icon: 'none' }])
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(timeline(page)[0]).toEqual(['2026-12-25', ['其他', '其他', '其他']])
  })

  it.each([
    ['its message', new ApiError(500, '图片格式不支持', null), '图片格式不支持'],
    ['"上传失败" for a failure without message', new Error(''), '上传失败'],
  ])('nine picks with one failing upload file none and toast %s', async (_, failure, toast) => {
    const page = await openFolder()
    picker.nextPick = picks(9)
    const pending = heldUploads()
    await uploadButton(page).trigger('click')
    await settle()
    expect(pending).toHaveLength(9)
    // Eight of the nine uploads succeed, four before the failing fifth and four after it. Still
    // nothing may be filed, so filing has to wait until every upload has answered well.
    pending.slice(0, 4).forEach((upload, index) => upload.resolve(`https://files.example/u${index}.png`))
    pending[4].reject(failure)
    pending.slice(5).forEach((upload, index) => upload.resolve(`https://files.example/v${index}.png`))
    await settle()
    expect(filings()).toEqual([])
    // The single read is the one made on opening; a failed upload causes no reload.
    expect(reads()).toHaveLength(1)
    expect(toasts()).toEqual([{ title: toast, icon: 'none' }])
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('an upload answered without an address files none', async () => {
    const page = await openFolder()
    picker.nextPick = picks(2)
    // The second upload resolves but carries no `url`. That must count as a failed upload, and the
    // first picture, which has an address, is not filed either.
    vi.mocked(uploadWatermarkFile)
      .mockResolvedValueOnce({ url: 'https://files.example/a.png' })
      .mockResolvedValueOnce({} as never)
    await uploadButton(page).trigger('click')
    await settle()
    expect(filings()).toEqual([])
    expect(toasts()).toEqual([{ title: '上传失败', icon: 'none' }])
  })

  it('a failed filing stops the flow with its message; the images filed stay for the next load', async () => {
    const page = await openFolder()
    picker.nextPick = picks(2)
    vi.mocked(uploadWatermarkFile).mockImplementation(async ({ filePath }) => ({ url: `${filePath}.png` }))
    served.addFails.set('blob:picked-2.png', '归档失败')
    await uploadButton(page).trigger('click')
    await settle()
    // Both filings were sent and only the second was refused, so the first picture is already in
    // the served folder.
    expect(filings()).toHaveLength(2)
    expect(reads()).toHaveLength(1)
    expect(toasts()).toEqual([{ title: '归档失败', icon: 'none' }])
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(served.folder.map((entry) => entry.summary?.url)[0]).toBe('blob:picked-1.png')
    // Without a reload the page still starts with its old first date, although the service now
    // holds a picture under 2026-12-25.
    expect(timeline(page)[0][0]).toBe('2026-12-20')
  })

  it('a cancelled picker uploads nothing and shows no overlay', async () => {
    const page = await openFolder()
    picker.nextPick = { errMsg: 'chooseImage:fail cancel' }
    await uploadButton(page).trigger('click')
    await settle()
    // Neither the overlay nor an upload may start before pictures have been chosen, and a cancel
    // is not reported as an error.
    expect([showLoading, uploadWatermarkFile].map((call) => vi.mocked(call).mock.calls.length)).toEqual([0, 0])
    expect(toasts()).toEqual([])
  })
})

/**
 * Searched from the document body rather than the page wrapper, and by its Chinese label, so the
 * English test below does its own lookup.
 */
const dialog = () => document.body.querySelector<HTMLElement>('[role="dialog"][aria-label="选择类型"]')
const dialogButtons = () => [...(dialog()?.querySelectorAll('button') ?? [])]
const chips = () => [...(dialog()?.querySelectorAll('.type-popup__chip') ?? [])]
const pressedChips = () => chips().filter((button) => button.getAttribute('aria-pressed') === 'true')
/**
 * Matches a button by its visible text first and by `aria-label` when it has none, which is how
 * the close icon is found. A name that matches nothing throws here.
 */
const press = async (name: string) => {
  dialogButtons()
    .find((button) => (button.textContent?.trim() || button.getAttribute('aria-label')) === name)!
    .click()
  await settle()
}
/**
 * A closed popup may be gone from the document or still there with `display: none`; both count as
 * hidden.
 */
const isDialogShown = () => dialog() !== null && dialog()!.style.display !== 'none'

describe('choosing a type', () => {
  it('shows the eight types in order with the image type chosen; "确定" saves the tapped one and reloads', async () => {
    const page = await openFolder()
    // Chip 1 is id 8802 with type 13, so 报告单 must start out pressed.
    await chip(page, 1).trigger('click')
    await settle()
    expect(isDialogShown()).toBe(true)
    expect(dialog()!.querySelector('h2')!.textContent).toBe('选择类型')
    expect(chips().map((button) => button.textContent)).toEqual([
      '门诊病历',
      '检验报告',
      '报告单',
      '影像胶片',
      '处方笺',
      '药盒',
      '其他',
      '未知类型',
    ])
    expect(pressedChips().map((button) => button.textContent)).toEqual(['报告单'])
    await press('影像胶片')
    // A tap only moves the highlight; the request goes out with 确定, and the reload then brings the
    // new name to the timeline.
    expect(pressedChips().map((button) => button.textContent)).toEqual(['影像胶片'])
    await press('确定')
    expect(service.to(TYPE).map((request) => request.body)).toEqual([{ diagnosistrack_id: 8802, ref_type: 15 }])
    expect(isDialogShown()).toBe(false)
    expect(reads()).toHaveLength(2)
    expect(timeline(page)[0]).toEqual(['2026-12-20', ['检验报告', '影像胶片', '处方笺']])
  })

  it('an unclassified image highlights no type and "确定" untouched sends its type unchanged', async () => {
    const page = await openFolder()
    // Chip 3 is id 8803 with type 99. No chip stands for it, yet the popup keeps the number and
    // sends it back as it was.
    await chip(page, 3).trigger('click')
    await settle()
    expect(pressedChips()).toEqual([])
    await press('确定')
    expect(service.to(TYPE).map((request) => request.body)).toEqual([{ diagnosistrack_id: 8803, ref_type: 99 }])
  })

  it('an image without address still has its type changed', async () => {
    const page = await openFolder()
    // Chip 4 is id 8805, whose picture cannot be tapped for a preview; its type chip works all the
    // same.
    await chip(page, 4).trigger('click')
    await settle()
    await press('其他')
    await press('确定')
    expect(service.to(TYPE).map((request) => request.body)).toEqual([{ diagnosistrack_id: 8805, ref_type: 20 }])
  })

  it('a failed change toasts its message and keeps the popup open with its choice', async () => {
    // An empty message still makes the service refuse, so the fallback toast appears while the
    // popup and its choice stay for another try.
    served.typeFails = ''
    const page = await openFolder()
    await chip(page, 0).trigger('click')
    await settle()
    await press('药盒')
    await press('确定')
    expect(toasts()).toEqual([{ title: '请求失败', icon: 'none' }])
    expect(isDialogShown()).toBe(true)
    expect(pressedChips().map((button) => button.textContent)).toEqual(['药盒'])
    expect(reads()).toHaveLength(1)
  })

  it('the close icon closes without a change', async () => {
    const page = await openFolder()
    await chip(page, 0).trigger('click')
    await settle()
    // A choice is made before closing, to show that it is dropped rather than saved.
    await press('药盒')
    await press('关闭')
    expect(isDialogShown()).toBe(false)
    expect(service.to(TYPE)).toEqual([])
  })

  it('reads the chips in English, "Report " with its blank', async () => {
    i18n.global.locale.value = 'en'
    const page = await openFolder()
    await chip(page, 0).trigger('click')
    await settle()
    // The dialog's label is translated too, so the Chinese lookup helpers would find nothing in
    // this test.
    const english = document.body.querySelector('[role="dialog"][aria-label="Select"]')!
    expect([...english.querySelectorAll('.type-popup__chip')].map((button) => button.textContent)).toEqual([
      'Outpatient',
      'Checkup',
      'Report ',
      'Imaging',
      'Prescription',
      'Med Scan',
      'Other',
      'Unknown',
    ])
    expect(english.querySelector('.qx-button')!.textContent!.trim()).toBe('Confirm')
  })
})
