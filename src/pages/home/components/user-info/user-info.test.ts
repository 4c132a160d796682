/*
 * Mounts the drawer's user row in a minimal home page on a test page stack, then checks the phone
 * line, the red dot and the pages its icons open. A case that needs a login calls `logIn` before
 * `showRow`, because the row asks for the user record as it mounts. The unread state travels
 * separately, through one ref that the page provides and that a case can change after mounting.
 */
import { defineComponent, h, nextTick, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { useUserStore, type UserInfo } from '@/store/user'
import { UNREAD_MESSAGE_KEY } from '../../useUnreadPoll'
import type { UnreadMessageState } from '../../api'

/**
 * `vi.mock` is lifted above the imports, so the mock its factory spreads has to be created by
 * `vi.hoisted` to exist by then.
 */
const account = vi.hoisted(() => ({ fetchUserInfo: vi.fn() }))
vi.mock('@/apis/account', async (original) => ({ ...(await original<object>()), ...account }))

const { default: UserInfoRow } = await import('./user-info.vue')

const unread = ref<UnreadMessageState>()
let pages: TestPageStack

async function showRow(): Promise<void> {
  // Provides the ref itself rather than its value, so a later change to `unread` reaches the
  // mounted row.
  const Home = defineComponent({
    provide: { [UNREAD_MESSAGE_KEY as symbol]: unread },
    setup: () => () => h(UserInfoRow),
  })
  pages = await mountPageStack('/pages/home/home', { 'pages/home/home': Home })
  await settle()
}

const row = () => pages.host.find('.user-info')
const logIn = (info: Partial<UserInfo> = {}) =>
  useUserStore().setUserInfo({ phone: '13812345678', token: 'tk', userId: 10001, ...info } as UserInfo)

beforeEach(() => {
  setActivePinia(createPinia())
  unread.value = undefined
  // The record's phone differs from the login's, so the masked text tells which one was shown:
  // 139****1111 or 138****5678.
  account.fetchUserInfo.mockResolvedValue({ id: 10001, phone: '13900001111', avatar: '' })
})
afterEach(() => {
  pages.unmount()
  // Resets the call counts, which the "once" and "not called" checks depend on.
  vi.clearAllMocks()
})

describe('the drawer user row', () => {
  it('shows the logged-in phone masked, and loads the user record once at mount', async () => {
    logIn()
    await showRow()
    expect(row().find('.user-info__phone').text()).toBe('138****5678')
    expect(account.fetchUserInfo).toHaveBeenCalledTimes(1)
  })

  it("falls back to the user record's phone when the login holds none", async () => {
    logIn({ phone: '' })
    await showRow()
    expect(row().find('.user-info__phone').text()).toBe('139****1111')
  })

  it('opens the settings and the message center while logged in', async () => {
    logIn()
    await showRow()
    await row().find('[aria-label="设置"]').trigger('click')
    await settle()
    expect(pages.fullPaths().at(-1)).toBe('/pages/settings/index')
    // Nothing navigates back first: the home page stays mounted beneath the settings, so its row
    // can still be clicked.
    await pages.host.find('.user-info').find('[aria-label="消息"]').trigger('click')
    await settle()
    expect(pages.fullPaths().at(-1)).toBe('/pages/message-center/index')
  })

  it.each(['设置', '消息'])(
    'logged out: an empty phone line, asks for no user record, and "%s" opens the login page',
    async (icon) => {
      await showRow()
      expect(row().find('.user-info__phone').text()).toBe('')
      expect(account.fetchUserInfo).not.toHaveBeenCalled()
      await row().find(`[aria-label="${icon}"]`).trigger('click')
      await settle()
      expect(pages.fullPaths().at(-1)).toBe('/pages/login/login?showLaunchScreen=true')
    },
  )

  it('keeps the row as it was when the user record fails to load', async () => {
    logIn()
    account.fetchUserInfo.mockRejectedValueOnce(new Error('网络错误，换个网络试试'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await showRow()
    expect(row().find('.user-info__phone').text()).toBe('138****5678')
    expect(warn).toHaveBeenCalled()
  })

  it.each<[UnreadMessageState | undefined, boolean]>([
    [{ redPointNum: { messageBoxNum: 2 } }, true],
    [{ redPointNum: { messageBoxNum: 0 } }, false],
    [{ unreadSessionIds: ['s1'] }, false],
    [undefined, false],
  ])('puts a red dot on the message icon for the unread record %j: %s', async (record, isDot) => {
    logIn()
    await showRow()
    // Set only after mounting, so the dot has to follow a live change; unread session ids without
    // a message count leave it off.
    unread.value = record
    await nextTick()
    expect(row().find('[aria-label="消息"] [data-testid="badge-dot"]').exists()).toBe(isDot)
  })
})
