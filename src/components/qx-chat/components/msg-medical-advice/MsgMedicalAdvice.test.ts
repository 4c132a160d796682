// The notes are markdown, which happy-dom can only sanitise with this in place.
import '@/libs/markdown/test-fixtures/purify-in-happy-dom'
import { defineComponent, h } from 'vue'
import type { Mock, MockInstance } from 'vitest'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { $on } from '@/runtime/app'
import * as feedback from '@/runtime/feedback'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeLocation, type FakeLocation } from '@/runtime/plugins/location'
import { createFakePermissions, type FakePermissions } from '@/runtime/plugins/permissions'
import { getStorageSync, removeStorageSync } from '@/runtime/storage'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'
import type { AdviceDrug, MedicalAdviceContent } from './advice-content'

/**
 * Vitest moves `vi.mock` calls above the imports, so the functions their factories use must be
 * created in `vi.hoisted`, or they would not exist yet. Spreading `importOriginal` keeps the
 * module's other exports real.
 */
const account = vi.hoisted(() => ({ postSyncCorPatient: vi.fn() }))
vi.mock('@/apis/account', async (importOriginal) => ({ ...(await importOriginal<object>()), ...account }))
const api = vi.hoisted(() => ({
  createPrescription: vi.fn(),
  fetchSubsidyTip: vi.fn(),
  fetchAppliedDoctorAdviceList: vi.fn(),
}))
// This module is replaced whole: it offers these three functions and nothing else, so another
// export used by the card has to be added to `api` first.
vi.mock('./api', () => api)
const files = vi.hoisted(() => ({ checkPrivateFile: vi.fn() }))
vi.mock('@/apis/file', async (importOriginal) => ({ ...(await importOriginal<object>()), ...files }))
const member = vi.hoisted(() => ({ getInsVipUserInfo: vi.fn() }))
vi.mock('@/navigate/insvip-user-info', () => member)
const device = vi.hoisted(() => ({ setClipboardData: vi.fn() }))
vi.mock('@/runtime/device', async (importOriginal) => ({ ...(await importOriginal<object>()), ...device }))

/**
 * Loaded below the mocks, so the list and the cards it brings along resolve to the replaced
 * modules.
 */
const { default: MsgList } = await import('../../msg-list/MsgList.vue')

const MESSAGE_ID = 880201
const SESSION = 'tcqa-advice-1'

const aspirin: AdviceDrug = {
  id: 70011,
  generic_name: '阿司匹林肠溶片',
  trade_name: '拜阿司匹灵',
  pack: '100mg*30片',
  quantity: 1,
  usage: '每日一次，每次1片',
  structured_usages: { usage: '口服', cycle: '每日一次', dosage: 1, dosagePerTimeUnit: '片' },
  cor_drug_config: [{ spu_pack_id: 'sp-1', quantity: 1 }],
}
/**
 * Differs from the aspirin on purpose-relevant points: the pack entry has `count` where the other
 * has `quantity`, and there is no free `usage` text. The drug page is expected to receive 1 for
 * 'sp-1' and 2 for 'sp-2'.
 */
const isosorbide: AdviceDrug = {
  id: 70012,
  generic_name: '单硝酸异山梨酯缓释片',
  trade_name: '依姆多',
  pack: '40mg*24片',
  quantity: 2,
  structured_usages: { usage: '口服', cycle: '每日一次', dosage: 40, dosagePerTimeUnit: 'mg' },
  cor_drug_config: [{ spu_pack_id: 'sp-2', count: 2 }],
}
const ecg = { check_id: 318, check_name: '心电图', check_necessity: '建议完善检查' }
const echo = { check_id: 319, check_name: '心脏彩超', check_necessity: '建议完善检查' }

/**
 * `treatment` comes after the spread of `overrides` and merges its own defaults, so `advice({
 * treatment: { home: '…' } })` still has both checks and both drugs. The merge goes one level
 * deep: a given `check_data` or `pres_info` replaces the default one entirely.
 */
