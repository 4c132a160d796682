/*
 * Exercises the studio chat composable with its service calls and page actions injected as fakes,
 * so no module is mocked. `studioWith` builds it inside an effect scope, with defaults that answer
 * at once and overrides for the case at hand. The tests drive it through mounting, a changed
 * session id or a chosen person, then read its refs and the calls the fakes recorded. Replies
 * settle asynchronously, so a test awaits the action or flushes before it asserts, and the race
 * tests hold replies open to decide their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import type { ExpertDoctorProfile } from '@/apis/expert-doctors'
import type { PatientRecord } from '@/apis/patient'
import type { ChatInfoDetail, SessionPatientInfo } from '@/apis/session'
import { useStudioChat, type StudioChatOptions } from './useStudioChat'

/**
 * The promise runs its callback synchronously, so both functions are assigned before the return,
 * which is what the `!` tells the compiler. A test can thus keep a reply open and settle it after
 * a later one.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)))
  return { promise, resolve, reject }
}

/**
 * A timer fires only after the pending microtasks and those they queue in turn, so a chain of
 * several awaits on settled fakes is finished when this resolves.
 */
const flush = () => new Promise<void>((done) => setTimeout(done, 0))

/**
 * The casts keep these profiles to the id and name that the tests use.
 */
const LI_MING = { doctor_id: 3001, doctor_name: '李明' } as ExpertDoctorProfile
const TEAM = { doctor_id: 3002, doctor_name: '心血管专科医疗团队' } as ExpertDoctorProfile
const WANG_FANG: PatientRecord = { id: 9001, nickname: '王芳', relation: '妈妈' }

/**
 * A stopped scope cannot run again, so it is replaced after each test. Stopping the old one ends
 * its effects, and a studio from one test cannot react during the next.
 */
let scope = effectScope()
afterEach(() => {
  scope.stop()
  scope = effectScope()
})

/**
 * The defaults describe a logged-in user with no session, no studio session to return to (an empty
 * `sessionid`) and no recent person. Overrides are spread last and win. The options come back too,
 * so a test inspects the very fakes the composable calls.
 */
function studioWith(overrides: Partial<StudioChatOptions> = {}) {
  const options: StudioChatOptions = {
    initialSessionId: '',
    isLogined: () => true,
    fetchChatInfoDetail: vi.fn(async (sessionid: string): Promise<ChatInfoDetail> => ({ sessionid, doctorId: 3001 })),
    fetchExpertDoctorDetail: vi.fn(async () => LI_MING),
    fetchSessionPatientInfo: vi.fn(async (): Promise<SessionPatientInfo> => ({ id: 801, nickname: '小明' })),
    fetchRecentPatient: vi.fn(async () => ({ last_patient: null })),
    openReportChat: vi.fn(async () => ({ sessionid: '' })),
    replaceWithSession: vi.fn(),
    openChooser: vi.fn(),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    ...overrides,
  }
  const studio = scope.run(() => useStudioChat(options))!
  return { studio, options }
}

