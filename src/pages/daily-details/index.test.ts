/*
 * Runs the daily report page in a test page stack against a fake service, from the page address
 * through the request to the rendered text and the navigation that follows. Each case supplies its
 * own routes, opens the page, and then inspects the received requests, the DOM or the stack's
 * paths. Host, interceptors, store and spies are shared state, so they are set up before and
 * undone after every test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { appEnv } from '@/config/env'
import { requestInterceptor } from '@/interceptors/request'
import { serveRoutes } from '@/apis/test-service'
import { readPageQuery } from '@/navigate/route-query'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { addInterceptor, resetInterceptors } from '@/runtime/http'
import { setStorageSync } from '@/runtime/storage'
import DailyDetails from './index.vue'

const MP = 'http://mp.localhost'
/**
 * Read at load time, before any test changes `appEnv`, so that the teardown can restore the
 * configured host.
 */
const host = appEnv.HOST_MP
const ARTICLE = (id: string) => `/fenlu-h5-pay/v1/health-daily/${id}`

/**
 * The second question is empty, so a page showing this reply must render two chips, not three.
 */
const REPLY = {
  health_daily: [
    {
      title: '春季养肝正当时',
      content: '春天宜早睡早起，少熬夜。',
      question1: '肝不好有哪些表现？',
      question2: '',
      question3: '熬夜真的伤肝吗？',
    },
  ],
  current_date: '2024-03-05',
}

let stack: TestPageStack | undefined
let service: ReturnType<typeof serveRoutes> | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  Object.assign(appEnv, { HOST_MP: MP })
  // Added anew for each test because the teardown clears all interceptors.
  addInterceptor('request', requestInterceptor)
})
afterEach(() => {
  // The optional calls let teardown run even if a test failed before mounting, and clearing both
  // variables keeps the next teardown from stopping them twice.
  stack?.unmount()
  stack = undefined
  service?.stop()
  service = undefined
  resetInterceptors()
  Object.assign(appEnv, { HOST_MP: host })
  vi.restoreAllMocks()
})

async function openPage(url: string, routes: Parameters<typeof serveRoutes>[0]) {
  // The routes must be in place before the page mounts, since opening it already sends the
  // request; `settle` then lets the reply reach the DOM.
  service = serveRoutes(routes)
  stack = await mountPageStack(url, { 'pages/daily-details/index': DailyDetails })
  await settle()
  return stack.host
}

const texts = (host: Awaited<ReturnType<typeof openPage>>, selector: string) =>
  host.findAll(selector).map((node) => node.text())

describe('the daily report page', () => {
  it('without an article id shows article 1: its text, its date and a chip per question', async () => {
    const host = await openPage('/pages/daily-details/index', { [ARTICLE('1')]: () => REPLY })
    const [sent] = service!.received
    expect(sent.method).toBe('GET')
    expect(sent.url.startsWith(`${MP}/fenlu-h5-pay/v1/health-daily/1?`)).toBe(true)
    expect(sent.query.get('appid')).toBe('wxdaily0000000000')
    expect(host.get('h1').text()).toBe('春季养肝正当时')
    expect(host.text()).toContain('春天宜早睡早起，少熬夜。')
    // A combined selector yields nodes in document order, so this list also fixes the order of
    // day, month line and weekdays.
    expect(texts(host, '[data-testid="daily-date"] p > span, .daily__day, .daily__month')).toEqual([
      '5',
      '2024/03 MAR',
      '星期二',
      'TUE',
    ])
    expect(host.text()).toContain('问问小医')
    expect(texts(host, '.daily__chip')).toEqual(['肝不好有哪些表现？', '熬夜真的伤肝吗？'])
  })

  // The daily host need not lie under the service domain: the id still goes along, the login never.
  it.each([
    ['under the service domain', 'http://mp.localhost', true],
    ['of another domain', 'http://daily.example.test', false],
  ])('asks a daily host %s with the appid', async (_case, dailyHost, carriesToken) => {
    // Replaces the host from `beforeEach`. Host and stored login both have to be set before the
    // page opens, because the request address is built when the request is made.
    Object.assign(appEnv, { HOST_MP: dailyHost })
    setStorageSync('user', JSON.stringify({ userInfo: { phone: '13800138000', token: 'fixture-token' } }))
    const host = await openPage('/pages/daily-details/index', { [ARTICLE('1')]: () => REPLY })
    const [sent] = service!.received
    expect(sent.url.startsWith(`${dailyHost}/fenlu-h5-pay/v1/health-daily/1?`)).toBe(true)
    expect(sent.query.get('appid')).toBe('wxdaily0000000000')
    expect(sent.headers.get('token')).toBe(carriesToken ? 'fixture-token' : null)
    expect(host.get('h1').text()).toBe('春季养肝正当时')
  })

  // The raw values are percent-encoded as in a link: '1%3B%20drop' decodes to '1; drop', which is
  // not all digits, so article 1 is requested.
  it.each([
    ['12', '12'],
    ['1%3B%20drop', '1'],
    ['..%2Fx', '1'],
  ])('with article_id %s asks for article %s', async (raw, id) => {
    await openPage(`/pages/daily-details/index?article_id=${raw}`, { [ARTICLE(id)]: () => REPLY })
    expect(service!.received.map((request) => request.path)).toEqual([ARTICLE(id)])
  })

  // A refused request and a successful but empty reply must end the same way: one logged Error and
  // no article text, date or chips.
  it.each([
    ['a refused request', () => ({ body: { code: 500, data: null, msg: '服务繁忙' } })],
    ['a reply without articles', () => ({ health_daily: [], current_date: '2024-03-05' })],
  ])('after %s logs the failure and stays empty, its back picture still going home', async (_case, route) => {
    // Silences the expected error output while recording it; `restoreAllMocks` in the teardown
    // brings the real console back.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const host = await openPage('/pages/daily-details/index', { [ARTICLE('1')]: route })
    expect(logged).toHaveBeenCalledWith('获取健康日报失败:', expect.any(Error))
    expect(host.get('h1').text()).toBe('')
    expect(host.get('.daily__content').text()).toBe('')
    expect(host.get('[data-testid="daily-date"]').text()).toBe('')
    expect(host.findAll('.daily__chip')).toHaveLength(0)
    expect(host.text()).not.toContain('问问小医')

    await host.get('button[aria-label="返回首页"]').trigger('click')
    await settle()
    expect(stack!.fullPaths()).toEqual(['/pages/home/home'])
  })

  it('a chip re-launches home with its question, which home reads back as written', async () => {
    // The text holds characters with a meaning in addresses. Unencoded, the `&` would end the
    // value after "饭后 2h", and a bare `%` is not a valid escape.
    const question = '血糖 6.1% 算高吗？饭后 2h & 空腹'
    const reply = { ...REPLY, health_daily: [{ ...REPLY.health_daily[0], question1: question }] }
    const host = await openPage('/pages/daily-details/index', { [ARTICLE('1')]: () => reply })
    await host.get('.daily__chip').trigger('click')
    await settle()
    const pages = stack!.fullPaths()
    // A single remaining path shows that the whole stack was replaced, not that home was pushed on
    // top of the report.
    expect(pages).toHaveLength(1)
    expect(pages[0].startsWith('/pages/home/home?')).toBe(true)
    expect(readPageQuery(pages[0])).toEqual({ questionContent: question })
  })
})
