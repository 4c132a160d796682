import { defineComponent, h } from 'vue'
import type { MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { $emit, resetEvents } from '@/runtime/app'
import { navigateBack, navigateTo } from '@/runtime'
import * as feedback from '@/runtime/feedback'
import { appEnv } from '@/config/env'
import { subSessionTypeOf } from '@/components/qx-chat/engine/chat-request'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { useUserStore } from '@/store/user'
import { useHomeStart } from './useHomeStart'
import { useHomeChat } from './useHomeChat'

const api = vi.hoisted(() => ({
  fetchUnreadMessage: vi.fn(),
  updateWxScene: vi.fn(),
  fetchGuideViewed: vi.fn(),
  markGuideViewed: vi.fn(),
  bindSessionUserRecord: vi.fn(),
  fetchRecentPatient: vi.fn(),
  fetchInputStatus: vi.fn(),
}))
vi.mock('./api', () => api)
const session = vi.hoisted(() => ({ fetchSessionPatientInfo: vi.fn(), fetchChatInfoDetail: vi.fn() }))
vi.mock('@/apis/session', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/apis/session')>()),
  ...session,
}))

type Chat = ReturnType<typeof useHomeChat>
let chat: Chat
let start: ReturnType<typeof useHomeStart>
let clock = 0
let pageQuery: Record<string, string | undefined> = {}
const inputBar = { resetInputState: vi.fn() }
const strip = { openPopup: vi.fn(), closePopup: vi.fn() }
const chooser = { showPopup: vi.fn() }
const openGiftPopup = vi.fn()
const chatView = {
  refreshChatInfo: vi.fn(),
  refreshRemoteMessageList: vi.fn(async () => undefined),
  scrollToBottom: vi.fn(),
  onSend: vi.fn(async () => true),
}

const HomeLogic = defineComponent({
  setup() {
    chat = useHomeChat({
      initialSessionId: '',
      inputBar: () => inputBar,
      chatView: () => chatView,
      strip: () => strip,
      patientChooser: () => chooser,
      now: () => clock,
    })
    start = useHomeStart({
      chat,
      chatView: () => chatView,
      query: pageQuery,
      openGiftPopup,
      openStripPopup: strip.openPopup,
    })
    return () => h('div')
  },
})

let pages: TestPageStack
let toast: MockInstance<typeof feedback.showToast>

beforeEach(async () => {
  setActivePinia(createPinia())
  const user = useUserStore()
  user.userInfo = { ...user.userInfo, phone: '13800138000', token: 't1', userId: 1 }
  user.syncCorPatient = vi.fn(async () => undefined)
  toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => undefined as never)
  api.fetchUnreadMessage.mockResolvedValue({})
  api.updateWxScene.mockResolvedValue(null)
  api.fetchGuideViewed.mockResolvedValue(true)
  api.fetchRecentPatient.mockResolvedValue({ last_patient: { id: 801, nickname: '小明' } })
  api.bindSessionUserRecord.mockResolvedValue(null)
  session.fetchChatInfoDetail.mockResolvedValue({ doctor_expert_id: 31, user_record_id: 801, is_show_buy_drug: 1 })
  pages = await mountPageStack('/pages/home/home', { 'pages/home/home': HomeLogic })
  await settle()
})
afterEach(() => {
  pages.unmount()
  resetEvents()
  vi.clearAllMocks()
  pageQuery = {}
})

const titles = () => toast.mock.calls.map(([options]) => options.title)

/** Mounts the page afresh, after a test has set up what its mount reads. */
async function remount(): Promise<void> {
  pages.unmount()
  resetEvents()
  pages = await mountPageStack('/pages/home/home', { 'pages/home/home': HomeLogic })
  await settle()
}