describe('studio chat', () => {
  it('a session given loads its doctor for the title and its consulting person', async () => {
    const { studio, options } = studioWith({ initialSessionId: 's-1' })
    // No reply has been awaited yet, so the title is still the one for an unknown doctor.
    expect(studio.title.value).toBe('医生工作室')
    await flush()
    // The id 3001 comes from the default chat detail, so the detail has to arrive before the
    // profile can be asked for.
    expect(options.fetchExpertDoctorDetail).toHaveBeenCalledWith(3001)
    expect(studio.title.value).toBe('李明医生工作室')
    expect(studio.patient.value).toEqual({ id: 801, nickname: '小明' })
  })

  it('logged out asks the service nothing', async () => {
    const { studio, options } = studioWith({ initialSessionId: 's-1', isLogined: () => false })
    await studio.mount()
    // Emptying the session sends the second mount down the path without one, so the login check is
    // tried on both ways in.
    studio.sessionId.value = ''
    await studio.mount()
    for (const call of [options.fetchSessionPatientInfo, options.fetchChatInfoDetail, options.openReportChat]) {
      expect(call).not.toHaveBeenCalled()
    }
  })

  describe('opened without a session', () => {
    it('puts the returned session in place of the page', async () => {
      const { studio, options } = studioWith({ openReportChat: vi.fn(async () => ({ sessionid: 'report-7' })) })
      await studio.mount()
      // The empty argument means that neither a person nor a doctor is known when the page opens
      // bare.
      expect(options.openReportChat).toHaveBeenCalledWith({})
      expect(options.replaceWithSession).toHaveBeenCalledWith('report-7')
      expect(options.showLoading).toHaveBeenCalledWith('加载中...')
      expect(options.hideLoading).toHaveBeenCalled()
    })

    it('without a studio session takes the recent person, or opens the chooser with nothing chosen', async () => {
      const first = studioWith({ fetchRecentPatient: vi.fn(async () => ({ last_patient: WANG_FANG })) })
      await first.studio.mount()
      await flush()
      expect(first.studio.patient.value).toEqual(WANG_FANG)
      expect(first.options.openChooser).not.toHaveBeenCalled()

      // With the defaults there is neither a studio session nor a recent person, so choosing one
      // is the way left. An empty session id must not replace the page.
      const second = studioWith()
      await second.studio.mount()
      await flush()
      expect(second.options.openChooser).toHaveBeenCalledWith()
      expect(second.options.replaceWithSession).not.toHaveBeenCalled()
    })

    // The second failure is a plain object with no message, which brings in the fallback text.
    it.each([
      ['the service message', new Error('服务繁忙'), '服务繁忙'],
      ['"加载失败" without one', {}, '加载失败'],
    ])('a failing studio ask toasts %s after the overlay', async (_name, failure, text) => {
      const { studio, options } = studioWith({ openReportChat: vi.fn(async () => Promise.reject(failure)) })
      await studio.mount()
      expect(options.toast).toHaveBeenCalledWith(text)
      // Vitest numbers the calls of all mocks with one counter, so a smaller number proves that
      // the overlay was hidden before the toast appeared.
      expect(vi.mocked(options.hideLoading).mock.invocationCallOrder[0]).toBeLessThan(
        vi.mocked(options.toast).mock.invocationCallOrder[0],
      )
      expect(options.replaceWithSession).not.toHaveBeenCalled()
    })
  })

  it('a failing patient load toasts the message, else "请求失败", and keeps the earlier person', async () => {
    // The first load succeeds and supplies the person that both later failures must leave in
    // place.
    const fetchSessionPatientInfo = vi
      .fn()
      .mockResolvedValueOnce({ id: 801 })
      .mockRejectedValueOnce({})
      .mockRejectedValueOnce(new Error('会话不存在'))
    const { studio, options } = studioWith({ initialSessionId: 's-1', fetchSessionPatientInfo })
    await flush()
    // The changed id alone starts the next load: `nextTick` lets the reaction run, then `flush`
    // lets its reply settle.
    studio.sessionId.value = 's-2'
    await nextTick()
    await flush()
    studio.sessionId.value = 's-3'
    await nextTick()
    await flush()
    expect(vi.mocked(options.toast).mock.calls).toEqual([['请求失败'], ['会话不存在']])
    expect(studio.patient.value).toEqual({ id: 801 })
  })

  it('the chooser opens with the person chosen, by id else by record id', async () => {
    const { studio, options } = studioWith()
    // This person has no `id`, so 77 is passed on. The next one has both numbers, and 5 wins.
    studio.patient.value = { user_record_id: 77 }
    studio.openChooser()
    studio.patient.value = { id: 5, user_record_id: 77 }
    studio.openChooser()
    expect(vi.mocked(options.openChooser).mock.calls).toEqual([[77], [5]])
  })

  describe('choosing a person', () => {
    it("asks for that person's studio session with the known doctor and shows it", async () => {
      const openReportChat = vi.fn(async () => ({ sessionid: 'report-9' }))
      const { studio } = studioWith({ initialSessionId: 's-1', openReportChat })
      // Lets the doctor of 's-1' load first, since the request below is expected to carry
      // `doctor_id` 3001.
      await flush()
      studio.sessionStarted.value = true
      const choosing = studio.selectPatient(WANG_FANG)
      // Checked before the reply is awaited: the old session and its started flag must be gone as
      // soon as the choice is made, not once the new session arrives.
      expect(studio.sessionId.value).toBe('')
      expect(studio.sessionStarted.value).toBe(false)
      await choosing
      expect(openReportChat).toHaveBeenCalledWith({ patient_id: 9001, doctor_id: 3001 })
      expect(studio.sessionId.value).toBe('report-9')
    })

    it('asks without a doctor while none is known', async () => {
      const openReportChat = vi.fn(async () => ({ sessionid: 'report-9' }))
      const { studio } = studioWith({ openReportChat })
      await studio.selectPatient(WANG_FANG)
      // This match ignores undefined properties, so a `doctor_id` set to undefined would pass as
      // well as one left out.
      expect(openReportChat).toHaveBeenCalledWith({ patient_id: 9001 })
    })

    it('only the latest choice sets the session', async () => {
      const replies = [deferred<{ sessionid: string }>(), deferred<{ sessionid: string }>()]
      // A mock records its call before running the implementation, so the length is already 1 on
      // the first call and picks reply 0.
      const openReportChat = vi.fn(() => replies[openReportChat.mock.calls.length - 1].promise)
      const { studio } = studioWith({ openReportChat })
      const first = studio.selectPatient(WANG_FANG)
      const second = studio.selectPatient({ id: 9002, nickname: '李小花' })
      // The later choice is answered first. The reply for 9001 then arrives last and must not
      // overwrite the session for 9002.
      replies[1].resolve({ sessionid: 'report-for-9002' })
      await second
      replies[0].resolve({ sessionid: 'report-for-9001' })
      await first
      expect(studio.sessionId.value).toBe('report-for-9002')
    })
  })

  describe('replies for a session the page has left', () => {
    it("drop the earlier session's patient and doctor that arrive late", async () => {
      // One open reply per session, looked up by the id asked for. The casts below only satisfy
      // the index type; at run time the key is 's-1' or 's-2'.
      const patients = { 's-1': deferred<SessionPatientInfo>(), 's-2': deferred<SessionPatientInfo>() }
      const details = { 's-1': deferred<ChatInfoDetail>(), 's-2': deferred<ChatInfoDetail>() }
      const { studio } = studioWith({
        initialSessionId: 's-1',
        fetchSessionPatientInfo: vi.fn((id: string) => patients[id as 's-1'].promise),
        fetchChatInfoDetail: vi.fn((id: string) => details[id as 's-1'].promise),
        fetchExpertDoctorDetail: vi.fn(async (doctorId) => (doctorId === 3002 ? TEAM : LI_MING)),
      })
      // The page moves on while both requests for 's-1' are still open.
      studio.sessionId.value = 's-2'
      await nextTick()
      patients['s-2'].resolve({ id: 802, nickname: '李小花' })
      details['s-2'].resolve({ sessionid: 's-2', doctorId: 3002 })
      await flush()
      // If these late replies were applied, the page would show 小明 and 李明 under session 's-2'.
      patients['s-1'].resolve({ id: 801, nickname: '小明' })
      details['s-1'].resolve({ sessionid: 's-1', doctorId: 3001 })
      await flush()
      expect(studio.patient.value).toEqual({ id: 802, nickname: '李小花' })
      expect(studio.title.value).toBe('心血管专科医疗团队工作室')
    })

    it('drop a doctor whose profile arrives after the page moved on', async () => {
      const profile = deferred<ExpertDoctorProfile>()
      const { studio } = studioWith({
        initialSessionId: 's-1',
        fetchExpertDoctorDetail: vi.fn(() => profile.promise),
        fetchChatInfoDetail: vi.fn(async (sessionid: string) => ({
          sessionid,
          doctorId: sessionid === 's-1' ? 3001 : undefined,
        })),
      })
      // Takes 's-1' through its chat detail to the profile request, which stays open, so the page
      // leaves between the two steps.
      await flush()
      // Session 's-2' has no doctor, so no later profile could cover up a wrong one: the title
      // stays nameless only if the late reply is dropped.
      studio.sessionId.value = 's-2'
      await nextTick()
      profile.resolve(LI_MING)
      await flush()
      expect(studio.title.value).toBe('医生工作室')
    })
  })
})
