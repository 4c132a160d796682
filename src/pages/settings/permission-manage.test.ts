import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { i18n } from '@/locales'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { navigateBack, navigateTo } from '@/runtime'
import { configureDevice, resetDevice } from '@/runtime/device'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakePermissions, type FakePermissions } from '@/runtime/plugins/permissions'
import PermissionManage from './permission-manage.vue'

const platform = vi.hoisted(() => ({ isAndroid: true }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isAndroid() {
    return platform.isAndroid
  },
}))

const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'
const IMAGES = 'android.permission.READ_MEDIA_IMAGES'
const VIDEO = 'android.permission.READ_MEDIA_VIDEO'

/** A page of the stack, as the host finds it. */
type Page = Omit<VueWrapper, 'exists'>

let stack: TestPageStack | undefined
let permissions: FakePermissions

function onPhone(system: 'android' | 'ios', osVersion: string): void {
  platform.isAndroid = system === 'android'
  configureDevice({ platform: system, osVersion })
}

beforeEach(() => {
  setActivePinia(createPinia())
  i18n.global.locale.value = 'zh-Hans'
  permissions = createFakePermissions()
  registerPlugin('permissions', permissions)
  onPhone('android', '13')
})
afterEach(() => {
  stack?.unmount()
  stack = undefined
  resetPlugins()
  resetDevice()
})

async function openPage(): Promise<Page> {
  stack = await mountPageStack('/pages/settings/index', { 'pages/settings/permission-manage': PermissionManage })
  await navigateTo({ url: '/pages/settings/permission-manage' })
  await settle()
  return stack.host.getComponent(PermissionManage)
}

const shown = (page: Page) =>
  page
    .findAll('.menu-item')
    .map((item) => [item.find('.menu-item__title').text(), item.find('.menu-item__extra').text()])
const row = (page: Page, title: string) =>
  page.findAll('.menu-item').find((item) => item.find('.menu-item__title').text() === title)!

async function tap(page: Page, title: string): Promise<void> {
  await row(page, title).trigger('click')
  await settle()
}

describe('permission page', () => {
  it('shows the four rows in order, "已授权" for granted and "去设置" otherwise, asking nothing', async () => {
    permissions.camera = 'denied'
    permissions.notifications = 'undetermined'
    const page = await openPage()
    expect(shown(page)).toEqual([
      ['麦克风', '已授权'],
      ['相机', '去设置'],
      ['相册', '已授权'],
      ['通知', '去设置'],
    ])
    expect(permissions.requested).toEqual([])
    expect(permissions.authorizationsRequested).toEqual([])
    expect(permissions.settingsOpened).toBe(0)
  })

  it.each([
    ['13', [STORAGE, IMAGES, VIDEO]],
    ['14', [STORAGE, IMAGES, VIDEO]],
    ['12', [STORAGE]],
    ['10', [STORAGE]],
  ])('on Android %s the photo row reads %j without requesting them', async (version, checked) => {
    onPhone('android', version)
    await openPage()
    expect(permissions.checked).toEqual(checked)
    expect(permissions.requested).toEqual([])
  })

  it.each([
    ['one media permission not asked yet', '去设置', { [VIDEO]: 'undetermined' }, false],
    ['one media permission refused', '去设置', { [IMAGES]: 'denied' }, false],
    ['every permission held', '已授权', {}, false],
    ['the check failing', '去设置', {}, true],
  ] as const)('photos with %s show %s', async (_case, text, android, failChecks) => {
    permissions.android = { ...android }
    permissions.failChecks = failChecks
    const page = await openPage()
    expect(row(page, '相册').find('.menu-item__extra').text()).toBe(text)
  })

  it('on iOS the photo row follows the album state and reads no Android permission', async () => {
    onPhone('ios', '17.0')
    permissions.album = 'denied'
    const page = await openPage()
    expect(row(page, '相册').find('.menu-item__extra').text()).toBe('去设置')
    expect(permissions.checked).toEqual([])
  })

  it.each([
    ['麦克风', 'microphone', ['android.permission.RECORD_AUDIO']],
    ['相机', 'camera', ['android.permission.CAMERA']],
    ['通知', 'notifications', ['android.permission.POST_NOTIFICATIONS']],
  ] as const)(
    'on Android 13 a tap on %s not asked yet asks for it and shows the answer',
    async (title, kind, asked) => {
      permissions[kind] = 'undetermined'
      const page = await openPage()
      await tap(page, title)
      expect(permissions.requested).toEqual(asked)
      expect(permissions.settingsOpened).toBe(0)
      expect(row(page, title).find('.menu-item__extra').text()).toBe('已授权')
    },
  )

  it.each([
    ['13', [STORAGE, IMAGES, VIDEO]],
    ['12', [STORAGE]],
  ])('on Android %s a tap on photos not asked yet asks for %j', async (version, asked) => {
    onPhone('android', version)
    permissions.android = { [STORAGE]: 'undetermined' }
    const page = await openPage()
    await tap(page, '相册')
    expect(permissions.requested).toEqual(asked)
    expect(row(page, '相册').find('.menu-item__extra').text()).toBe('已授权')
  })

  it('a refused request leaves the row on "去设置"', async () => {
    permissions.microphone = 'undetermined'
    permissions.grantRequests = false
    const page = await openPage()
    await tap(page, '麦克风')
    expect(permissions.requested).toEqual(['android.permission.RECORD_AUDIO'])
    expect(row(page, '麦克风').find('.menu-item__extra').text()).toBe('去设置')
  })

  it.each([
    ['granted', 'authorized'],
    ['refused', 'denied'],
  ] as const)('a tap on a row already %s opens the system settings and asks nothing', async (_case, state) => {
    permissions.camera = state
    const page = await openPage()
    await tap(page, '相机')
    expect(permissions.settingsOpened).toBe(1)
    expect(permissions.requested).toEqual([])
  })

  it('notifications before Android 13 cannot be asked for: the tap opens the settings', async () => {
    onPhone('android', '12')
    permissions.notifications = 'undetermined'
    const page = await openPage()
    await tap(page, '通知')
    expect(permissions.requested).toEqual([])
    expect(permissions.settingsOpened).toBe(1)
  })

  it('on iOS a tap on a use not asked yet asks through the system prompt', async () => {
    onPhone('ios', '17.0')
    permissions.album = 'undetermined'
    const page = await openPage()
    await tap(page, '相册')
    expect(permissions.authorizationsRequested).toEqual(['album'])
    expect(permissions.requested).toEqual([])
    expect(row(page, '相册').find('.menu-item__extra').text()).toBe('已授权')
  })

  it('reads the states again when shown again, as after the system settings, without prompting', async () => {
    permissions.camera = 'denied'
    const page = await openPage()
    await navigateTo({ url: '/pages/settings/feedback' })
    await settle()
    permissions.camera = 'authorized'
    await navigateBack()
    await settle()
    expect(row(page, '相机').find('.menu-item__extra').text()).toBe('已授权')
    // Showing the page twice has prompted the user for nothing.
    expect(permissions.requested).toEqual([])
    expect(permissions.checked).toEqual([STORAGE, IMAGES, VIDEO, STORAGE, IMAGES, VIDEO])
  })
})
