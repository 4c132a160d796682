/*
 * Drives the mounted history pages through a page stack, with the service answered by local
 * handlers and the toasts mocked. The served object is the shared state: the read handler answers
 * from it, the update handler writes into it, and tests change it to set up a history or a
 * failure. Such a change has to come before the page reads, that is before opening it or before
 * going back to it. The helpers find elements by their visible text or aria-label, so most
 * assertions compare what a user would see, next to the request bodies that were sent.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { HealthHistory } from '@/apis/health-record'
import { serveRoutes } from '@/apis/test-service'
import { requestInterceptor } from '@/interceptors/request'
import { i18n } from '@/locales'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { addInterceptor, navigateBack, navigateTo, resetInterceptors } from '@/runtime'
import { showToast } from '@/runtime/feedback'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'
import EditHistory from '../edit-history.vue'
import Habits from '../habits.vue'
import History from '../history.vue'

// Vitest hoists this above the imports, so the pages receive the mocked functions as well and a
// toast becomes a recorded call.
vi.mock('@/runtime/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const READ = '/api/quorix/expert/health/history'
const UPDATE = '/api/quorix/expert/health/update'

/**
 * The starting history of each test, copied before use so that a save cannot change it; one test
 * compares against it afterwards.
 */
const ZHANG: HealthHistory = {
  pastDiseases: { past_diseases: ['高血压', '痛风'], allergy: ['青霉素'] },
  personalHabits: { smoke: true, drink: false },
}

/** What the service holds and the failures switched on, per call. */
const served = { history: {} as HealthHistory, readFails: null as string | null, updateFails: null as string | null }
let service: ReturnType<typeof serveRoutes>
let stack: TestPageStack | undefined

/**
 * A reply whose body carries an error code and a message; the message is what the pages are
 * expected to toast.
 */
const refusal = (msg: string) => ({ body: { code: 500, msg, data: null } })

beforeEach(() => {
  // The mock outlives a single test, so calls left from an earlier one would show up in toasts().
  vi.mocked(showToast).mockClear()
  // The locale is global too, and the last test switches it to English.
  i18n.global.locale.value = 'zh-Hans'
  Object.assign(served, { history: structuredClone(ZHANG), readFails: null, updateFails: null })
  // Must come before useUserStore below, which needs an active Pinia.
  installTestPinia()
  addInterceptor('request', requestInterceptor)
  useUserStore().setUserInfo({ phone: '13800138000', token: 'fixture-token-13800138000', userId: 10001 } as never)
  service = serveRoutes({
    // Compares with null because an empty string is also a failure, one without a message. The
    // reply is a copy, so edits made on a page cannot reach the served state.
    [READ]: () => (served.readFails === null ? structuredClone(served.history) : refusal(served.readFails)),
    [UPDATE]: ({ body }) => {
      if (served.updateFails !== null) return refusal(served.updateFails)
      // An update carries either the past diseases or the habits, so both are optional here.
      const { past_diseases, personal_habits } = body as HealthHistory & {
        past_diseases?: HealthHistory['pastDiseases']
        personal_habits?: HealthHistory['personalHabits']
      }
      // The lists are replaced as a whole, while habits are merged: stored smoke true and drink
      // false, updated with smoke false, gives false for both, and an omitted habit keeps its
      // value.
      if (past_diseases) served.history.pastDiseases = past_diseases
      if (personal_habits) served.history.personalHabits = { ...served.history.personalHabits, ...personal_habits }
      return null
    },
  })
})

afterEach(() => {
  // Optional because a test may fail before it has mounted a stack; clearing the variable keeps
  // the next clean-up from unmounting the same one again.
  stack?.unmount()
  stack = undefined
  service.stop()
  resetInterceptors()
})

const PAGES = {
  'pages/health-center/history': History,
  'pages/health-center/edit-history': EditHistory,
  'pages/health-center/habits': Habits,
}

/** Opens a page on top of another one, so that going back has somewhere to go. */
async function open(url: string): Promise<TestPageStack> {
  stack = await mountPageStack('/pages/about/about', PAGES)
  await navigateTo({ url })
  // The editors load when mounted, so the reply has to land before a test looks at the page.
  await settle()
  return stack
}

const topPage = () => stack!.fullPaths().at(-1)
/**
 * Takes the last mounted instance of the component. The page must be open already, since the cast
 * hides the undefined of an empty result.
 */
const shown = <T>(component: T) => stack!.host.findAllComponents(component as never).at(-1) as VueWrapper
/**
 * Matches the whole text, so "有" finds the answer button and not a longer label containing it. The
 * result may be empty.
 */
const buttonsNamed = (page: Pick<VueWrapper, 'findAll'>, name: string) =>
  page.findAll('button').filter((b) => b.text() === name)
