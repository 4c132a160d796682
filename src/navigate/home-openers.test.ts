import { defineComponent, h } from 'vue'
import { $on, configurePageStack, getCurrentPages, navigateTo, reLaunch, resetEvents } from '@/runtime'
import { ROUTES } from '@/routes/route-table'
import { mountPageStack, settle, type TestPageStack } from './test-page-stack'
import { openHomeChat, openHomeSession } from './home-openers'

const platform = vi.hoisted(() => ({ isWeb: false }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isWeb() {
    return platform.isWeb
  },
}))

// The home page listens from its set-up on, as the real one does.
const heard: { event: string; args: unknown[]; stack: string[] }[] = []
const stack = () => getCurrentPages().map((page) => page.route)
const Home = defineComponent({
  setup() {
    for (const event of ['SET_HOME_SESSION_ID', 'SET_HOME_SESSION_ID_SUPER']) {
      $on(event, (...args: unknown[]) => heard.push({ event, args, stack: stack() }))
    }
    return () => h('div', 'home')
  },
})

let pages: TestPageStack

async function openStack(...routes: string[]) {
  await reLaunch({ url: `/${routes[0]}` })
  for (const route of routes.slice(1)) await navigateTo({ url: `/${route}` })
  heard.length = 0
}

beforeEach(async () => {
  platform.isWeb = false
  resetEvents()
  pages = await mountPageStack('/pages/settings/index', { 'pages/home/home': Home })
})
afterEach(() => pages.unmount())

const HOME = 'pages/home/home'
const A = 'pages/settings/index'
const B = 'pages/my-orders/index'

describe('openHomeSession', () => {
  it.each([
    ['home alone: emitted at once, nothing moves', [HOME], [HOME]],
    ['home, A, B: the two pages above home close', [HOME, A, B], [HOME]],
    ['X, home, A: only A closes, X stays below', [A, HOME, B], [A, HOME]],
    ['A, home on top: nothing moves', [A, HOME], [A, HOME]],
    ['no home page: home opens on top', [A, B], [A, B, HOME]],
  ])('%s', async (_name, before, after) => {
    await openStack(...before)
    openHomeSession({ sessionId: '9' })
    await settle()
    expect(stack()).toEqual(after)
    expect(heard).toEqual([{ event: 'SET_HOME_SESSION_ID', args: ['9'], stack: after }])
  })

  it('without a session id the home page comes forward and is told to keep its session', async () => {
    await openStack(HOME, A)
    openHomeSession()
    await settle()
    expect(heard).toEqual([{ event: 'SET_HOME_SESSION_ID', args: [], stack: [HOME] }])
  })

  it('emits nothing when the home page cannot be opened', async () => {
    const loader = async () => ({ default: Home })
    configurePageStack({ routes: ROUTES.filter((route) => route.path !== HOME), getLoader: () => loader })
    await openStack(A)
    openHomeSession({ sessionId: '9' })
    await settle()
    expect(stack()).toEqual([A])
    expect(heard).toEqual([])
  })

  it('in the web build opens the session in the chat page in place of the current page', async () => {
    platform.isWeb = true
    await openStack(A)
    openHomeSession({ sessionId: '12' })
    await settle()
    expect(getCurrentPages().map((page) => page.fullPath)).toEqual(['/pages/chat/index?sessionId=12'])
    expect(heard).toEqual([])
  })
})

describe('openHomeChat', () => {
  it('brings the home page forward and hands it the payload unchanged, also in the web build', async () => {
    platform.isWeb = true
    await openStack(HOME, A)
    const payload = { sessionId: 'new', doctorId: 5, doctorDisplay: { section: '全科' }, cardType: 4 }
    openHomeChat(payload)
    await settle()
    expect(heard).toEqual([{ event: 'SET_HOME_SESSION_ID_SUPER', args: [payload], stack: [HOME] }])
  })
})