describe('the home page on the app-wide events', () => {
  it('starts with a phone-made id and the recent patient, and tells a second "new" that the chat is new', async () => {
    const first = chat.state.sessionId
    expect(first).toMatch(appEnv.API_ENV === 'qa' ? /^tcqa[0-9a-f]{32}$/ : /^tc[0-9a-f]{32}$/)
    expect(chat.patientInfo.value).toMatchObject({ id: 801 })
    $emit('SET_HOME_SESSION_ID', 'new')
    expect(titles()).toEqual(['已是新会话'])
    expect(chat.state.sessionId).toBe(first)
    expect(inputBar.resetInputState).not.toHaveBeenCalled()
  })

  it('opens an existing session started, in the plain mode, with its details, and "new" leaves it', async () => {
    chat.state.cardType = 5
    chat.state.isDrawerOpen = true
    $emit('SET_HOME_SESSION_ID', 's2')
    expect(chat.state).toMatchObject({ sessionId: 's2', sessionStarted: true, isNewChat: false, cardType: 1 })
    expect(chat.state.isDrawerOpen).toBe(false)
    expect(inputBar.resetInputState).toHaveBeenCalledTimes(1)
    await settle()
    expect(session.fetchChatInfoDetail).toHaveBeenCalledWith('s2')
    expect(chat.state.doctorExpertId).toBe(31)
    expect(chat.isShowBtn.value).toBe(true)

    $emit('SET_HOME_SESSION_ID', 'new')
    expect(chat.state.sessionId).toMatch(/^tc/)
    expect(chat.state).toMatchObject({ sessionStarted: false, isNewChat: true })
    expect(inputBar.resetInputState).toHaveBeenCalledTimes(2)
    await settle()
    // A new chat is not on the service yet: no details are asked for it.
    expect(session.fetchChatInfoDetail).toHaveBeenCalledTimes(1)
  })

  it('opens the chat of a payload and closes the strip sheet, without resetting the input bar', () => {
    $emit('SET_HOME_SESSION_ID_SUPER', { doctorId: 7, cardType: 4, doctorDisplay: { doctor_id: 7, section: '儿科' } })
    expect(chat.state).toMatchObject({ cardType: 4, doctorId: 7, doctorExpertId: 7, isNewChat: true })
    expect(chat.state.doctorInfo).toMatchObject({ doctor_id: 7 })
    expect(strip.closePopup).toHaveBeenCalled()
    expect(inputBar.resetInputState).not.toHaveBeenCalled()
  })

  it('drops the chat details of a session left before they came', async () => {
    let answerOld: (reply: unknown) => void = () => {}
    session.fetchChatInfoDetail.mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)))
    session.fetchChatInfoDetail.mockResolvedValueOnce({
      doctor_expert_id: 42,
      user_record_id: 802,
      is_show_buy_drug: 0,
    })
    $emit('SET_HOME_SESSION_ID', 's2')
    await settle()
    $emit('SET_HOME_SESSION_ID', 's3')
    await settle()
    expect(session.fetchChatInfoDetail.mock.calls).toEqual([['s2'], ['s3']])
    expect(chat.state.doctorExpertId).toBe(42)
    answerOld({ doctor_expert_id: 31, user_record_id: 801, is_show_buy_drug: 1 })
    await settle()
    expect(chat.state.doctorExpertId).toBe(42)
    expect(chat.isShowBtn.value).toBe(false)
  })

  it('loads the patient of a started session and drops a reply that comes after a switch', async () => {
    $emit('SET_HOME_SESSION_ID', 's2')
    let answer: (value: unknown) => void = () => {}
    session.fetchSessionPatientInfo.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    $emit('SET_HOME_PATIENT', 's2')
    $emit('SET_HOME_SESSION_ID', 's3')
    answer({ id: 5, nickname: '妈妈' })
    await settle()
    expect(chat.patientInfo.value).toMatchObject({ id: 801 })

    session.fetchSessionPatientInfo.mockResolvedValueOnce({ id: 6, nickname: '爸爸' })
    $emit('SET_HOME_PATIENT', 's3')
    await settle()
    expect(chat.patientInfo.value).toMatchObject({ id: 6 })
  })

  it('does not load a patient for a chat that has not started', async () => {
    $emit('SET_HOME_PATIENT', chat.state.sessionId)
    await settle()
    expect(session.fetchSessionPatientInfo).not.toHaveBeenCalled()
  })

  it.each([
    ['a record', { last_patient: { id: 802, nickname: '爷爷' } }, { id: 802, nickname: '爷爷' }],
    ['null', { last_patient: null }, {}],
    ['a record without id', { last_patient: {} }, {}],
    ['nothing', {}, {}],
  ])('the recent patient becomes the patient when the reply holds %s', async (_name, reply, patient) => {
    pages.unmount()
    resetEvents()
    let answer: (value: unknown) => void = () => {}
    api.fetchRecentPatient.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    pages = await mountPageStack('/pages/home/home', { 'pages/home/home': HomeLogic })
    await settle()
    // A patient held before the reply comes gives way to the reply's.
    chat.patientInfo.value = { id: 5, nickname: '妈妈' }
    answer(reply)
    await settle()
    expect(chat.patientInfo.value).toEqual(patient)
  })

  it('shows the thanks buttons until the session changes, and opens the gift sheet', () => {
    $emit('HOME_SEND_DOCTOR_BUTTON_SHOW')
    expect(chat.state.showThanksButtons).toBe(true)
    $emit('CHAT_GIFT_POPUP_OPEN')
    expect(openGiftPopup).toHaveBeenCalledTimes(1)
    $emit('SET_HOME_SESSION_ID', 's9')
    expect(chat.state.showThanksButtons).toBe(false)
  })

  it('stops listening when the page unmounts', () => {
    const id = chat.state.sessionId
    pages.unmount()
    $emit('SET_HOME_SESSION_ID', 's2')
    $emit('CHAT_GIFT_POPUP_OPEN')
    expect(chat.state.sessionId).toBe(id)
    expect(openGiftPopup).not.toHaveBeenCalled()
  })
})