const advice = (overrides: MedicalAdviceContent = {}): MedicalAdviceContent => ({
  version: 3,
  status: 1,
  pres_info: { pres_status: 1 },
  check_level: 3,
  select_sick: [{ sick_name: '稳定性心绞痛' }, { sick_name: '高血压2级' }],
  ...overrides,
  treatment: {
    handling_priority: 1,
    check_data: { necessary: [ecg, echo] },
    drug_treatment: [aspirin, isosorbide],
    ...overrides.treatment,
  },
})
/**
 * The empty `drug_treatment` has to be given, because leaving it out would bring the two default
 * drugs back and the advice would no longer be same-city only.
 */
const sameCityOnly = (): MedicalAdviceContent =>
  advice({
    treatment: { drug_treatment: [], check_data: { necessary: [ecg] }, o2o_claim: { drugs: [aspirin, isosorbide] } },
  })
/**
 * Keeps the default drugs and adds the same two under `o2o_claim`, so both kinds of delivery have
 * something to show.
 */
const withSameCity = (): MedicalAdviceContent => advice({ treatment: { o2o_claim: { drugs: [aspirin, isosorbide] } } })

const INS_MEMBER = { from: 'insvip', insToken: 'ins-t', channelId: 'ch-1', isInsVip: true }

let pages: TestPageStack
let location: FakeLocation
let permissions: FakePermissions
let toast: MockInstance<typeof feedback.showToast>
let modal: MockInstance<typeof feedback.showModal>
let onPopup: Mock<(...args: unknown[]) => void>
/**
 * One log shared by the prescription and the patient sync, so a test can compare the order of the
 * two calls, which separate mocks would not show directly.
 */
let calls: string[]

/** A stand-in of the popup host: it declares the host's name and hands on its "popup" events. */
const PopupContainer = defineComponent({
  name: 'PopupContainer',
  emits: ['popup'],
  // Draws the slot and nothing around it but a plain `div`, so the card sits in the page as the
  // host's descendant.
  setup:
    (_, { slots }) =>
    () =>
      h('div', slots.default?.()),
})

interface MountOptions {
  mode?: string
  isShowBtn?: boolean
  isShowCheck?: boolean
  message?: Record<string, unknown>
}

/**
 * Mounts a home page holding a list with this one message and waits until the requests made on
 * mounting have been answered. Replies and options must therefore be set before the call.
 * `message` is spread last, so it can add fields such as `reference` or replace the defaults.
 */
async function mountCard(content: MedicalAdviceContent | string, options: MountOptions = {}): Promise<void> {
  const { mode = 'chat', isShowBtn = true, isShowCheck = false, message = {} } = options
  const msg = {
    id: MESSAGE_ID,
    sessionid: SESSION,
    role: 'assistant',
    msgType: 544,
    ctime: '2026-01-07 09:01:00',
    content: typeof content === 'string' ? content : JSON.stringify(content),
    ...message,
  }
  const ChatPage = defineComponent({
    setup: () => () =>
      h(PopupContainer, { onPopup }, () =>
        h(MsgList, { currentUser: { role: 'user' }, messageList: [msg], mode, userId: 801, isShowBtn, isShowCheck }),
      ),
  })
  // The card lives on a page of the test stack, so a navigation it makes shows up in
  // `pages.fullPaths()`.
  pages = await mountPageStack('/pages/home/home', { 'pages/home/home': ChatPage })
  await settle()
}

/**
 * All white space is removed so that line breaks in the markup do not matter; strings compared
 * with this result must contain none either. Elements hidden by style are still part of it.
 */
const text = () => pages.host.text().replace(/\s+/g, '')
/**
 * Matches the start of the label and takes the first such button on the page, so a longer label
 * sharing that start would match too.
 */
