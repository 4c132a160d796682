/*
 * Drives the real search page through typing, results, history and navigation, with the service
 * answered by test routes and the page mounted on a page stack. Fake timers control the typing
 * pause, so a test decides when a search starts: the helpers type a query, advance 300 ms and let
 * requests and rendering settle. Replies are looked up at request time, which lets a test swap
 * them halfway. Assertions read the drawn page, the recorded requests, the page stack and
 * localStorage.
 */
import { nextTick } from 'vue'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { serveRoutes, type ServedReply, type ServedRequest } from '@/apis/test-service'
import { requestInterceptor } from '@/interceptors/request'
import { mountPageStack, settleAll, type TestPageStack } from '@/navigate/test-page-stack'
import { $off, $on, addInterceptor, navigateTo, resetInterceptors, setFetchImplementation } from '@/runtime'
import { getFetch } from '@/runtime/http/fetch-implementation'
import { setStorageSync } from '@/runtime/storage'
import { installTestPinia } from '@/store/test-pinia'
import SearchPopup from '../search-popup.vue'

const SEARCH = '/api/quorix/c/patient/user_search'
const FALLBACK = '/api/quorix/user/c/doctors/search'
const SESSIONS = '/api/quorix/user/c/session_list'
const DETAIL = '/api/quorix/expert/doctors/detail'
const HOME = '/pages/home/home'
const SEARCH_PAGE = '/pages/home/components/search-popup'

/**
 * Lacks the title, level, rankings, badge and awards that the detail below supplies, so their
 * presence on a card shows that the detail was laid over it.
 */
const ZHAO = {
  expert_id: 3004,
  doctor_id: 3004,
  name: '赵敏',
  doctor_name: '赵敏',
  department: '内分泌科',
  specialties: '糖尿病、甲状腺结节',
  avatar: '/a/3004.svg',
  hospital: '北京协和医院',
}
const ZHAO_DETAIL = {
  doctor_id: 3004,
  doctor_name: '赵敏',
  doctor_title: '主任医师',
  hospital: '北京协和医院',
  hospital_level: '三甲',
  hospital_ranking: '复旦榜全国第1',
  section_ranking: '内分泌专科榜第1',
  avatar_title: '学科带头人',
  award_label_list: ['国之名医'],
  section: '内分泌科',
}
/**
 * The answer, doctor and person are empty on purpose: they have to come from the session with the
 * same id.
 */
const ZHAO_CHAT = {
  sessionid: 'tc-6',
  req_str: '血糖空腹 6.5，需要吃降糖药吗？',
  res_str: '',
  doctor_name: '',
  nickname: '',
}
/**
 * The rows have a doctor name but no doctor_id, so no doctor can be derived from them. The second
 * row does not mention 赵敏 in its question; it matches through its doctor.
 */
const SESSION_ROWS = [
  {
    sessionid: 'tc-6',
    complaint_input: '血糖空腹 6.5，需要吃降糖药吗？',
    doctor_name: '赵敏医生团队',
    nickname: '小明',
  },
  { sessionid: 'tc-12', complaint_input: '饭后胃胀', doctor_name: '赵敏医生团队', relation: '母亲' },
]

const FAILED: ServedReply = { body: { code: 500, data: null, msg: '搜索服务繁忙' } }

/**
 * The routes call through this object instead of holding the functions, so a test can replace a
 * reply even after the page is open.
 */
const served = {
  search: (_: ServedRequest): unknown => ({ doctor_list: [ZHAO], list: [ZHAO_CHAT] }),
  fallback: (_: ServedRequest): unknown => FAILED,
}
let service: ReturnType<typeof serveRoutes>
let stack: TestPageStack | undefined
const opened: unknown[] = []
const onHomeSession = (id: unknown) => opened.push(id)

beforeEach(() => {
  // Installed before the page mounts, so the pause timer it sets while typing is a fake one.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  installTestPinia()
  addInterceptor('request', requestInterceptor)
  // Undoes the replacements of the previous test; the default is a working user search with a
  // failing doctor search behind it.
  served.search = () => ({ doctor_list: [ZHAO], list: [ZHAO_CHAT] })
  served.fallback = () => FAILED
  service = serveRoutes({
    [SEARCH]: (request) => served.search(request),
    [FALLBACK]: (request) => served.fallback(request),
    [SESSIONS]: () => ({ records: [{ date: '2025-12-26', session_list: SESSION_ROWS }], total: 2 }),
    [DETAIL]: () => ZHAO_DETAIL,
  })
  // Collects the session ids announced to the home page. The same function is passed to $off
  // afterwards, so the listener does not pile up over the tests.
  $on('SET_HOME_SESSION_ID', onHomeSession)
})