describe('the chat mode chips', () => {
  it.each([
    [5, 'RIRE_DEFAULT_DOCTOR_EXPERT_ID', 2],
    [4, 'YUHESHE_DEFAULT_DOCTOR_EXPERT_ID', 1],
  ] as const)('mode %s opens a new chat with its default doctor and sub-session type', async (mode, key, sub) => {
    const doctorId = Number(appEnv[key])
    chat.onDoctorListLoaded(undefined, [], [{ doctor_id: doctorId, doctor_name: '默认医生' }])
    const before = chat.state.sessionId
    chat.onChangeCardType(mode)
    await settle()
    expect(chat.state.sessionId).not.toBe(before)
    expect(chat.state).toMatchObject({ cardType: mode, doctorId, doctorExpertId: doctorId, sessionStarted: false })
    expect(chat.state.doctorInfo).toMatchObject({ doctor_name: '默认医生' })
    expect(subSessionTypeOf(chat.state.cardType)).toBe(sub)
  })

  it('mode 2 keeps the chat, hides the chips by starting it and sends no sub-session type', async () => {
    const before = chat.state.sessionId
    chat.onChangeCardType(2)
    await settle()
    expect(chat.state).toMatchObject({ sessionId: before, cardType: 2, sessionStarted: true, doctorExpertId: 0 })
    expect(subSessionTypeOf(chat.state.cardType)).toBeUndefined()
  })

  it('an existing session opened after a mode chat sends no sub-session type', () => {
    chat.onChangeCardType(5)
    $emit('SET_HOME_SESSION_ID', 's2')
    expect(subSessionTypeOf(chat.state.cardType)).toBeUndefined()
  })
})

describe('the patient chooser', () => {
  it('opens at most once per 300 ms, whoever asks', () => {
    clock = 10_000
    chat.openPatientChooser()
    clock += 299
    chat.openPatientChooser()
    expect(chooser.showPopup).toHaveBeenCalledTimes(1)
    clock += 1
    chat.openPatientChooser()
    expect(chooser.showPopup).toHaveBeenCalledTimes(2)
  })

  it('binds the chosen patient to the session, then reloads the list', async () => {
    await chat.onSelectPatient({ id: 9, nickname: '奶奶' })
    expect(chat.patientInfo.value).toMatchObject({ id: 9 })
    expect(api.bindSessionUserRecord).toHaveBeenCalledWith(chat.state.sessionId, 9)
    expect(chatView.refreshRemoteMessageList).toHaveBeenCalled()
  })
})