const findButton = (label: string) =>
  pages.host.findAll('button').find((entry) => entry.text().replace(/\s+/g, '').startsWith(label))

/**
 * Throws when the button is missing, so a test that expects a tap to do nothing still proves that
 * the button was there. Settling afterwards lets the steps behind the tap finish before the checks
 * run.
 */
async function tap(label: string): Promise<void> {
  const target = findButton(label)
  if (!target) throw new Error(`no button "${label}" in: ${text()}`)
  await target.trigger('click')
  await settle()
}

const topPath = () => pages.fullPaths().at(-1) ?? ''

/** The query of the drug page opened last, read from the hosted web page's `url`. */
function drugPageQuery(): Record<string, string> | undefined {
  // Page paths have no origin and `URL` needs one, so a made-up base is supplied.
  // `searchParams.get` undoes the percent-encoding once, which leaves the inner address ready to
  // be parsed in turn. Any other page gives undefined, and tests use that to show the drug page
  // did not open.
  const top = new URL(topPath(), 'http://app.local')
  if (top.pathname !== '/pages/web/web') return undefined
  const address = new URL(top.searchParams.get('url') ?? '')
  if (!address.pathname.endsWith('/ih-v2/dp/med-info-to-c')) return undefined
  return Object.fromEntries(address.searchParams)
}

/**
 * Gives a promise the test settles by hand, to hold a request open between taps. The executor runs
 * synchronously, so `resolve` is assigned before the function returns, which is what the `!`
 * promises the compiler.
 */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

