import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ApiError } from '@/apis/api-error'
import type { HealthRecord } from '@/apis/health-record'
import { i18n } from '@/locales'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { navigateTo } from '@/runtime'

const api = vi.hoisted(() => ({ fetchHealthRecord: vi.fn(), updateHealthRecord: vi.fn() }))
vi.mock('@/apis/health-record', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/apis/health-record')>()),
  ...api,
}))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  ...feedback,
}))

const { default: BasicInfo } = await import('../../basic-info.vue')

const HOME = '/pages/home/home'
const PAGE = '/pages/health-center/basic-info'

/** A record as the service sends it, with fields this page does not know. */
const STORED: HealthRecord = {
  id: 31,
  nickname: '张三',
  sex: '',
  relation: '本人',
  guardian_phone: '',
  age: 36,
  source: 130,
  height: '172',
  weight: 65,
  blood_type: 'A',
  medical_card_no: 'SH-2024-0088',
}

let stack: TestPageStack | undefined

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(2025, 5, 18, 9, 0))
  setActivePinia(createPinia())
  i18n.global.locale.value = 'zh-Hans'
  vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => {})
  // Failures are logged as well as toasted; the toasts are what is checked.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  api.fetchHealthRecord.mockResolvedValue(structuredClone(STORED))
  api.updateHealthRecord.mockResolvedValue(null)
})
afterEach(() => {
  stack?.unmount()
  stack = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

async function openPage(query = '?user_record_id=31'): Promise<void> {
  stack?.unmount()
  stack = await mountPageStack(HOME, { 'pages/health-center/basic-info': BasicInfo }, { attachTo: document.body })
  await navigateTo({ url: `${PAGE}${query}` })
  await settle()
}

const page = () => document.body.querySelector<HTMLElement>('.basic-info')!
const nicknameInput = () => page().querySelector<HTMLInputElement>('input[aria-label="昵称"]')!
const rowLabels = () =>
  [...page().querySelectorAll('button.basic-info__row')].map((row) => row.getAttribute('aria-label'))
const row = (label: string) =>
  [...page().querySelectorAll<HTMLButtonElement>('button.basic-info__row')].find((button) =>
    button.getAttribute('aria-label')?.startsWith(`${label} `),
  )!
const dialog = (title: string) => document.body.querySelector<HTMLElement>(`[role="dialog"][aria-label="${title}"]`)!
const sentBodies = () => api.updateHealthRecord.mock.calls.map(([body]) => body)
const toasts = () => feedback.showToast.mock.calls.map(([options]) => options)

async function leaveNickname(text?: string): Promise<void> {
  const input = nicknameInput()
  input.focus()
  if (text !== undefined) {
    input.value = text
    input.dispatchEvent(new Event('input'))
  }
  input.blur()
  await flushPromises()
}

/** Opens a row's popup, optionally taps a choice in it, and presses "确定". */
async function pick(label: string, title: string, choice?: string): Promise<void> {
  row(label).click()
  await flushPromises()
  await vi.advanceTimersByTimeAsync(90)
  const buttons = [...dialog(title).querySelectorAll('button')]
  if (choice) buttons.find((button) => button.textContent?.trim() === choice)!.click()
  await nextTick()
  buttons.find((button) => button.textContent?.trim() === '确定')!.click()
  await flushPromises()
}

function deferred<T = unknown>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('the rows', () => {
  it('show the loaded record, an empty field as "请选择"', async () => {
    api.fetchHealthRecord.mockResolvedValue({ id: 32, nickname: '李小花', sex: '', birth_date: '' })
    await openPage('?user_record_id=32')
    expect(api.fetchHealthRecord).toHaveBeenCalledWith(32)
    expect(nicknameInput().value).toBe('李小花')
    expect(nicknameInput().placeholder).toBe('请输入')
    expect(rowLabels()).toEqual(['性别 请选择', '出生日期 请选择', '身高 请选择', '体重 请选择'])
  })

  it.each([
    ['172', 65, ['身高 172cm', '体重 65kg']],
    [172, '65.5', ['身高 172cm', '体重 65.5kg']],
    [0, '', ['身高 请选择', '体重 请选择']],
    [undefined, null, ['身高 请选择', '体重 请选择']],
  ])('height %o and weight %o read as %o', async (height, weight, rows) => {
    api.fetchHealthRecord.mockResolvedValue({ ...STORED, height, weight })
    await openPage()
    expect(rowLabels().slice(2)).toEqual(rows)
  })

  it('shows sex and birth date as stored', async () => {
    api.fetchHealthRecord.mockResolvedValue({ ...STORED, sex: '男', birth_date: '1988-04-12' })
    await openPage()
    expect(rowLabels().slice(0, 2)).toEqual(['性别 男', '出生日期 1988-04-12'])
  })

  it('without its query works with record 0', async () => {
    await openPage('')

    expect(api.fetchHealthRecord).toHaveBeenCalledWith(0)
  })

  it('a failed load shows the service message, or "请求失败"', async () => {
    api.fetchHealthRecord.mockRejectedValueOnce(new ApiError(4004, '就诊人不存在', {}))
    await openPage()
    api.fetchHealthRecord.mockRejectedValueOnce(new Error(''))
    await openPage()
    expect(toasts()).toEqual([
      { title: '就诊人不存在', icon: 'none' },
      { title: '请求失败', icon: 'none' },
    ])
  })
})

describe('saving', () => {
  it('leaving the nickname sends the whole record with unknown fields unchanged, then reads it again', async () => {
    await openPage()
    api.fetchHealthRecord.mockResolvedValue({ ...STORED, nickname: '张三丰' })
    await leaveNickname('张三丰')
    expect(sentBodies()).toEqual([{ ...STORED, nickname: '张三丰' }])
    expect(api.fetchHealthRecord).toHaveBeenCalledTimes(2)
    expect(nicknameInput().value).toBe('张三丰')
  })

  it.each([
    ['unchanged', undefined, '张三'],
    ['emptied', '', ''],
  ])('a nickname left %s is still sent', async (_, text, sent) => {
    await openPage()
    await leaveNickname(text)
    expect(sentBodies()).toEqual([{ ...STORED, nickname: sent }])
  })

  it.each([
    ['性别', '选择性别', undefined, { sex: '女' }, '性别 女'],
    ['出生日期', '选择出生日期', undefined, { birth_date: '1990-01-01' }, '出生日期 1990-01-01'],
    ['身高', '选择身高', undefined, { height: 172 }, '身高 172cm'],
    ['体重', '选择体重', undefined, { weight: 65 }, '体重 65kg'],
    ['性别', '选择性别', '男', { sex: '男' }, '性别 男'],
  ])('"确定" in the %s popup saves %o', async (label, title, choice, change, shown) => {
    await openPage()
    api.fetchHealthRecord.mockResolvedValue({ ...STORED, ...change })
    await pick(label, title, choice)
    expect(sentBodies()).toEqual([{ ...STORED, ...change }])
    expect(row(label).getAttribute('aria-label')).toBe(shown)
  })

  it('a save taken by the service stays shown when reading the record back fails', async () => {
    await openPage()
    api.fetchHealthRecord.mockRejectedValueOnce(new Error('网络错误，换个网络试试'))
    await pick('性别', '选择性别', '男')
    expect(toasts()).toEqual([{ title: '网络错误，换个网络试试', icon: 'none' }])
    expect(row('性别').getAttribute('aria-label')).toBe('性别 男')
    await pick('出生日期', '选择出生日期')
    expect(sentBodies().at(-1)).toEqual({ ...STORED, sex: '男', birth_date: '1990-01-01' })
  })

  it('a failed save shows its message, reads nothing again, drops the choice and keeps the typed nickname', async () => {
    await openPage()
    api.updateHealthRecord.mockRejectedValueOnce(new ApiError(400, '性别不正确', {}))
    await pick('性别', '选择性别', '男')
    api.updateHealthRecord.mockRejectedValueOnce(new Error(''))
    await leaveNickname('张小三')
    expect(toasts()).toEqual([
      { title: '性别不正确', icon: 'none' },
      { title: '请求失败', icon: 'none' },
    ])
    expect(api.fetchHealthRecord).toHaveBeenCalledTimes(1)
    expect(row('性别').getAttribute('aria-label')).toBe('性别 请选择')
    expect(nicknameInput().value).toBe('张小三')
  })
})

describe('a record that has not loaded', () => {
  it('sends nothing: the input and rows stay inert until the record is there', async () => {
    const load = deferred<HealthRecord>()
    api.fetchHealthRecord.mockReturnValueOnce(load.promise)
    await openPage()
    expect(nicknameInput().disabled).toBe(true)
    expect(rowLabels().map((label) => row(label!.split(' ')[0]).disabled)).toEqual([true, true, true, true])
    row('性别').click()
    await leaveNickname()
    await flushPromises()
    expect(document.body.querySelector('[role="dialog"][aria-label="选择性别"]')).toBeNull()
    expect(api.updateHealthRecord).not.toHaveBeenCalled()

    load.resolve(structuredClone(STORED))
    await flushPromises()
    expect(nicknameInput().disabled).toBe(false)
    expect(row('性别').disabled).toBe(false)
  })

  it.each([
    ['failed', () => Promise.reject(new Error('网络错误，换个网络试试'))],
    ['came back without id', () => Promise.resolve({ nickname: '张三', sex: '男' })],
    ['came back empty', () => Promise.resolve(null)],
  ])('that %s never sends a record', async (_, reply) => {
    api.fetchHealthRecord.mockImplementationOnce(reply)
    await openPage()
    await leaveNickname('张三')
    expect(nicknameInput().disabled).toBe(true)
    expect(api.updateHealthRecord).not.toHaveBeenCalled()
  })
})

describe('quick changes', () => {
  it('a second change before the first is saved keeps the first: saves run in turn on the latest record', async () => {
    await openPage()
    const first = deferred()
    api.updateHealthRecord.mockReturnValueOnce(first.promise)
    // The service gives back what it was sent.
    api.fetchHealthRecord.mockImplementation(async () => structuredClone(sentBodies().at(-1)))

    await pick('性别', '选择性别', '男')
    await pick('身高', '选择身高')
    // Both show at once, while only the first is on its way.
    expect(rowLabels()).toEqual(['性别 男', '出生日期 请选择', '身高 172cm', '体重 65kg'])
    expect(sentBodies()).toEqual([{ ...STORED, sex: '男' }])

    first.resolve(null)
    await flushPromises()
    expect(sentBodies()).toEqual([
      { ...STORED, sex: '男' },
      { ...STORED, sex: '男', height: 172 },
    ])
    expect(api.fetchHealthRecord).toHaveBeenCalledTimes(3)
    expect(rowLabels()).toEqual(['性别 男', '出生日期 请选择', '身高 172cm', '体重 65kg'])
  })

  it('a failed first save leaves the second to go on the record as stored', async () => {
    await openPage()
    const first = deferred()
    api.updateHealthRecord.mockReturnValueOnce(first.promise)
    await pick('性别', '选择性别', '男')
    await pick('体重', '选择体重')
    first.reject(new ApiError(500, '保存失败', {}))
    await flushPromises()
    expect(sentBodies()).toEqual([
      { ...STORED, sex: '男' },
      { ...STORED, weight: 65 },
    ])
    expect(toasts()).toEqual([{ title: '保存失败', icon: 'none' }])
  })
})