describe('the report hand-off', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function remountWith(record: unknown): Promise<void> {
    pages.unmount()
    resetEvents()
    setStorageSync('urlParams', JSON.stringify(record))
    pages = await mountPageStack('/pages/home/home', { 'pages/home/home': HomeLogic })
    await settle()
  }

  it('sends the report as a PDF message 500 ms after mount, in a new chat of its doctor', async () => {
    await remountWith({ reportName: '血常规.pdf', reportUrl: 'https://x/r.pdf', doctorId: 12 })
    expect(getStorageSync('urlParams')).toBeFalsy()
    expect(chat.state).toMatchObject({ doctorId: 12, doctorExpertId: 12, isNewChat: true })
    await vi.advanceTimersByTimeAsync(499)
    expect(chatView.onSend).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(chat.state.isNewChat).toBe(false)
    expect(chatView.onSend).toHaveBeenCalledWith(
      {
        msgType: 413,
        role: 'user',
        sessionid: chat.state.sessionId,
        content: JSON.stringify({ pdfUrl: 'https://x/r.pdf', fileName: '血常规.pdf' }),
      },
      { doctorExpertId: 12, doctorId: 12 },
    )
  })

  it('with doctor 0 sends in the chat that was current at start; without a report sends nothing', async () => {
    await remountWith({ reportName: 'a.pdf', reportUrl: 'https://x/a.pdf', doctorId: 0 })
    const first = chat.state.sessionId
    await vi.advanceTimersByTimeAsync(500)
    expect(chatView.onSend).toHaveBeenCalledWith(expect.objectContaining({ sessionid: first }), {
      doctorExpertId: 0,
      doctorId: 0,
    })
    vi.clearAllMocks()
    await remountWith({ doctorId: 0 })
    await vi.advanceTimersByTimeAsync(500)
    expect(chatView.onSend).not.toHaveBeenCalled()
  })
})

describe('the session of the page query', () => {
  // The search page comes back with its session in the query; a later switch must survive the next show.
  it('is opened at the first show only', async () => {
    pages.unmount()
    pageQuery = { sessionid: 's5', mode: 'chat' }
    pages = await mountPageStack('/pages/home/home', { 'pages/home/home': HomeLogic })
    await settle()
    expect(chat.state).toMatchObject({ sessionId: 's5', sessionStarted: true })
    $emit('SET_HOME_SESSION_ID', 's6')
    await navigateTo({ url: '/pages/settings/index' })
    await settle()
    await navigateBack()
    await settle()
    expect(chat.state.sessionId).toBe('s6')
    expect(chatView.refreshChatInfo).toHaveBeenCalled()
  })
})

describe('the unread loop', () => {
  beforeEach(async () => {
    vi.useFakeTimers()
    await remount()
    api.fetchUnreadMessage.mockClear()
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.fetchUnreadMessage).toHaveBeenCalledTimes(1)
  })
  afterEach(() => vi.useRealTimers())

  it('stops while the page is hidden and asks again at once when it shows', async () => {
    await navigateTo({ url: '/pages/settings/index' })
    await settle()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(api.fetchUnreadMessage).toHaveBeenCalledTimes(1)
    await navigateBack()
    await settle()
    expect(api.fetchUnreadMessage).toHaveBeenCalledTimes(2)
  })

  it('stops on logout and asks again at once on a login while shown', async () => {
    const user = useUserStore()
    user.logout()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(api.fetchUnreadMessage).toHaveBeenCalledTimes(1)
    user.userInfo = { ...user.userInfo, phone: '13800138000', token: 't2', userId: 1 }
    await vi.advanceTimersByTimeAsync(0)
    expect(api.fetchUnreadMessage).toHaveBeenCalledTimes(2)
  })
})

describe('the first-run doctor guide', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('viewed %s: the strip sheet opens %s times', async (viewed, opened) => {
    api.fetchGuideViewed.mockResolvedValue(viewed)
    strip.openPopup.mockClear()
    await remount()
    expect(api.fetchGuideViewed).toHaveBeenCalled()
    expect(start.received.value).toBe(viewed)
    expect(strip.openPopup).toHaveBeenCalledTimes(opened)
  })
})

