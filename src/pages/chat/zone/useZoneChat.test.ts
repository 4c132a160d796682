/*
 * Runs useZoneChat() outside a component, against mocked service calls and in-memory storage, and
 * checks what it requests, what it toasts and what it leaves in `state`. setUp() starts it with
 * spied page callbacks, and flipping the shared `logined` ref fires its login watcher, which
 * starts the zone load. The watchers also run once on creation, so the login state and the replies
 * must be in place before setUp() is called. Results arrive through several promise and watcher
 * turns, hence the flushes before they are checked.
 */
import { effectScope, nextTick, ref, type EffectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import {
  createMemoryBackend,
  getStorageSync,
  resetStorageBackends,
  setStorageBackend,
  setStorageSync,
} from '@/runtime/storage'
import { useZoneChat, type ZoneChatOptions } from './useZoneChat'

/**
 * vi.mock() is hoisted above the imports, so its factories can use these spies only because
 * vi.hoisted() creates them just as early.
 */
const api = vi.hoisted(() => ({
  fetchRecentPatient: vi.fn(),
  fetchSessionPatientInfo: vi.fn(),
  openZoneChat: vi.fn(),
}))
vi.mock('@/apis/patient', () => ({ fetchRecentPatient: api.fetchRecentPatient }))
vi.mock('@/apis/session', () => ({ fetchSessionPatientInfo: api.fetchSessionPatientInfo }))
vi.mock('@/apis/zone-chat', () => ({ openZoneChat: api.openZoneChat }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/feedback', () => feedback)

/**
 * Has to equal SESSION_END_BACK_KEY, the key the composable reads and removes; with another value
 * the flag tests would store something it does not look at.
 */
const BACK_KEY = 'msg-session-end_isBack'
const WANG = { id: 9001, user_record_id: 9001, nickname: '王芳' }
const LI = { id: 9002, user_record_id: 9002, nickname: '李娜' }

let scope: EffectScope | undefined
const logined = ref(false)

function setUp(initialSessionId = '', overrides: Partial<ZoneChatOptions> = {}) {
  const options: ZoneChatOptions = {
    initialSessionId,
    // Read through a getter, so the login watcher tracks the ref and notices later changes.
    isLogined: () => logined.value,
    checkLogin: vi.fn(),
    openChooser: vi.fn(),
    chooseImage: vi.fn(),
    openHealthDoctors: vi.fn(),
    openTrainingSite: vi.fn(),
    ...overrides,
  }
  // No component owns the watchers here; the scope collects them so that afterEach can stop them.
  scope = effectScope()
  const zone = scope.run(() => useZoneChat(options))!
  return { zone, state: zone.state, options }
}

const toasts = () => feedback.showToast.mock.calls.map(([options]) => (options as { title: string }).title)
const zoneBodies = () => api.openZoneChat.mock.calls.map(([body]) => body as Record<string, unknown>)

async function logIn(): Promise<void> {
  logined.value = true
  // The login watcher is queued until the next tick; the requests it then starts need the promise
  // flush.
  await nextTick()
  await flushPromises()
}

beforeEach(() => {
  setStorageBackend(createMemoryBackend())
  logined.value = false
  // mockResolvedValue() in a test replaces the reply for later calls too, so the default is set
  // anew before each test.
  api.fetchRecentPatient.mockResolvedValue({ last_patient: WANG })
  // The session id is built from the patient id: 9002 opens `zone-9002`, which the session mock
  // below answers with LI. Other sessions answer WANG.
  api.openZoneChat.mockImplementation(({ patient_id }: { patient_id: number }) =>
    Promise.resolve({ sessionid: `zone-${patient_id}` }),
  )
  api.fetchSessionPatientInfo.mockImplementation((sessionid: string) =>
    Promise.resolve(sessionid === 'zone-9002' ? LI : WANG),
  )
})
afterEach(() => {
  // A scope left running would still watch the shared `logined` and send requests during the next
  // test.
  scope?.stop()
  scope = undefined
  resetStorageBackends()
  vi.clearAllMocks()
})

describe('zone load on login', () => {
  // Both watchers run at once on creation: the session watcher asks nothing while logged out, then
  // the login watcher empties `zone-old`.
  it('logged out, asks nothing, even for a session of the query, and empties it', async () => {
    const { state } = setUp('zone-old')
    await flushPromises()
    expect(api.fetchSessionPatientInfo).not.toHaveBeenCalled()
    expect(api.fetchRecentPatient).not.toHaveBeenCalled()
    expect(api.openZoneChat).not.toHaveBeenCalled()
    expect(state.sessionId).toBe('')
  })

  // Takes two passes of zoneLoad(): the first finds no patient and stores WANG, the second opens
  // `zone-9001`. The new session id then triggers the session watcher, which reads the patient.
  it('after login opens the recent patient’s zone session and reads its patient', async () => {
    const { state } = setUp()
    await logIn()
    expect(zoneBodies()).toEqual([{ patient_id: 9001 }])
    expect(state.sessionId).toBe('zone-9001')
    expect(api.fetchSessionPatientInfo).toHaveBeenCalledWith('zone-9001')
    expect(state.patient).toEqual(WANG)
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    // Compares the two counts instead of fixing a number, because zoneLoad() shows and hides the
    // loading once per pass.
    expect(feedback.hideLoading).toHaveBeenCalledTimes(feedback.showLoading.mock.calls.length)
  })

  it.each([
    ['an empty record', { last_patient: {} }],
    ['nothing', {}],
  ])('with %s as the recent patient opens the chooser and no session', async (_, reply) => {
    api.fetchRecentPatient.mockResolvedValue(reply)
    const { state, options } = setUp()
    await logIn()
    // The empty argument list matters: with nobody chosen there is no record to preselect.
    expect(options.openChooser).toHaveBeenCalledWith()
    expect(api.openZoneChat).not.toHaveBeenCalled()
    expect(state.sessionId).toBe('')
  })

  it('a failing recent-patient read says so, else "请求失败"', async () => {
    api.fetchRecentPatient.mockRejectedValueOnce(new Error('网络繁忙'))
    setUp()
    await logIn()
    logined.value = false
    // The logout needs its own tick. Set to false and back to true within one tick, the watcher
    // would see no change and the second load would not start.
    await nextTick()
    api.fetchRecentPatient.mockRejectedValueOnce({})
    await logIn()
    expect(toasts()).toEqual(['网络繁忙', '请求失败'])
    expect(api.openZoneChat).not.toHaveBeenCalled()
  })

  it('logged in with a session of the query reads its patient and opens no other session', async () => {
    // Set before setUp(), so the immediate watchers already see a logged-in user. zoneLoad() runs
    // here too, but finds a session and requests nothing.
    logined.value = true
    const { state } = setUp('zone-9002')
    await flushPromises()
    expect(api.fetchSessionPatientInfo).toHaveBeenCalledWith('zone-9002')
    expect(api.openZoneChat).not.toHaveBeenCalled()
    expect(state.patient).toEqual(LI)
    expect(state.sessionId).toBe('zone-9002')
  })

  it('logging out clears the patient, the session and the started flag', async () => {
    const { state } = setUp()
    await logIn()
    state.sessionStarted = true
    logined.value = false
    await nextTick()
    expect([state.patient, state.sessionId, state.sessionStarted]).toEqual([{}, '', false])
  })
})

describe('the back flag of an ended session', () => {
  // openPatientSession() removes the key after the service has answered, so the second request,
  // for 9002, goes out without `is_back`.
  it('is sent once after the key was set, then cleared', async () => {
    setStorageSync(BACK_KEY, 1)
    const { zone } = setUp()
    await logIn()
    expect(zoneBodies()).toEqual([{ patient_id: 9001, is_back: 1 }])
    expect(getStorageSync(BACK_KEY)).toBeFalsy()
    zone.onSelectPatient(LI)
    await flushPromises()
    expect(zoneBodies()[1]).toEqual({ patient_id: 9002 })
  })

  // The rejection leaves openPatientSession() before the key is removed. Choosing WANG again
  // therefore repeats the same body, and that successful call clears the flag.
  it.each([
    ['the service message', new Error('专区会话暂不可用'), '专区会话暂不可用'],
    ['"加载失败" without one', {}, '加载失败'],
  ])('is kept when the zone load fails, showing %s, and sent again next time', async (_, error, text) => {
    setStorageSync(BACK_KEY, 1)
    api.openZoneChat.mockRejectedValueOnce(error)
    const { zone, state } = setUp()
    await logIn()
    expect(toasts()).toEqual([text])
    expect(state.sessionId).toBe('')
    expect(getStorageSync(BACK_KEY)).toBe(1)
    zone.onSelectPatient(WANG)
    await flushPromises()
    expect(zoneBodies()).toEqual([
      { patient_id: 9001, is_back: 1 },
      { patient_id: 9001, is_back: 1 },
    ])
    expect(state.sessionId).toBe('zone-9001')
    expect(getStorageSync(BACK_KEY)).toBeFalsy()
  })
})

describe('choosing a patient', () => {
  it('replaces the session by the new patient’s zone session and shows the mode cards again', async () => {
    const { zone, state } = setUp()
    await logIn()
    state.sessionStarted = true
    zone.onSelectPatient(LI)
    // Checked before the flush on purpose: the flag is reset in the same call, not when the new
    // session arrives.
    expect(state.sessionStarted).toBe(false)
    await flushPromises()
    expect(state.sessionId).toBe('zone-9002')
    expect(state.patient).toEqual(LI)
  })

  it('drops the patient reply of a session that is no longer current', async () => {
    let answerOld: (value: unknown) => void = () => {}
    logined.value = true
    // Holds back the first patient reply, the one for `zone-9001`, until the test answers it;
    // later calls get the default mock.
    api.fetchSessionPatientInfo.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)))
    const { zone, state } = setUp('zone-9001')
    await flushPromises()
    zone.onSelectPatient(LI)
    await flushPromises()
    expect(state.sessionId).toBe('zone-9002')
    // `zone-9002` is current by now, so loadSessionPatient() finds another session id than the one
    // it asked about and leaves LI in place.
    answerOld(WANG)
    await flushPromises()
    expect(state.patient).toEqual(LI)
  })

  // `id` wins over `user_record_id`: 9001 is preselected although the record id is 7, and 7 is
  // used when there is no `id`.
  it.each([
    ['logged out', false, {}, undefined],
    ['with a patient id', true, { id: 9001, user_record_id: 7 }, 9001],
    ['with only a record id', true, { user_record_id: 7 }, 7],
  ])('the consultant chip %s', async (_, isIn, patient, preselected) => {
    // Without a recent patient, logging in stores nobody and opens no session, so the patient set
    // below is not overwritten by a reply.
    api.fetchRecentPatient.mockResolvedValue({})
    const { zone, state, options } = setUp()
    if (isIn) await logIn()
    state.patient = patient
    // The login itself has already opened the chooser; that call must not count as the chip's.
    vi.mocked(options.openChooser).mockClear()
    zone.onChoosePatient()
    if (isIn) expect(options.openChooser).toHaveBeenCalledWith(preselected)
    else expect(options.openChooser).not.toHaveBeenCalled()
    expect(options.checkLogin).toHaveBeenCalledTimes(isIn ? 0 : 1)
  })
})