const card = (page: VueWrapper, title: string) => page.get(`section[aria-label="${title}"]`)
/**
 * Turns each list item into the texts of its parts, such as ['既往患病1', '高血压']. The text() call
 * trims, so blanks around a stored name do not show here.
 */
const lines = (section: Pick<VueWrapper, 'findAll'>) =>
  section.findAll('li').map((item) => item.findAll('span, strong').map((part) => part.text()))
const group = (page: VueWrapper, question: string) => page.get(`[role="group"][aria-label="${question}"]`)
/**
 * Returns a list, so a question with two highlighted answers, or none, fails the comparison too.
 */
const pressed = (page: VueWrapper, question: string) =>
  group(page, question)
    .findAll('button[aria-pressed="true"]')
    .map((button) => button.text())
/**
 * Reads the live value of each input, which includes what was typed, in page order: diseases
 * first, then allergens.
 */
const inputs = (page: VueWrapper) => page.findAll('input').map((input) => (input.element as HTMLInputElement).value)
const saveButton = (page: VueWrapper) => buttonsNamed(page, '保存')[0]
/**
 * The bodies of the update requests so far; an empty list proves that no save was sent.
 */
const updates = () => service.to(UPDATE).map((request) => request.body)
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options)

/**
 * Accepts undefined so that lookups can be passed straight in; a missing button then throws here.
 */
async function click(target: { trigger(event: string): Promise<void> } | undefined): Promise<void> {
  await target!.trigger('click')
  await settle()
}

async function type(input: { setValue(value: string): Promise<void> }, text: string): Promise<void> {
  await input.setValue(text)
  await settle()
}

describe('the history overview', () => {
  it('lists the diseases, then the allergens, numbered from 1, and the habits that are true', async () => {
    await open('/pages/health-center/history?user_record_id=9001')
    const page = shown(History)
    // The query value arrives as text and must be sent as a number.
    expect(service.to(READ).map((request) => request.body)).toEqual([{ user_record_id: 9001 }])
    // The numbering restarts for each kind: the first allergen is 1 although two diseases stand
    // before it.
    expect(lines(card(page, '既往史'))).toEqual([
      ['既往患病1', '高血压'],
      ['既往患病2', '痛风'],
      ['过敏1', '青霉素'],
    ])
    expect(lines(card(page, '个人习惯'))).toEqual([['吸烟']])
  })

  it.each([
    ['never edited', {}],
    ['nothing true', { pastDiseases: { past_diseases: [], allergy: [] }, personalHabits: { smoke: false } }],
  ])('with a history %s the first card shows its title only and the second "无"', async (_, history) => {
    served.history = history
    await open('/pages/health-center/history?user_record_id=9001')
    const page = shown(History)
    expect(card(page, '既往史').findAll('li')).toHaveLength(0)
    // The title and the text of the edit button run together; any entry would lengthen this
    // string.
    expect(card(page, '既往史').text()).toBe('既往史编辑')
    expect(lines(card(page, '个人习惯'))).toEqual([['无']])
  })

  it('reads the history again every time it is shown', async () => {
    await open('/pages/health-center/history?user_record_id=9001')
    await navigateTo({ url: '/pages/about/about' })
    await settle()
    // Changed while another page covers the overview, so the new habit can appear only through a
    // second read on return.
    served.history = { personalHabits: { smoke: false, drink: true } }
    await navigateBack()
    await settle()
    expect(service.to(READ)).toHaveLength(2)
    expect(lines(card(shown(History), '个人习惯'))).toEqual([['饮酒']])
  })

  it('opened without a record id asks for record 0', async () => {
    await open('/pages/health-center/history')
    // A missing id does not hold the request back; it goes out with 0.
    expect(service.to(READ).map((request) => request.body)).toEqual([{ user_record_id: 0 }])
  })

  it.each([
    ['its message', '档案服务繁忙', '档案服务繁忙'],
    ['"请求失败" for an empty message', '', '请求失败'],
  ])('a failed read toasts %s and keeps what was shown', async (_, message, toast) => {
    await open('/pages/health-center/history?user_record_id=9001')
    await navigateTo({ url: '/pages/about/about' })
    // Set after the first read has succeeded, so there is something shown that the failed read
    // could wipe.
    served.readFails = message
    await navigateBack()
    await settle()
    expect(toasts()).toEqual([{ title: toast, icon: 'none' }])
    expect(lines(card(shown(History), '既往史'))[0]).toEqual(['既往患病1', '高血压'])
  })

  it.each([
    ['既往史', '/pages/health-center/edit-history?user_record_id=9001'],
    ['个人习惯', '/pages/health-center/habits?user_record_id=9001'],
  ])('"编辑" of %s opens its editor for the record', async (title, url) => {
    await open('/pages/health-center/history?user_record_id=9001')
    await click(card(shown(History), title).find('button'))
    expect(topPage()).toBe(url)
  })
})