afterEach(() => {
  stack?.unmount()
  // Some tests unmount by themselves and clear this variable, so the optional call above does not
  // unmount a stack twice.
  stack = undefined
  service.stop()
  resetInterceptors()
  $off('SET_HOME_SESSION_ID', onHomeSession)
  opened.length = 0
  vi.useRealTimers()
  document.body.innerHTML = ''
})

type Page = Omit<VueWrapper, 'exists'>

/** The search page over home, or alone. */
async function openSearch({ alone = false } = {}): Promise<Page> {
  // Attached to the document because an element outside it cannot take the focus, which one test
  // checks.
  stack = await mountPageStack(
    alone ? SEARCH_PAGE : HOME,
    { 'pages/home/components/search-popup': SearchPopup },
    {
      attachTo: document.body,
    },
  )
  // Pushed on top of home so that going back has a page to return to.
  if (!alone) await navigateTo({ url: SEARCH_PAGE })
  await settleAll()
  return stack.host.getComponent(SearchPopup)
}

async function type(page: Page, text: string): Promise<void> {
  await page.get('input[placeholder="搜索"]').setValue(text)
  await nextTick()
}

/** Types, waits out the typing pause and lets the search finish. */
async function search(page: Page, text: string): Promise<void> {
  await type(page, text)
  // Exactly the typing pause; a shorter advance would leave the search unsent.
  await vi.advanceTimersByTimeAsync(300)
  await settleAll()
}

const texts = (page: Page, selector: string) => page.findAll(selector).map((item) => item.text())
const hasText = (page: Page, text: string) => page.text().includes(text)
function button(page: Page, name: string): DOMWrapper<Element> {
  const found = page.findAll('button').find((item) => item.text() === name)
  // Fails with the missing name, which says more than an error from clicking undefined.
  if (!found) throw new Error(`no button "${name}"`)
  return found
}