describe('the ready gate', () => {
  // The gate tests the login first and the patient second, so each case reaches exactly one of the
  // three outcomes.
  it.each([
    ['logged out: the login popup', false, {}, 'checkLogin'],
    ['without a patient: the chooser', true, {}, 'openChooser'],
    ['with a patient: the action', true, WANG, 'action'],
  ] as const)('%s', async (_, isIn, patient, expected) => {
    api.fetchRecentPatient.mockResolvedValue({})
    const { zone, state, options } = setUp()
    if (isIn) await logIn()
    state.patient = { ...patient }
    vi.mocked(options.openChooser).mockClear()
    const action = vi.fn()
    const result = await zone.onChatReady(action)
    // A refused call resolves to undefined, not false.
    expect(result).toBe(expected === 'action' ? true : undefined)
    expect(action).toHaveBeenCalledTimes(expected === 'action' ? 1 : 0)
    expect(options.checkLogin).toHaveBeenCalledTimes(expected === 'checkLogin' ? 1 : 0)
    expect(options.openChooser).toHaveBeenCalledTimes(expected === 'openChooser' ? 1 : 0)
  })

  // `as const` keeps the names as literal types, so `zone[mode]` and `options[action]` can be
  // checked as existing members.
  it.each([
    ['onPaiyipai', 'chooseImage'],
    ['onJiankangguanli', 'openHealthDoctors'],
    ['onKepu', 'openTrainingSite'],
  ] as const)('%s runs %s through the gate', async (mode, action) => {
    const { zone, options } = setUp()
    zone[mode]()
    await flushPromises()
    expect(options[action]).not.toHaveBeenCalled()
    expect(options.checkLogin).toHaveBeenCalledTimes(1)
    // Logging in also stores WANG as the patient, which the gate needs. The press refused earlier
    // is not replayed: the action runs once, for the second press.
    await logIn()
    zone[mode]()
    await flushPromises()
    expect(options[action]).toHaveBeenCalledTimes(1)
  })
})
