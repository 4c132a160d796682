import '@/libs/markdown/test-fixtures/purify-in-happy-dom'
import { requestInterceptor } from '@/interceptors/request'
import { i18n } from '@/locales'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { addInterceptor, navigateTo, resetInterceptors } from '@/runtime'
import { showToast } from '@/runtime/feedback'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'
import { held, ok, refused, serveHealth, type Answer } from '../hub/health-test-service'
import HealthFile from '../record.vue'

vi.mock('@/components/markdown/api', () => ({ checkDrugName: vi.fn(async () => true) }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(),
}))

const ABOUT = '/pages/about/about'
const HUB = '/pages/health-center/index'
const RECORD = '/pages/health-center/record'
const DETAIL = '/api/quorix/expert/patient/get_user_record_detail2'
const HISTORY = '/api/quorix/expert/health/record_update_history_list'

const FILE = '# 张三的健康档案\n\n| 指标 | 数值 |\n| --- | --- |\n| 收缩压 | 142 mmHg |\n\n原发性高血压（1级）'
const UPDATES = [
  { id: 3, time: '2026-12-20 10:00', update_info: '更新了血压记录与用药方案' },
  { id: 2, time: '2026-12-12 16:30', update_info: '补充了既往史：高血压' },
]

let answers: Record<string, Answer>
let service: ReturnType<typeof serveHealth>
let stack: TestPageStack | undefined
let logged: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  logged = vi.spyOn(console, 'error').mockImplementation(() => {})
  installTestPinia()
  i18n.global.locale.value = 'zh-Hans'
  addInterceptor('request', requestInterceptor)
  useUserStore().setUserInfo({ phone: '13800138000', token: 'fixture-token-13800138000', userId: 10001 } as never)
  answers = { [DETAIL]: ok({ user_record_id: 9001, patient_info_desc: FILE }), [HISTORY]: ok(UPDATES) }
  service = serveHealth(answers)
})

afterEach(() => {
  stack?.unmount()
  stack = undefined
  service.stop()
  resetInterceptors()
  logged.mockRestore()
})

/** Opens the health file over the pages given, as the hub does. */
async function openFile(query = '?userId=9001', below: string[] = [ABOUT, HUB]) {
  stack = await mountPageStack(below[0], { 'pages/health-center/record': HealthFile })
  for (const url of below.slice(1)) await navigateTo({ url })
  await navigateTo({ url: `${RECORD}${query}` })
  await settle()
  return stack.host.getComponent(HealthFile)
}

type Page = Awaited<ReturnType<typeof openFile>>

const tab = (page: Page, text: string) => page.findAll('[role="tab"]').find((entry) => entry.text() === text)!
const chosenTab = (page: Page) =>
  page
    .findAll('[role="tab"]')
    .filter((entry) => entry.attributes('aria-selected') === 'true')
    .map((entry) => entry.text())
const editLink = (page: Page) => page.find('.health-file__edit')
const card = (page: Page) => page.find('.health-file__card')
const hasEmptyBlock = (page: Page) => page.find('.consult-empty').exists()
const timeline = (page: Page) =>
  page
    .findAll('.update-timeline__entry')
    .map((entry) => [entry.get('.update-timeline__time').text(), entry.get('.update-timeline__info').text()])
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options)

async function choose(page: Page, text: string) {
  await tab(page, text).trigger('click')
  await settle()
}