describe('searching as the user types', () => {
  it('searches the query as typed once, 300 ms after the last keystroke', async () => {
    const page = await openSearch()
    await type(page, '赵')
    await vi.advanceTimersByTimeAsync(200)
    await type(page, ' 赵敏')
    // The second keystroke, 200 ms after the first, restarts the pause. At 499 ms from the first
    // one nothing has gone out; the next millisecond completes the 300 ms and sends the one
    // request.
    await vi.advanceTimersByTimeAsync(299)
    expect(service.to(SEARCH)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await settleAll()
    // The leading blank is sent as typed; trimming applies to the cache key and the history, not
    // to the request.
    expect(service.to(SEARCH).map((request) => request.body)).toEqual([
      { search: ' 赵敏', keyword: ' 赵敏', type: 'all', limit: 50, page: 1 },
    ])
    // The first 100 sessions are fetched alongside, for the local match.
    const [sessions] = service.to(SESSIONS)
    expect([sessions.query.get('current_page'), sessions.query.get('page_size')]).toEqual(['1', '100'])
  })

  it('shows the doctor card with its details and the chat rows of the query', async () => {
    const page = await openSearch()
    await search(page, '赵敏')
    expect(service.to(DETAIL).map((request) => request.query.get('doctor_id'))).toEqual(['3004'])
    expect(texts(page, 'h2')).toEqual(['名医专家', '聊天记录'])
    const card = page.get('.search-doctor')
    // One inner list for each line of the card: name, title, department and award, then hospital
    // and level, then the two rankings.
    expect(card.findAll('p').map((line) => line.findAll('span, strong').map((part) => part.text()))).toEqual([
      ['赵敏', '主任医师', '内分泌科', '国之名医'],
      ['北京协和医院', '三甲'],
      ['复旦榜全国第1', '内分泌专科榜第1'],
    ])
    expect(card.get('.search-doctor__badge').text()).toBe('学科带头人')
    // The service's hit first, then the local match it did not have.
    expect(texts(page, '.search-chat__question')).toEqual(['血糖空腹 6.5，需要吃降糖药吗？', '饭后胃胀'])
    // The service hit had no person or doctor, so 小明 and the team name come from the session list.
    // The second session has no nickname and shows its relation instead.
    expect(texts(page, '.search-chat__meta')).toEqual(['小明 | @赵敏医生团队', '母亲 | @赵敏医生团队'])
  })

  it('shows "搜索中..." while the search runs', async () => {
    // The service answers once the test lets it.
    let answer: () => void = () => {}
    const held = new Promise<void>((resolve) => (answer = resolve))
    // Taken before the replacement is installed; calling getFetch inside it would return the
    // replacement itself and recurse.
    const serve = getFetch()
    setFetchImplementation(async (url, init) => {
      // Holds back the user search alone; other requests pass straight through.
      if (url.includes(SEARCH)) await held
      return serve(url, init)
    })
    const page = await openSearch()
    // The pause is over and the request is out, but it cannot finish until the test calls answer.
    await search(page, '赵敏')
    expect(hasText(page, '搜索中...')).toBe(true)
    expect(page.find('.search-doctor').exists()).toBe(false)
    answer()
    await settleAll()
    expect(hasText(page, '搜索中...')).toBe(false)
    expect(page.find('.search-doctor').exists()).toBe(true)
  })

  it('answers a query differing only in letter case or blanks from the cache, with no request', async () => {
    served.search = () => ({ doctor_list: [], list: [{ sessionid: 'r1', req_str: 'TI-RADS 3 类' }] })
    const page = await openSearch()
    await search(page, 'ti-rads')
    // Trimmed and lower-cased this becomes ti-rads, the key of the first query, so the count of
    // requests stays at one.
    await search(page, ' TI-RADS ')
    expect(service.to(SEARCH)).toHaveLength(1)
    expect(texts(page, '.search-chat__question')).toEqual(['TI-RADS 3 类'])
  })

  it('shows the history at once when the box is emptied, and searches again after that', async () => {
    const page = await openSearch()
    await search(page, '赵敏')
    await type(page, '')
    expect(hasText(page, '搜索历史')).toBe(true)
    expect(page.find('.search-doctor').exists()).toBe(false)
    await search(page, '赵敏')
    // Two requests for the same query: emptying the box discards the cached result as well, unlike
    // changing the query's letter case or blanks.
    expect(service.to(SEARCH)).toHaveLength(2)
  })

  it('starts no search for blanks, empties the lists at once and shows "暂无搜索结果"', async () => {
    const page = await openSearch()
    await search(page, '赵敏')
    // Blanks are not an empty box: the history stays hidden, and the page reports no results
    // although nothing was asked.
    await type(page, '   ')
    expect(page.find('.search-doctor').exists()).toBe(false)
    expect(hasText(page, '暂无搜索结果')).toBe(true)
    expect(hasText(page, '搜索历史')).toBe(false)
    // Well beyond the 300 ms pause, so a search that was merely delayed would show up in the
    // count.
    await vi.advanceTimersByTimeAsync(1000)
    expect(service.to(SEARCH)).toHaveLength(1)
  })

  it('asks the doctor search when the user search fails', async () => {
    served.search = () => FAILED
    served.fallback = () => ({ doctor_list: [ZHAO], list: [] })
    const page = await openSearch()
    await search(page, '赵敏')
    // The fallback gets the same body as the user search.
    expect(service.to(FALLBACK).map((request) => request.body)).toEqual([
      { search: '赵敏', keyword: '赵敏', type: 'all', limit: 50, page: 1 },
    ])
    expect(texts(page, '.search-doctor__name')).toEqual(['赵敏'])
  })

  it('shows "暂无搜索结果" instead of the previous hits when both searches fail', async () => {
    const page = await openSearch()
    await search(page, '赵敏')
    // The fallback already fails by default, so from here both searches do. The query differs from
    // the first one, which keeps the cache from answering it.
    served.search = () => FAILED
    await search(page, '王芳')
    expect(page.find('.search-doctor').exists()).toBe(false)
    expect(page.find('.search-chat').exists()).toBe(false)
    expect(hasText(page, '暂无搜索结果')).toBe(true)
  })

  it('cancels the pending search when the page goes', async () => {
    // Typed without advancing the clock, so the search is still waiting when the page is
    // unmounted.
    await type(await openSearch(), '赵敏')
    stack?.unmount()
    stack = undefined
    await vi.advanceTimersByTimeAsync(1000)
    expect(service.to(SEARCH)).toHaveLength(0)
  })
})

describe('doctors without chats', () => {
  // The same doctor under consecutive ids from 5000 on, so that each entry counts as a doctor of
  // its own.
  const doctors = (count: number) =>
    Array.from({ length: count }, (_, index) => ({ ...ZHAO, expert_id: 5000 + index, doctor_id: 5000 + index }))

  it.each([
    [3, 3, ''],
    [12, 10, '显示前10个医生，前0条聊天记录'],
  ])('with %i doctors draws %i cards and the note %j', async (count, drawn, note) => {
    // No chat can come from the session list either: neither its questions nor its doctor names
    // contain 内分泌.
    served.search = () => ({ doctor_list: doctors(count), list: [] })
    const page = await openSearch()
    await search(page, '内分泌')
    expect(page.findAll('.search-doctor')).toHaveLength(drawn)
    expect(texts(page, '.search-results__none')).toEqual(['暂无相关聊天记录'])
    // The note appears only when cards were cut: 12 doctors are drawn as 10, while 3 fit and leave
    // the hint alone.
    expect(texts(page, '.search-results__hint')).toEqual(['您可以点击上方医生开始咨询', ...(note ? [note] : [])])
  })

  it('draws at most 15 chat rows', async () => {
    served.search = () => ({
      doctor_list: [],
      list: Array.from({ length: 20 }, (_, index) => ({ sessionid: `r${index}`, req_str: `问题${index}` })),
    })
    const page = await openSearch()
    await search(page, '问题')
    expect(page.findAll('.search-chat')).toHaveLength(15)
  })
})

describe('opening a hit', () => {
  it('opens a chat in the home page below, with no second home page on the stack', async () => {
    const page = await openSearch()
    await search(page, '赵敏')
    await page.get('.search-chat').trigger('click')
    await settleAll()
    // The search page is gone and the existing home page is back on top; the session reaches it
    // through the event, not through a new page.
    expect(stack?.fullPaths()).toEqual([HOME])
    expect(opened).toEqual(['tc-6'])
  })

  it('opens the expert page of a doctor card', async () => {
    const page = await openSearch()
    await search(page, '赵敏')
    await page.get('.search-doctor').trigger('click')
    await settleAll()
    expect(stack?.fullPaths().at(-1)).toBe(
      '/pages/doctor-display-detail/index?doctorId=3004&canChat=true&is_free=1&from=search',
    )
  })
})

describe('history', () => {
  const stored = (count: number) => Array.from({ length: count }, (_, index) => `查询${index + 1}`)

  it('shows 10 of 12 entries with "展开更多 (2条)", all 12 with "收起"', async () => {
    // Encoded once here, since setStorageSync adds the outer encoding that the history reader
    // expects.
    setStorageSync('searchHistory', JSON.stringify(stored(12)))
    const page = await openSearch()
    expect(texts(page, '.search-history__entry')).toEqual(stored(10))
    await button(page, '展开更多 (2条)').trigger('click')
    expect(texts(page, '.search-history__entry')).toEqual(stored(12))
    await button(page, '收起').trigger('click')
    expect(texts(page, '.search-history__entry')).toHaveLength(10)
  })

  it('records a confirmed query once, trimmed and first, and stores it', async () => {
    setStorageSync('searchHistory', JSON.stringify(['失眠', '头痛']))
    const page = await openSearch()
    // Confirms the same padded query twice: the first pass moves 头痛 from second place to the
    // front, and the second must not add another copy.
    for (let time = 0; time < 2; time++) {
      await type(page, ' 头痛 ')
      await page.get('form').trigger('submit')
    }
    // The history is drawn while the box is empty, so the query has to go before the entries can
    // be read.
    await type(page, '')
    expect(texts(page, '.search-history__entry')).toEqual(['头痛', '失眠'])
    // Two parses undo the two encodings, first that of the storage and then that of the list.
    expect(JSON.parse(JSON.parse(localStorage.getItem('searchHistory') ?? '""'))).toEqual(['头痛', '失眠'])
  })

  it('records nothing for a blank confirm', async () => {
    const page = await openSearch()
    await type(page, '  ')
    await page.get('form').trigger('submit')
    expect(localStorage.getItem('searchHistory')).toBeNull()
  })

  it('searches a tapped entry, leaving it in its place', async () => {
    setStorageSync('searchHistory', JSON.stringify(['失眠', '赵敏']))
    const page = await openSearch()
    await button(page, '赵敏').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await settleAll()
    expect((page.get('input').element as HTMLInputElement).value).toBe('赵敏')
    expect(service.to(SEARCH).map((request) => (request.body as { search: string }).search)).toEqual(['赵敏'])
    // Tapping an entry searches it but does not count as confirming it, so 赵敏 stays second.
    expect(JSON.parse(JSON.parse(localStorage.getItem('searchHistory') ?? '""'))).toEqual(['失眠', '赵敏'])
  })

  it('"清空" empties the history and removes it from storage', async () => {
    setStorageSync('searchHistory', JSON.stringify(['失眠']))
    const page = await openSearch()
    await button(page, '清空').trigger('click')
    expect(page.findAll('.search-history__entry')).toHaveLength(0)
    // The key itself is removed; saving an empty list would leave text behind instead of null.
    expect(localStorage.getItem('searchHistory')).toBeNull()
  })
})

describe('the page', () => {
  it('puts the focus in the search box when it opens', async () => {
    const page = await openSearch()
    expect(document.activeElement).toBe(page.get('input').element)
  })

  // Both ways end on a stack holding just home: with home below the search page is taken off, and
  // without it home takes its place.
  it.each([
    ['over home goes back to it', false],
    ['alone is replaced by home', true],
  ])('back %s', async (_, alone) => {
    const page = await openSearch({ alone })
    await page.get('[aria-label="返回"]').trigger('click')
    await settleAll()
    expect(stack?.fullPaths()).toEqual([HOME])
  })
})