describe('the past-history editor', () => {
  it('starts from the stored lists, each section answered "有"', async () => {
    await open('/pages/health-center/edit-history?user_record_id=9001')
    const page = shown(EditHistory)
    expect(service.to(READ).map((request) => request.body)).toEqual([{ user_record_id: 9001 }])
    expect([pressed(page, '既往患病情况'), pressed(page, '食物/药物过敏情况')]).toEqual([['有'], ['有']])
    // Later tests pick inputs by this order: 0 and 1 are the diseases, 2 is the allergen.
    expect(inputs(page)).toEqual(['高血压', '痛风', '青霉素'])
    expect(page.findAll('.history-section__heading-text').map((heading) => heading.text())).toEqual([
      '既往患病1',
      '既往患病2',
      '过敏1',
    ])
    expect(saveButton(page).attributes('disabled')).toBeUndefined()
  })

  it('a first "有" on an empty section shows one empty input, "添加其他疾病" another', async () => {
    // Must be set before opening, because the editor reads once, when it is mounted.
    served.history = {}
    await open('/pages/health-center/edit-history?user_record_id=9002')
    const page = shown(EditHistory)
    expect([pressed(page, '既往患病情况'), inputs(page)]).toEqual([['无'], []])
    await click(buttonsNamed(group(page, '既往患病情况'), '有')[0])
    expect(inputs(page)).toEqual([''])
    expect(page.get('input').attributes('placeholder')).toBe('请输入')
    await click(buttonsNamed(page, '添加其他疾病')[0])
    expect(inputs(page)).toEqual(['', ''])
  })

  it('"无" hides the entries and saves an empty list; the entries come back with "有"', async () => {
    await open('/pages/health-center/edit-history?user_record_id=9001')
    const page = shown(EditHistory)
    await click(buttonsNamed(group(page, '既往患病情况'), '无')[0])
    // Only the allergen's input remains, though the disease names are still held in the form.
    expect(inputs(page)).toEqual(['青霉素'])
    await click(buttonsNamed(group(page, '既往患病情况'), '有')[0])
    expect(inputs(page)).toEqual(['高血压', '痛风', '青霉素'])
    await click(buttonsNamed(group(page, '既往患病情况'), '无')[0])
    await click(saveButton(page))
    expect(updates()).toEqual([{ user_record_id: 9001, past_diseases: { past_diseases: [], allergy: ['青霉素'] } }])
  })

  it('deleting every entry of a section answered "有" saves an empty list without complaint', async () => {
    await open('/pages/health-center/edit-history?user_record_id=9001')
    const page = shown(EditHistory)
    // The label names the kind and the number, so the allergen is removed and not the first
    // disease.
    await click(page.find('button[aria-label="删除过敏1"]'))
    expect(inputs(page)).toEqual(['高血压', '痛风'])
    await click(saveButton(page))
    // The blank check sees no entry in the emptied section and raises no toast.
    expect(toasts()).toEqual([])
    expect(updates()).toEqual([
      { user_record_id: 9001, past_diseases: { past_diseases: ['高血压', '痛风'], allergy: [] } },
    ])
  })

  it.each([
    ['an empty disease', 0, ''],
    ['a disease of blanks', 1, '   '],
    ['an allergen of blanks', 2, ' '],
  ])('%s blocks the save with "请填写完整的既往史信息"', async (_, index, text) => {
    await open('/pages/health-center/edit-history?user_record_id=9001')
    const page = shown(EditHistory)
    await type(page.findAll('input')[index], text)
    await click(saveButton(page))
    expect(toasts()).toEqual([{ title: '请填写完整的既往史信息', icon: 'none' }])
    // The check runs before the request, so nothing is sent and the page stays where it is.
    expect(updates()).toEqual([])
    expect(topPage()).toBe('/pages/health-center/edit-history?user_record_id=9001')
  })

  it('saves the names as typed, blanks kept, goes back, and the overview shows the saved history', async () => {
    await open('/pages/health-center/history?user_record_id=9001')
    await click(card(shown(History), '既往史').find('button'))
    const page = shown(EditHistory)
    await type(page.findAll('input')[1], ' 糖尿病 ')
    await click(buttonsNamed(page, '添加过敏源')[0])
    // Index 3 is the input just added, after two diseases and the stored allergen.
    await type(page.findAll('input')[3], '花生')
    await click(saveButton(page))
    expect(updates()).toEqual([
      { user_record_id: 9001, past_diseases: { past_diseases: ['高血压', ' 糖尿病 '], allergy: ['青霉素', '花生'] } },
    ])
    expect(topPage()).toBe('/pages/health-center/history?user_record_id=9001')
    // The overview reads again on return, so these lines come from what the update handler stored.
    // The disease was saved with its blanks and appears without them because text() trims.
    expect(lines(card(shown(History), '既往史'))).toEqual([
      ['既往患病1', '高血压'],
      ['既往患病2', '糖尿病'],
      ['过敏1', '青霉素'],
      ['过敏2', '花生'],
    ])
  })

  it('a failed save toasts its message and keeps the editor open with what was typed', async () => {
    served.updateFails = '保存失败，请稍后再试'
    await open('/pages/health-center/edit-history?user_record_id=9001')
    const page = shown(EditHistory)
    await type(page.findAll('input')[0], '冠心病')
    await click(saveButton(page))
    expect(toasts()).toEqual([{ title: '保存失败，请稍后再试', icon: 'none' }])
    expect(topPage()).toBe('/pages/health-center/edit-history?user_record_id=9001')
    expect(inputs(page)).toEqual(['冠心病', '痛风', '青霉素'])
    // A failed save ends the busy state, so the user can try again with the same input.
    expect(saveButton(page).attributes('disabled')).toBeUndefined()
  })

  it('a failed load cannot erase the stored history: the editor starts on "无" and its save stays inert', async () => {
    served.readFails = ''
    await open('/pages/health-center/edit-history?user_record_id=9001')
    const page = shown(EditHistory)
    // The empty message makes the toast fall back to its default text.
    expect(toasts()).toEqual([{ title: '请求失败', icon: 'none' }])
    expect([pressed(page, '既往患病情况'), pressed(page, '食物/药物过敏情况'), inputs(page)]).toEqual([
      ['无'],
      ['无'],
      [],
    ])
    expect(saveButton(page).attributes('disabled')).toBeDefined()
    // Test utils do not trigger events on a disabled element, and save itself returns while
    // nothing is loaded, so no update can go out.
    await click(saveButton(page))
    expect(updates()).toEqual([])
    expect(served.history).toEqual(ZHANG)
  })
})

