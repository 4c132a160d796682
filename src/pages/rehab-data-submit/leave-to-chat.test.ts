/*
 * Checks which exit leaveToChat takes for a given platform, room and source, and that it takes no
 * other. A fake WeChat plugin counts closed windows while two mocked navigation functions record
 * their calls. The platform flags live in one shared object that each test sets before calling.
 */
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeWechat, type FakeWechat } from '@/runtime/plugins/wechat'
import { leaveToChat } from './leave-to-chat'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must be hoisted
 * too.
 */
const platform = vi.hoisted(() => ({ isWeb: false, isWechatBrowser: false }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // A getter reads the flag at each access, so a case can change it after the module under test
  // has been imported.
  get isWeb() {
    return platform.isWeb
  },
  get isWechatBrowser() {
    return platform.isWechatBrowser
  },
}))
const ways = vi.hoisted(() => ({ openHomeSession: vi.fn(), sectionChat: vi.fn(async () => undefined) }))
vi.mock('@/navigate/home-openers', () => ({ openHomeSession: ways.openHomeSession }))
vi.mock('@/navigate/page-links', () => ({ PAGE_LINKS: { sectionChat: { navigate: ways.sectionChat } } }))

let wechat: FakeWechat
beforeEach(() => {
  wechat = createFakeWechat()
  registerPlugin('wechat', wechat)
})
afterEach(() => {
  resetPlugins()
  // Empties the recorded calls but keeps the implementations; without it the full call lists
  // compared below would carry over from earlier cases.
  vi.clearAllMocks()
})

const SESSIONS = { pageSessionId: 's-page', homeSessionId: 's-plan' }

describe('leaving for the chat', () => {
  it.each([
    {
      way: 'WeChat’s browser with a service room closes its window',
      build: { isWeb: true, isWechatBrowser: true },
      wxRoomId: 'room-8',
      source: 'songyan',
      expected: { closed: 1, section: [], home: [] },
    },
    {
      way: 'WeChat’s browser without a room opens the home chat',
      build: { isWeb: true, isWechatBrowser: true },
      wxRoomId: '',
      source: undefined,
      expected: { closed: 0, section: [], home: [[{ sessionId: 's-plan' }]] },
    },
    {
      way: 'the app with a room does not try to close a window',
      build: { isWeb: false, isWechatBrowser: false },
      wxRoomId: 'room-8',
      source: undefined,
      expected: { closed: 0, section: [], home: [[{ sessionId: 's-plan' }]] },
    },
    {
      way: 'the partner zone re-launches its chat on the page session',
      build: { isWeb: false, isWechatBrowser: false },
      wxRoomId: '',
      source: 'songyan',
      expected: { closed: 0, section: [[{ sessionId: 's-page' }, { relaunch: true }]], home: [] },
    },
  ])('$way', async ({ build, wxRoomId, source, expected }) => {
    // The flags are not reset between tests, so each case supplies both.
    Object.assign(platform, build)
    await leaveToChat({ ...SESSIONS, wxRoomId, source })
    // Comparing all three records at once also fails a case where a second exit runs after the
    // right one.
    expect({
      closed: wechat.closedWindows,
      section: ways.sectionChat.mock.calls,
      home: ways.openHomeSession.mock.calls,
    }).toEqual(expected)
  })

  it('falls back to the chat when WeChat’s SDK cannot load', async () => {
    // The fallback logs the caught error, so console.error is silenced here.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    Object.assign(platform, { isWeb: true, isWechatBrowser: true })
    wechat.failSdk(new Error('微信 SDK 加载失败'))
    await leaveToChat({ ...SESSIONS, wxRoomId: 'room-8', source: undefined })
    expect(wechat.closedWindows).toBe(0)
    expect(ways.openHomeSession).toHaveBeenCalledWith({ sessionId: 's-plan' })
    logged.mockRestore()
  })
})
