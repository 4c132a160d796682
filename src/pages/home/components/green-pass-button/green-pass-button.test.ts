/*
 * Taps the real button on a test page stack and reads the result off the address of the page on
 * top. The action sheet, the modal and the place lookup are mocked, while position and permissions
 * come from fake plugins, so the booking behind the button runs through its own steps. The setup
 * before each test describes the successful path: second item chosen, position found, place known.
 * A test changes one of these answers before it mounts and taps.
 */
import { defineComponent, h } from 'vue'
import type { MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import * as feedback from '@/runtime/feedback'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeLocation, type FakeLocation } from '@/runtime/plugins/location'
import { createFakePermissions, type FakePermissions } from '@/runtime/plugins/permissions'
import { useUserStore } from '@/store/user'

/**
 * vi.mock is moved to the top of the module, so the object it hands out has to be created by
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ fetchLocationInfo: vi.fn() }))
vi.mock('@/apis/location', () => api)

const { default: GreenPassButton } = await import('./green-pass-button.vue')

/**
 * The coordinates are strings here, although the position plugin gives numbers; the lookup is
 * asked with strings as well.
 */
const PLACE = { province: '北京市', city: '北京市', district: '东城区', latitude: '39.915', longitude: '116.404' }

let pages: TestPageStack
let location: FakeLocation
let permissions: FakePermissions
let sheet: MockInstance<typeof feedback.showActionSheet>
let modal: MockInstance<typeof feedback.showModal>
/**
 * Read when the page renders the button, so a test must assign it before mountButton().
 */
let chatDetail: Record<string, unknown> = {}

async function mountButton(): Promise<void> {
  const HomePage = defineComponent({
    setup: () => () => h(GreenPassButton, { sessionId: 'tcqa0001', chatId: 1, chatDetail }),
  })
  pages = await mountPageStack('/pages/home/home', { 'pages/home/home': HomePage })
  await settle()
}

/** Taps "预约加号" and gives the green-pass page's query as opened, or undefined when none opened. */
async function tap(): Promise<Array<[string, string]> | undefined> {
  await pages.host.get('button').trigger('click')
  await settle()
  const top = pages.fullPaths().at(-1) ?? ''
  // Undefined means that the top page is not the green-pass page, as when the flow stopped on the
  // home page.
  if (!top.startsWith('/pages/green-pass/detail?')) return undefined
  // Entries are kept as an ordered list because the order of the fields is asserted. The host only
  // makes the path parseable as a URL.
  return [...new URL(top, 'http://app.local').searchParams.entries()]
}

beforeEach(() => {
  // A fresh store for each test; it must be active before useUserStore() is called.
  setActivePinia(createPinia())
  const user = useUserStore()
  user.userInfo = { ...user.userInfo, phone: '13800138000', token: 't1', userId: 1 }
  location = createFakeLocation()
  location.next = { latitude: 39.915, longitude: 116.404 }
  permissions = createFakePermissions()
  registerPlugin('location', location)
  registerPlugin('permissions', permissions)
  // Index 1 is the second item, and the flow adds 1, so the default order type is 2.
  sheet = vi.spyOn(feedback, 'showActionSheet').mockResolvedValue({ tapIndex: 1 })
  modal = vi.spyOn(feedback, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
  api.fetchLocationInfo.mockResolvedValue(PLACE)
  chatDetail = { doctor_advice: '腰椎间盘突出症' }
})
afterEach(() => {
  pages.unmount()
  resetPlugins()
  // Clears the recorded calls, which the call counts rely on; the answers are set again before
  // each test.
  vi.clearAllMocks()
})

describe('green-pass button', () => {
  it('"住院手术" opens the green-pass page with order type 2 and the place, the fields in order', async () => {
    await mountButton()
    expect(pages.host.text()).toBe('预约加号')
    const query = await tap()
    expect(sheet).toHaveBeenCalledWith({ itemList: ['门诊预约', '住院手术'] })
    expect(api.fetchLocationInfo).toHaveBeenCalledWith({ latitude: '39.915', longitude: '116.404' })
    expect(query).toEqual([
      ['orderType', '2'],
      ['phone', '13800138000'],
      ['selectSick', '腰椎间盘突出症'],
      ['sessionId', 'tcqa0001'],
      ['chatId', '1'],
      [
        'position',
        '{"province":"北京市","city":"北京市","district":"东城区","latitude":"39.915","longitude":"116.404"}',
      ],
    ])
  })

  it('"门诊预约" is order type 1', async () => {
    sheet.mockResolvedValue({ tapIndex: 0 })
    await mountButton()
    expect((await tap())?.[0]).toEqual(['orderType', '1'])
  })

  it('a dismissed sheet ends it before the position is asked for', async () => {
    // A dismissed sheet rejects. The flow catches that and returns before it starts the booking,
    // so no position is asked for.
    sheet.mockRejectedValue({ errMsg: 'showActionSheet:fail cancel' })
    await mountButton()
    expect(await tap()).toBeUndefined()
    expect(location.asks).toHaveLength(0)
  })

  it('a chat without advice and a user without a phone send both fields empty', async () => {
    chatDetail = {}
    useUserStore().userInfo.phone = ''
    await mountButton()
    const query = Object.fromEntries((await tap()) ?? [])
    expect([query.phone, query.selectSick]).toEqual(['', ''])
  })

  // Each case brings a function that runs inside the test, after the shared setup, and so replaces
  // its answer. The last value tells whether the lookup is reached: without coordinates there is
  // nothing to look up.
  it.each([
    ['the position comes without coordinates', () => void (location.next = {}), false],
    ['the place lookup fails', () => void api.fetchLocationInfo.mockRejectedValue(new Error('network')), true],
    ['the lookup finds no place', () => void api.fetchLocationInfo.mockResolvedValue(null), true],
  ])('when %s the page opens without position', async (_case, arrange, isLookedUp) => {
    arrange()
    await mountButton()
    const query = await tap()
    // The position field is missing from the query altogether, not sent empty.
    expect(query?.map(([name]) => name)).toEqual(['orderType', 'phone', 'selectSick', 'sessionId', 'chatId'])
    expect(api.fetchLocationInfo).toHaveBeenCalledTimes(isLookedUp ? 1 : 0)
  })

  it('without a position asks to allow it, "去设置" opening the settings, and opens no page', async () => {
    // An errMsg makes the position fail, unlike the empty answer above, which counts as a position
    // without coordinates and still opens the page.
    location.next = { errMsg: 'getLocation:fail User denied Geolocation' }
    await mountButton()
    expect(await tap()).toBeUndefined()
    expect(modal).toHaveBeenCalledWith({
      title: '提示',
      content: '获取定位失败，请开启位置权限',
      confirmText: '去设置',
    })
    expect(permissions.settingsOpened).toBe(1)
    expect(pages.fullPaths()).toEqual(['/pages/home/home'])
  })

  it('a cancelled permission modal opens nothing', async () => {
    location.next = { errMsg: 'getLocation:fail timeout' }
    // Cancelling resolves with confirm false instead of rejecting, so the flow has to look at the
    // answer before it opens the settings.
    modal.mockResolvedValue({ confirm: false, cancel: true })
    await mountButton()
    expect(await tap()).toBeUndefined()
    expect(permissions.settingsOpened).toBe(0)
  })
})