describe('the habits editor', () => {
  it('highlights the stored habits and saves both after a tap', async () => {
    await open('/pages/health-center/habits?user_record_id=9001')
    const page = shown(Habits)
    expect([pressed(page, '吸烟'), pressed(page, '饮酒')]).toEqual([['有'], ['无']])
    await click(buttonsNamed(group(page, '吸烟'), '无')[0])
    await click(saveButton(page))
    // Both habits were stored as booleans, so the untouched one is sent along with the tapped one.
    expect(updates()).toEqual([{ user_record_id: 9001, personal_habits: { smoke: false, drink: false } }])
    // A successful save goes back to the page that open() put underneath.
    expect(topPage()).toBe('/pages/about/about')
  })

  it('a habit never stored shows "无" and is left out of the save when not tapped', async () => {
    served.history = { personalHabits: { drink: true } }
    await open('/pages/health-center/habits?user_record_id=9002')
    const page = shown(Habits)
    // A missing habit looks like a "无", but the body below shows that it is not saved as false.
    expect([pressed(page, '吸烟'), pressed(page, '饮酒')]).toEqual([['无'], ['有']])
    await click(saveButton(page))
    expect(updates()).toEqual([{ user_record_id: 9002, personal_habits: { drink: true } }])
  })

  it('a failed save toasts and stays', async () => {
    served.updateFails = ''
    await open('/pages/health-center/habits?user_record_id=9001')
    const page = shown(Habits)
    await click(saveButton(page))
    expect(toasts()).toEqual([{ title: '请求失败', icon: 'none' }])
    expect(topPage()).toBe('/pages/health-center/habits?user_record_id=9001')
  })

  it('a failed load cannot erase the stored habits: the save stays inert', async () => {
    served.readFails = '网络错误，换个网络试试'
    await open('/pages/health-center/habits?user_record_id=9001')
    const page = shown(Habits)
    expect(toasts()).toEqual([{ title: '网络错误，换个网络试试', icon: 'none' }])
    expect([pressed(page, '吸烟'), pressed(page, '饮酒')]).toEqual([['无'], ['无']])
    expect(saveButton(page).attributes('disabled')).toBeDefined()
    await click(saveButton(page))
    expect(updates()).toEqual([])
  })

  it('shows its English texts in English', async () => {
    // Set before opening, so the page renders in English from the start; the next set-up restores
    // Chinese.
    i18n.global.locale.value = 'en'
    await open('/pages/health-center/habits?user_record_id=9001')
    const page = shown(Habits)
    // The question's aria-label is translated as well, so finding the group already checks the
    // label.
    expect(pressed(page, 'Smoking')).toEqual(['Yes'])
    expect(pressed(page, 'Alcohol')).toEqual(['No'])
    expect(buttonsNamed(page, 'Save')).toHaveLength(1)
  })
})