describe('the health file page', () => {
  it('loads the health file of the record in the query and draws it with its table', async () => {
    const page = await openFile()
    expect(page.findAll('[role="tab"]').map((entry) => entry.text())).toEqual(['健康档案', '更新记录'])
    expect(chosenTab(page)).toEqual(['健康档案'])
    expect(service.bodies(DETAIL)).toEqual([{ user_record_id: 9001 }])
    expect(service.to(HISTORY)).toEqual([])
    expect(card(page).text()).toContain('张三的健康档案')
    expect(card(page).find('table').text()).toContain('142 mmHg')
    expect(editLink(page).text()).toBe('编辑')
  })

  it('loads each tab when it is chosen: the updates in order, then the file again', async () => {
    const page = await openFile()
    await choose(page, '更新记录')
    expect(chosenTab(page)).toEqual(['更新记录'])
    expect(service.bodies(HISTORY)).toEqual([{ user_record_id: 9001 }])
    expect(timeline(page)).toEqual([
      ['2026-12-20 10:00', '更新了血压记录与用药方案'],
      ['2026-12-12 16:30', '补充了既往史：高血压'],
    ])
    await choose(page, '健康档案')
    expect(service.bodies(DETAIL)).toEqual([{ user_record_id: 9001 }, { user_record_id: 9001 }])
    expect(card(page).text()).toContain('原发性高血压（1级）')
  })

  it('does nothing when the tab already chosen is tapped', async () => {
    const page = await openFile()
    await choose(page, '健康档案')
    expect(service.to(DETAIL)).toHaveLength(1)
  })

  it('starts each tab at its top', async () => {
    const page = await openFile()
    const fileScroll = page.get('.health-file__scroll').element as HTMLElement
    fileScroll.scrollTop = 200
    await choose(page, '更新记录')
    const updatesScroll = page.get('.health-file__scroll').element as HTMLElement
    expect(updatesScroll).not.toBe(fileScroll)
    expect(updatesScroll.scrollTop).toBe(0)
  })

  it.each([
    ['one entry', [UPDATES[1]], [['2026-12-12 16:30', '补充了既往史：高血压']]],
    ['none (null)', null, []],
    ['none (an empty list)', [], []],
  ])('an update history of %s: tab 2 shows it, tab 1 keeps its file', async (_case, reply, shown) => {
    answers[HISTORY] = ok(reply)
    const page = await openFile()
    await choose(page, '更新记录')
    expect(timeline(page)).toEqual(shown)
    expect(hasEmptyBlock(page)).toBe(shown.length === 0)
    answers[DETAIL] = refused('服务繁忙')
    await choose(page, '健康档案')
    expect(card(page).text()).toContain('张三的健康档案')
  })

  it('a file the service has not written shows the empty block on tab 1', async () => {
    answers[DETAIL] = ok({ user_record_id: 9001 })
    const page = await openFile()
    expect(hasEmptyBlock(page)).toBe(true)
    expect(page.get('.consult-empty').text()).toContain(
      '青衡会读取咨询过程内容，为您适时提供个性化健康建议，快去开启咨询吧～',
    )
    expect(page.get('.consult-empty button').text()).toBe('去咨询')
  })

  describe('a tab chosen while the other loads', () => {
    it('is loaded when that load ends', async () => {
      const detail = held()
      answers[DETAIL] = () => detail.reply()
      const page = await openFile()
      await choose(page, '更新记录')
      expect(chosenTab(page)).toEqual(['更新记录'])
      expect(service.to(HISTORY)).toEqual([])
      detail.release(ok({ patient_info_desc: FILE }))
      await settle()
      expect(service.bodies(HISTORY)).toEqual([{ user_record_id: 9001 }])
      expect(timeline(page)).toHaveLength(2)
      // The file that arrived meanwhile is there when its tab comes back.
      answers[DETAIL] = refused('服务繁忙')
      await choose(page, '健康档案')
      expect(card(page).text()).toContain('张三的健康档案')
    })

    it('is not loaded again when the user went back to the loading tab', async () => {
      const detail = held()
      answers[DETAIL] = () => detail.reply()
      const page = await openFile()
      await choose(page, '更新记录')
      await choose(page, '健康档案')
      detail.release(ok({ patient_info_desc: FILE }))
      await settle()
      expect(service.to(HISTORY)).toEqual([])
      expect(service.to(DETAIL)).toHaveLength(1)
      expect(card(page).text()).toContain('张三的健康档案')
    })
  })

  it.each([
    ['the file', '健康档案', DETAIL, '服务繁忙', '服务繁忙'],
    ['the file', '健康档案', DETAIL, '', '获取健康档案详情失败'],
    ['the updates', '更新记录', HISTORY, '服务繁忙', '服务繁忙'],
    ['the updates', '更新记录', HISTORY, '', '获取更新记录失败'],
  ])(
    'a failed load of %s (tab "%s") toasts its message or fallback and logs it',
    async (_part, tabText, path, msg, shown) => {
      const page = await openFile()
      if (tabText === '健康档案') await choose(page, '更新记录')
      answers[path] = refused(msg)
      await choose(page, tabText)
      expect(toasts()).toEqual([{ title: shown, icon: 'none' }])
      expect(logged).toHaveBeenCalledWith('加载数据失败:', expect.objectContaining({ message: msg }))
      // The tab keeps what it showed before.
      if (tabText === '健康档案') expect(card(page).text()).toContain('张三的健康档案')
      else expect(hasEmptyBlock(page)).toBe(true)
    },
  )

  it.each([
    ['no userId', ''],
    ['userId 0', '?userId=0'],
    ['a userId that is no number', '?userId=abc'],
  ])('with %s asks nothing, shows the empty block on both tabs and no "编辑"', async (_case, query) => {
    const page = await openFile(query)
    expect(hasEmptyBlock(page)).toBe(true)
    expect(editLink(page).exists()).toBe(false)
    await choose(page, '更新记录')
    expect(hasEmptyBlock(page)).toBe(true)
    expect([...service.to(DETAIL), ...service.to(HISTORY)]).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('"编辑" opens the edit menu of the record', async () => {
    const page = await openFile('?userId=9001')
    await editLink(page).trigger('click')
    await settle()
    expect(stack!.fullPaths().at(-1)).toBe('/pages/health-center/select-info?user_record_id=9001')
  })

  it.each([
    ['past the hub to where it was opened from', [ABOUT, HUB], [ABOUT]],
    ['as far as the stack goes when the hub is first', [HUB], [HUB]],
  ])('"去咨询" goes back two pages: %s', async (_case, below, left) => {
    answers[DETAIL] = ok({ patient_info_desc: '' })
    const page = await openFile('?userId=9001', below)
    await page.get('.consult-empty button').trigger('click')
    await settle()
    expect(stack!.fullPaths()).toEqual(left)
  })

  it('"去咨询" on the only page of the stack stays there', async () => {
    answers[DETAIL] = ok({ patient_info_desc: '' })
    stack = await mountPageStack(`${RECORD}?userId=9001`, { 'pages/health-center/record': HealthFile })
    await settle()
    await stack.host.getComponent(HealthFile).get('.consult-empty button').trigger('click')
    await settle()
    expect(stack.fullPaths()).toEqual([`${RECORD}?userId=9001`])
  })
})