beforeEach(() => {
  // The store can only be used once a Pinia instance is installed, so this comes first. The token
  // 't1' set next is the `qxToken` expected in the drug page's query.
  installTestPinia()
  useUserStore().setUserInfo({ phone: '13800138000', token: 't1', userId: 10001, cor_token: 'c1' })
  calls = []
  onPopup = vi.fn()
  location = createFakeLocation()
  // The default answer to a position request; a test that needs a refusal or an incomplete
  // position overwrites it before tapping.
  location.next = { latitude: 31.23, longitude: 121.47 }
  permissions = createFakePermissions()
  registerPlugin('location', location)
  registerPlugin('permissions', permissions)
  toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
  modal = vi.spyOn(feedback, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
  member.getInsVipUserInfo.mockReturnValue({ isInsVip: false })
  // `void` drops the new length that `push` returns, so the call resolves to undefined.
  api.createPrescription.mockImplementation(async () => void calls.push('create_pres'))
  account.postSyncCorPatient.mockImplementation(async () => void calls.push('sync'))
  api.fetchSubsidyTip.mockResolvedValue({ tips: '1' })
  // The first row belongs to another advice, so the card has to find its own by `chatId`. Amounts
  // are in hundredths of a yuan: 12860 is ¥128.60, and 80% of it is 10288, or ¥102.88.
  api.fetchAppliedDoctorAdviceList.mockResolvedValue({
    list: [
      { chatId: 1, totalPrice: 100, ratio: 10, maxAmount: 10 },
      { chatId: MESSAGE_ID, totalPrice: 12860, ratio: 80, maxAmount: 10288 },
    ],
    usedAmount: 3650,
    totalAmount: 50000,
  })
  files.checkPrivateFile.mockResolvedValue({ url: '/signed.png' })
  device.setClipboardData.mockResolvedValue(undefined)
  // Storage outlives a single test, so checks handed over earlier are removed here.
  removeStorageSync('url_params')
})

// The hoisted mocks live as long as the module, so their recorded calls are cleared here, while
// the spies are restored. Replies a test has changed are set again by `beforeEach`.
afterEach(() => {
  pages.unmount()
  resetPlugins()
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

describe('the medical-advice card', () => {
  it('shows the orders, the diagnoses run together, the notes and the references, framed', async () => {
    await mountCard(advice({ treatment: { home: '- 低盐饮食' } }), {
      message: {
        reference: {
          reference_doc: [
            { title: '指南甲', url: 'https://docs.local/a' },
            { id: 7, title: '文献乙' },
          ],
        },
      },
    })
    expect(pages.host.find('.msg-shell').exists()).toBe(true)
    expect(text()).toContain('医嘱初步诊断：稳定性心绞痛高血压2级处置方案：')
    expect(text()).toContain('注意事项：低盐饮食')
    expect(text()).toContain('相关文献资料（2篇）')
    expect(text()).toContain('基于循证医学，不过度医疗')
  })

  it('opens a reference’s address only when it is http(s), percent-encoded into the web page', async () => {
    const address = 'https://docs.local/cad?from=chat&part=2#drugs'
    await mountCard(advice(), {
      message: {
        reference: {
          reference_doc: [
            { title: '不安全的地址', url: 'javascript:alert(1)' },
            { title: '指南甲', url: address },
          ],
        },
      },
    })
    await tap('相关文献资料（2篇）')
    await tap('1.不安全的地址')
    expect(topPath()).toBe('/pages/home/home')
    await tap('2.指南甲')
    // The address has its own `&` and `#`. Unencoded, the `url` parameter would end after
    // `from=chat`, and the rest would be read as part of the outer address.
    expect(topPath()).toBe(`/pages/web/web?url=${encodeURIComponent(address)}`)
  })

  it.each([
    ['1 puts the check advice first', 1, ['检查建议：', '治疗建议：']],
    ['0 puts the treatment advice first', 0, ['治疗建议：', '检查建议：']],
    ['none puts the treatment advice first', undefined, ['治疗建议：', '检查建议：']],
  ])('handling priority %s', async (_, priority, order) => {
    await mountCard(advice({ treatment: { handling_priority: priority } }))
    const shown = text()
    expect(shown.indexOf(order[0])).toBeLessThan(shown.indexOf(order[1]))
    // `indexOf` gives -1 for a missing text, which would pass the comparison above, so the first
    // heading must also be shown to exist.
    expect(shown.indexOf(order[0])).toBeGreaterThan(-1)
  })

  it('tells the home page to show its doctor buttons once it is mounted', async () => {
    const shown = vi.fn()
    // The listener has to be in place before the card mounts, as the event is sent during
    // mounting. It is removed before the check, so a failing expectation does not leave it behind
    // for later tests.
    const stop = $on('HOME_SEND_DOCTOR_BUTTON_SHOW', shown)
    await mountCard(advice())
    stop()
    expect(shown).toHaveBeenCalledTimes(1)
  })

  it('looks up both signatures as private files', async () => {
    await mountCard(advice({ extra: { doctor_sign: '/d.png', doctor_expert_sign: '/e.png' } }))
    // Only the first argument of each call is compared, in order: the doctor's signature, then the
    // expert's.
    expect(files.checkPrivateFile.mock.calls.map(([address]) => address)).toEqual(['/d.png', '/e.png'])
  })
})

describe('the buy road', () => {
  // Each row gives an advice, the label of its button and the calls expected in order. A
  // prescription is made for version 2 with status 1 or 5, but not for version 3 or for status 2
  // with `pres_status` 0; the patient sync runs in all four.
  it.each<[string, MedicalAdviceContent, string, string[]]>([
    [
      'an older advice with a prescription to make',
      advice({ version: 2, status: 1 }),
      '立即取药',
      ['create_pres', 'sync'],
    ],
    ['the newer layout, which makes none', advice({ version: 3 }), '立即取药', ['sync']],
    [
      'an older advice whose prescription exists',
      advice({ version: 2, status: 2, pres_info: { pres_status: 0 } }),
      '查看订单',
      ['sync'],
    ],
    ['an advice under review', advice({ version: 2, status: 5 }), '处方审核中', ['create_pres', 'sync']],
  ])('%s: its calls, then the drug page', async (_, content, label, expected) => {
    await mountCard(content)
    await tap(label)
    expect(calls).toEqual(expected)
    // `drugs` is compared as a JSON string, so the order of the drugs counts, with one `drugMap`
    // for each. `userRecordId` is the list's `userId` 801, not the 10001 of the signed-in user.
    expect(drugPageQuery()).toEqual({
      chatId: String(MESSAGE_ID),
      source: 'quorix_qhzx',
      drugs: JSON.stringify([{ drugMap: { 'sp-1': 1 } }, { drugMap: { 'sp-2': 2 } }]),
      selectSick: '稳定性心绞痛,高血压2级',
      userRecordId: '801',
      qxToken: 't1',
    })
  })

  // A drug with an empty `cor_drug_config` cannot be bought and is left out. For the other one,
  // `packId` is the drug's own id 70012 and not 'sp-2', `num` is its `quantity` 2, and the dosage
  // 40 becomes the string '40'. The message has both `session` and `sessionid`, and `session` is
  // the one sent.
  it('makes the prescription of the buyable drugs with the message’s own session', async () => {
    const notBuyable = { ...aspirin, id: 1, cor_drug_config: [] }
    await mountCard(advice({ version: 2, treatment: { drug_treatment: [notBuyable, isosorbide] } }), {
      message: { session: 'cor-session-9' },
    })
    await tap('立即取药')
    expect(api.createPrescription).toHaveBeenCalledWith({
      chatId: MESSAGE_ID,
      drugs: [
        {
          packId: 70012,
          num: 2,
          structuredUsages: { usage: '口服', dosage: '40', dosagePerTimeUnit: 'mg', cycle: '每日一次' },
        },
      ],
      sess: 'cor-session-9',
    })
  })

  it('stops at an expired prescription: "处方已失效" does nothing', async () => {
    await mountCard(advice({ version: 2, status: 4 }))
    await tap('处方已失效')
    expect(calls).toEqual([])
    expect(drugPageQuery()).toBeUndefined()
  })

  it.each<[string, MountOptions]>([
    ['in the share selection', { mode: 'edit' }],
    ['without the session’s buy flag', { isShowBtn: false }],
  ])('offers nothing %s', async (_, options) => {
    await mountCard(advice(), options)
    const link = pages.host.find('.treatment-advice__link')
    // Both an absent link and a link without text are accepted. If one is there it is tapped, to
    // show that even then no call is made.
    if (link.exists()) await link.trigger('click')
    await settle()
    expect(link.exists() ? link.text() : '').toBe('')
    expect(calls).toEqual([])
  })

  // The failures are plain records, not `Error` objects: a `message` is shown as it is, and each
  // step has its own text for when there is none. A failed prescription ends the road before the
  // sync, so its rows expect 'create_pres' alone.
  it.each([
    [
      'the prescription fails with a message',
      'create',
      { message: '处方药品已下架' },
      '处方药品已下架',
      ['create_pres'],
    ],
    ['the prescription fails without one', 'create', {}, '开处方失败', ['create_pres']],
    [
      'the patient sync fails with a message',
      'sync',
      { message: '就诊人信息不完整' },
      '就诊人信息不完整',
      ['create_pres', 'sync'],
    ],
    ['the patient sync fails without one', 'sync', {}, '同步就诊人信息失败', ['create_pres', 'sync']],
  ] as const)('%s: its toast, and no page opens', async (_, step, failure, toastText, expected) => {
    const failing = step === 'create' ? api.createPrescription : account.postSyncCorPatient
    // The call is logged before it fails, so the failing step itself appears in the expected list.
    failing.mockImplementation(async () => {
      calls.push(step === 'create' ? 'create_pres' : 'sync')
      throw failure
    })
    await mountCard(advice({ version: 2 }))
    await tap('立即取药')
    expect(calls).toEqual(expected)
    expect(toast).toHaveBeenCalledWith({ title: toastText, icon: 'none' })
    expect(drugPageQuery()).toBeUndefined()
  })

  // The sync stays open during all three taps, so the second purchase and the check link both meet
  // a running one. They are dropped, not queued: after the sync resolves there is one call, one
  // web page and no position request.
  it('runs once for two quick taps, and the check link waits its turn too', async () => {
    const sync = deferred()
    account.postSyncCorPatient.mockImplementation(() => {
      calls.push('sync')
      return sync.promise
    })
    await mountCard(advice())
    await tap('立即取药')
    await tap('立即取药')
    await tap('立即检查')
    sync.resolve(undefined)
    await settle()
    expect(calls).toEqual(['sync'])
    expect(location.asks).toHaveLength(0)
    expect(pages.fullPaths().filter((path) => path.startsWith('/pages/web/web'))).toHaveLength(1)
  })
})

describe('the check road', () => {
  it('with the booking flag hands the checks to the appointment page and opens it', async () => {
    await mountCard(advice(), { isShowCheck: true })
    await tap('立即检查')
    expect(topPath()).toBe('/pages/appointment-exam/appointment')
    // The checks travel through storage as a JSON string, not in the page's address. Each is cut
    // down to `id` and `name`: `check_id` 318 becomes `id` 318, and `check_necessity` is left out.
    expect(JSON.parse(String(getStorageSync('url_params')))).toEqual({
      chat_id: MESSAGE_ID,
      check_list: [
        { id: 318, name: '心电图' },
        { id: 319, name: '心脏彩超' },
      ],
      check_level: 3,
      sessionid: SESSION,
    })
    // This road needs no position, so the user must not be asked for one.
    expect(location.asks).toHaveLength(0)
  })

  // `isShowCheck` keeps its default of false here. The link still works in 'edit' mode, where the
  // buy link offers nothing.
  it('without it opens the nearby check points around the position, in the share selection too', async () => {
    await mountCard(advice(), { mode: 'edit' })
    await tap('立即检查')
    expect(location.asks).toHaveLength(1)
    expect(onPopup).toHaveBeenCalledWith('navigateExamPopup', 'show', {
      position: { latitude: 31.23, longitude: 121.47 },
      check_level: 3,
      sessionid: SESSION,
    })
  })

  // The latitude alone is not enough: with `longitude` missing, no popup event may be sent.
  it('opens nothing for a position without coordinates', async () => {
    location.next = { latitude: 31.23 }
    await mountCard(advice())
    await tap('立即检查')
    expect(onPopup).not.toHaveBeenCalled()
  })

  it.each([
    ['confirmed, opens the app settings', true, 1],
    ['cancelled, opens nothing', false, 0],
  ])('a refused position asks to go to the settings; %s', async (_, confirm, opened) => {
    location.next = { errMsg: 'getLocation:fail auth deny' }
    modal.mockResolvedValue({ confirm, cancel: !confirm })
    await mountCard(advice())
    await tap('立即检查')
    // The dialog's content is the failure itself as JSON, so the wording depends on what the
    // location plugin reports.
    expect(modal).toHaveBeenCalledWith({
      title: '提示',
      content: '{"errMsg":"getLocation:fail auth deny"}',
      confirmText: '去设置',
    })
    expect(permissions.settingsOpened).toBe(opened)
    expect(onPopup).not.toHaveBeenCalled()
  })

  it('the older layout offers no check link', async () => {
    await mountCard(advice({ version: 2 }))
    expect(findButton('立即检查')).toBeUndefined()
  })
})

describe('insurance members and same-city delivery', () => {
  // White space is removed here as well, so a tab's name and its delivery time run together as one
  // string.
  const tabTexts = () => pages.host.findAll('[role="tab"]').map((tab) => tab.text().replace(/\s+/g, ''))
  const currentTab = () => pages.host.find('[role="tab"].is-current').text().replace(/\s+/g, '')

  it('a member with drugs and same-city drugs starts on express delivery without a buy link', async () => {
    member.getInsVipUserInfo.mockReturnValue(INS_MEMBER)
    await mountCard(withSameCity())
    expect(tabTexts()).toEqual(['快递配送预计2-4天', '同城配送预计60分钟'])
    expect(currentTab()).toBe('快递配送预计2-4天')
    expect(text()).toContain('治疗建议：')
    // The default drugs would give other readers a buy link; for a member it is left out although
    // the treatment advice is shown.
    expect(findButton('立即取药')).toBeUndefined()
    expect(api.fetchSubsidyTip).toHaveBeenCalledWith(MESSAGE_ID, 'ins-t')
    expect(api.fetchAppliedDoctorAdviceList).toHaveBeenCalledWith('ch-1', 'ins-t')
  })

  it('switches to same-city delivery, with the subsidy in yuan and the tip', async () => {
    member.getInsVipUserInfo.mockReturnValue(INS_MEMBER)
    await mountCard(withSameCity())
    await pages.host.findAll('[role="tab"]')[1].trigger('click')
    await settle()
    expect(currentTab()).toBe('同城配送预计60分钟')
    const subsidy = pages.host.get('.same-city__subsidy').text().replace(/\s+/g, '')
    // Each amount is divided by 100 and shown with two decimals: the used 3650 of 50000 reads
    // ¥36.50/¥500.00. The ratio 80 is already a percentage and is shown unchanged.
    expect(subsidy).toBe('参与补贴药品总价¥128.60补贴比例80%本次最多可补贴金额¥102.88已使用补贴额度¥36.50/¥500.00')
    expect(text()).toContain('此医嘱可满足补贴条件')
    expect(text()).toContain('1.[拜阿司匹灵]阿司匹林肠溶片x1规格：100mg*30片用法用量：口服；每日一次；1片')
    // The express part stays mounted and is only hidden, so its style is checked; its text would
    // still be found in `text()`.
    expect(pages.host.get('.msg-medical-advice__express').attributes('style')).toContain('display: none')
  })

  it('a member whose advice only has same-city drugs starts there, with only that tab', async () => {
    member.getInsVipUserInfo.mockReturnValue(INS_MEMBER)
    await mountCard(sameCityOnly())
    expect(tabTexts()).toEqual(['同城配送预计60分钟'])
    expect(text()).toContain('一键复制药品名称')
    expect(text()).toContain('检查建议：1.心电图')
  })

  // `beforeEach` answers that the user is not a member, so neither subsidy request may be sent,
  // even with same-city drugs.
  it('someone who is not a member sees same-city-only advice without tabs or subsidy', async () => {
    await mountCard(sameCityOnly())
    expect(tabTexts()).toEqual([])
    expect(text()).toContain('一键复制药品名称')
    expect(api.fetchSubsidyTip).not.toHaveBeenCalled()
    expect(api.fetchAppliedDoctorAdviceList).not.toHaveBeenCalled()
    expect(text()).not.toContain('此医嘱可满足补贴条件')
  })

  it('a member whose advice has no same-city drug sees no tabs and no buy link', async () => {
    member.getInsVipUserInfo.mockReturnValue(INS_MEMBER)
    await mountCard(advice())
    expect(tabTexts()).toEqual([])
    expect(findButton('立即取药')).toBeUndefined()
    expect(api.fetchSubsidyTip).not.toHaveBeenCalled()
  })

  // A missing tip counts as qualifying, just like '1'; any other text is shown as the reason and
  // hides the amounts, even though the default list has a row for this advice. Qualifying is not
  // enough either: without a row of its own the advice shows no amounts.
  it.each([
    ['a tip without text qualifies', { tips: undefined }, undefined, '此医嘱可满足补贴条件', true],
    ['a reason is shown as it is', { tips: '药品不在补贴范围内' }, undefined, '药品不在补贴范围内', false],
    [
      '"1" without a row of this advice shows no amounts',
      { tips: '1' },
      { list: [{ chatId: 1 }] },
      '此医嘱可满足补贴条件',
      false,
    ],
  ])('%s', async (_, tip, list, tipText, showsAmounts) => {
    member.getInsVipUserInfo.mockReturnValue(INS_MEMBER)
    api.fetchSubsidyTip.mockResolvedValue(tip)
    // Where no list is given, the one from `beforeEach` stays in force, with its row for this
    // advice.
    if (list) api.fetchAppliedDoctorAdviceList.mockResolvedValue(list)
    await mountCard(sameCityOnly())
    expect(text()).toContain(tipText)
    expect(pages.host.find('.same-city__subsidy').exists()).toBe(showsAmounts)
  })

  it('shows "0.00" for amounts that are 0 or missing, and a missing ratio as 0', async () => {
    member.getInsVipUserInfo.mockReturnValue(INS_MEMBER)
    // The row exists, so the amounts are drawn; `ratio`, `maxAmount` and both totals are missing
    // and must not appear as "NaN" or "undefined".
    api.fetchAppliedDoctorAdviceList.mockResolvedValue({ list: [{ chatId: MESSAGE_ID, totalPrice: 0 }] })
    await mountCard(sameCityOnly())
    const subsidy = pages.host.get('.same-city__subsidy').text().replace(/\s+/g, '')
    expect(subsidy).toBe('参与补贴药品总价¥0.00补贴比例0%本次最多可补贴金额¥0.00已使用补贴额度¥0.00/¥0.00')
  })

  it('failed subsidy requests leave the tip and the amounts out', async () => {
    member.getInsVipUserInfo.mockReturnValue(INS_MEMBER)
    api.fetchSubsidyTip.mockRejectedValue(new Error('down'))
    api.fetchAppliedDoctorAdviceList.mockRejectedValue(new Error('down'))
    await mountCard(sameCityOnly())
    expect(pages.host.find('.same-city__tip').exists()).toBe(false)
    expect(pages.host.find('.same-city__subsidy').exists()).toBe(false)
    expect(text()).toContain('点击查看补贴规则和流程')
    // The failure stays silent: the rest of the same-city part, including the link to the rules,
    // is still drawn.
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['copied', undefined, '药品名称已复制'],
    ['refused', { errMsg: 'setClipboardData:fail' }, '复制失败'],
  ])('the drug names are %s for the delivery platform', async (_, failure, toastText) => {
    if (failure) device.setClipboardData.mockRejectedValue(failure)
    await mountCard(sameCityOnly())
    await tap('一键复制药品名称')
    // Each name is the trade name in brackets followed by the generic name, joined by "、" with
    // none at the end. Both rows expect the same data, as only the clipboard's answer differs.
    expect(device.setClipboardData).toHaveBeenCalledWith({
      data: '[拜阿司匹灵]阿司匹林肠溶片、[依姆多]单硝酸异山梨酯缓释片',
    })
    expect(toast).toHaveBeenCalledWith({ title: toastText, icon: 'none' })
  })

  it('the subsidy rules open from their link and close with "返回"', async () => {
    await mountCard(sameCityOnly())
    await tap('点击查看补贴规则和流程')
    // The popup is looked up in the whole document rather than under the page's host, and anew on
    // each call, so the checks see its current state.
    const rules = () => document.body.querySelector('.subsidy-rules-popup') as HTMLElement | null
    expect(rules()?.textContent).toContain('补贴规则')
    expect(rules()?.textContent).toContain('B、补贴流程')
    ;(document.body.querySelector('.subsidy-rules__back') as HTMLElement).click()
    await settle()
    // Closing hides the popup but leaves it in the document, so its style is checked and not its
    // absence.
    expect(rules()?.style.display).toBe('none')
  })
})