describe('the WeChat scene', () => {
  it('opens the session the service names, started, without a doctor, with its patient', async () => {
    api.updateWxScene.mockClear().mockResolvedValue({ sessionid: 'wx1' })
    session.fetchSessionPatientInfo.mockResolvedValue({ id: 77, nickname: '外婆' })
    // A hand-off names a doctor before the scene is asked: the scene's chat has none.
    setStorageSync('urlParams', JSON.stringify({ doctorId: 12 }))
    await remount()
    expect(api.updateWxScene).toHaveBeenCalledTimes(1)
    expect(chat.state).toMatchObject({ sessionId: 'wx1', sessionStarted: true, isNewChat: false, doctorId: 0 })
    expect(chat.state.doctorInfo).toBeUndefined()
    // The doctor of the session comes with its details.
    expect(session.fetchChatInfoDetail).toHaveBeenLastCalledWith('wx1')
    expect(chat.state.doctorExpertId).toBe(31)
    expect(session.fetchSessionPatientInfo).toHaveBeenCalledWith('wx1')
    expect(chat.patientInfo.value).toMatchObject({ id: 77 })
  })

  it('keeps the phone-made chat when the reply names no session, or the call fails, without a word', async () => {
    api.updateWxScene.mockResolvedValueOnce(null)
    await remount()
    expect(chat.state.sessionId).toMatch(/^tc/)
    api.updateWxScene.mockRejectedValueOnce(new Error('offline'))
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    await remount()
    expect(logged).toHaveBeenCalled()
    expect(chat.state).toMatchObject({ sessionStarted: false, isNewChat: true })
    expect(chat.state.sessionId).toMatch(/^tc/)
    expect(toast).not.toHaveBeenCalled()
  })

  it('is not asked while logged out', async () => {
    useUserStore().logout()
    api.updateWxScene.mockClear()
    await remount()
    expect(api.updateWxScene).not.toHaveBeenCalled()
  })
})

describe('the question of the launch query', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function remountAsking(questionContent: string | undefined): Promise<void> {
    pages.unmount()
    resetEvents()
    pageQuery = { questionContent }
    pages = await mountPageStack('/pages/home/home', { 'pages/home/home': HomeLogic })
    await settle()
  }

  it('is sent once, 500 ms after mount, as the first text message of the new chat', async () => {
    await remountAsking('熬夜真的伤肝吗？')
    const sessionId = chat.state.sessionId
    expect(chat.state).toMatchObject({ sessionStarted: false, isNewChat: true })
    await vi.advanceTimersByTimeAsync(499)
    expect(chatView.onSend).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(chatView.onSend).toHaveBeenCalledTimes(1)
    expect(chatView.onSend).toHaveBeenCalledWith(
      { msgType: 1, role: 'user', sessionid: sessionId, content: '熬夜真的伤肝吗？' },
      { patient_id: 801, doctorExpertId: 0, doctorId: 0, general_practitioner: 0 },
    )
    expect(chat.state.isNewChat).toBe(false)
  })

  it('is not sent again when the page shows again', async () => {
    await remountAsking('熬夜真的伤肝吗？')
    await vi.advanceTimersByTimeAsync(500)
    await navigateTo({ url: '/pages/settings/index' })
    await settle()
    await navigateBack()
    await settle()
    await vi.advanceTimersByTimeAsync(5000)
    expect(chatView.onSend).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no question', undefined],
    ['a blank question', '   '],
  ])('sends nothing with %s', async (_case, question) => {
    await remountAsking(question)
    await vi.advanceTimersByTimeAsync(5000)
    expect(chatView.onSend).not.toHaveBeenCalled()
  })

  it('sends nothing while logged out', async () => {
    useUserStore().logout()
    await remountAsking('熬夜真的伤肝吗？')
    await vi.advanceTimersByTimeAsync(5000)
    expect(chatView.onSend).not.toHaveBeenCalled()
  })
})
