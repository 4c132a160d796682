/*
 * Drives one RecordSubmitMachine per test on fake timers and checks what it sends, shows and
 * opens. setup builds the reactive state, a small patient store and mocked calls, then hands them
 * to the machine. Tests steer the replies by filling script per task key, and by resolving or
 * rejecting the promises kept in streams. What happened is read back from state, from
 * recordSubmitView, and from the toasts and taskAsks logs. Time moves only when a test advances
 * it, so a reply or a watcher takes effect after a flush, not right after the call that caused it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { reactive, watch } from 'vue'
import type { PatientRecord } from '@/apis/patient'
import type { RehabPlanQueryReply, TaskResult } from '@/apis/rehab-plan'
import type { StreamDataObject } from '@/components/qx-stream-fetch'
import { RecordSubmitMachine, type RecordSubmitCalls, type RecordSubmitDeps } from './record-submit-machine'
import {
  RecordTaskStatus,
  initialRecordSubmitState,
  recordSubmitView,
  type RecordImage,
  type RecordSubmitState,
} from './record-submit-state'

/**
 * The mocked batch submission hands out these two keys, so a script entry under each decides how
 * the check task and the submission task go.
 */
const CHECK_KEY = 'rp-9-check_finish'
const SUBMIT_KEY = 'rp-9-submit'
/**
 * Called without an argument it gives a finished task with undefined data, which the recognition
 * tests use as a task that ended with nothing to show.
 */
const done = (data?: unknown): TaskResult => ({ step: '完成', data })
/**
 * Any key answered with this is asked again, which keeps a poll alive for as long as a test needs.
 */
const running: TaskResult = { step: '进行中' }

/**
 * One captured stream request. Its promise stays pending until the test calls resolve or reject,
 * so a test decides whether the stream or the task result comes first.
 */
interface StreamCall {
  url: string
  body: Record<string, unknown>
  resolve(groups: StreamDataObject): void
  reject(error: unknown): void
}

/** What the local service answers per task key, by the number of the ask (1 first). */
type TaskScript = Record<string, (ask: number) => TaskResult | undefined>

/**
 * Replaced by setup before each test. Callbacks in the it.each tables must therefore read these
 * variables when they run, not when the table is built.
 */
let state: RecordSubmitState
let machine: RecordSubmitMachine
/** The calls as mocks that may answer anything, as a service could. */
type CallMocks = {
  /**
   * Parameters stay those of the real calls while the result is loosened to unknown, so a test can
   * answer {} where a full reply is declared.
   */
  [K in keyof RecordSubmitCalls]: Mock<(...args: Parameters<RecordSubmitCalls[K]>) => Promise<unknown>>
}
/**
 * The query, the patient store and streamRequest keep their declared types. The remaining members
 * become plain mocks, so that assertions on their calls type-check.
 */
type Deps = Omit<RecordSubmitDeps, 'calls'> & { calls: CallMocks } & {
  [K in Exclude<keyof RecordSubmitDeps, 'calls' | 'query' | 'patients' | 'streamRequest'>]: Mock
}

let deps: Deps
let patients: { patientInfo: { id: number }; new_sessionid: string; try_use_free: boolean } & Record<string, unknown>
let script: TaskScript
/**
 * Counts the asks of each key separately, so a script function sees its own key's number even when
 * keys are polled together.
 */
let asks: Record<string, number>
/**
 * One entry per query, holding the keys asked together. Its length is the number of polls, and its
 * order shows when a key dropped out.
 */
let taskAsks: string[][]
let streams: StreamCall[]
let toasts: string[]
let stopWatch: () => void

/**
 * An image whose upload is finished but which has not been recognised: status is done, TextStatus
 * is 0 and the text is empty. The key becomes its task_key, and index only varies the two
 * addresses.
 */
function image(key: string, index = 1): RecordImage {
  return {
    localId: `local-${key}`,
    url: `https://files.example/${index}.png`,
    localeUrl: `blob:app/${index}`,
    status: 'done',
    TextStatus: 0,
    content_recognize: '',
    task_key: key,
  }
}

/**
 * Each piece becomes one entry of the same frame with its position as id, and the machine joins
 * them in that order. The group is keyed by ns-1, the session id the patient store starts with.
 */
const checklist = (...pieces: string[]): StreamDataObject =>
  ({
    'ns-1': { type: 'frame', data: pieces.map((content, id) => ({ answer: [{ id, content }] })) },
  }) as unknown as StreamDataObject

/**
 * Both are optional because the opening tests leave out one or both. The values are strings, as in
 * a page address.
 */
type PageQuery = { doctorId?: string; serviceId?: string }

/**
 * The default applies only when no argument is passed. An explicit {} stays empty, which is how
 * the test with both parameters missing works.
 */
function setup(query: PageQuery = { doctorId: '4001', serviceId: '9101' }) {
  state = reactive(initialRecordSubmitState()) as RecordSubmitState
  // The setters write through the patients variable rather than this, so they change the reactive
  // object even if they are called detached from it.
  patients = reactive({
    patientInfo: { id: -1 },
    new_sessionid: 'ns-1',
    try_use_free: false,
    setPatient(record: PatientRecord) {
      patients.patientInfo = record
    },
    setNewSessionid(sessionid: string) {
      patients.new_sessionid = sessionid
    },
    setTryUseFree(value: boolean) {
      patients.try_use_free = value
    },
  })
  script = {}
  asks = {}
  taskAsks = []
  streams = []
  toasts = []
  deps = {
    query,
    calls: {
      fetchExpertDoctorDetail: vi.fn(async () => ({ doctor_id: 4001, doctor_name: '陆川', avatar: '' })),
      fetchFollowupPackage: vi.fn(async () => ({ id: 0 })),
      fetchRecentPatient: vi.fn(async () => ({ last_patient: {}, patient_list: [] })),
      queryRehabilitationPlan: vi.fn(async (): Promise<RehabPlanQueryReply> => ({ new_sessionid: 'ns-1' })),
      queryPatientTasks: vi.fn(async (keys: readonly string[]) => {
        // Stores a copy, so a later change to the caller's array cannot rewrite what was logged.
        taskAsks.push([...keys])
        const reply: Record<string, TaskResult> = {}
        for (const key of keys) {
          // The first ask is number 1. An entry such as (ask) => (ask < 2 ? running : done()) thus
          // answers running once and done from the second ask on.
          asks[key] = (asks[key] ?? 0) + 1
          const entry = script[key]?.(asks[key])
          // A key without a script entry is left out of the reply altogether, which differs from a
          // task reported as running.
          if (entry) reply[key] = entry
        }
        return reply
      }),
      batchSubmitRehabilitationPlan: vi.fn(async () => ({ task_key: { check_finish: CHECK_KEY, submit: SUBMIT_KEY } })),
      submitRehabilitationPlan: vi.fn(async () => ({ sessionid: 'plan-s', service_info: { service_id: 9101 } })),
      startRehabilitationPlan: vi.fn(async () => ({ sessionid: 'chat-77' })),
    },
    streamRequest: vi.fn(
      (url: string, body?: unknown) =>
        new Promise<StreamDataObject>((resolve, reject) =>
          streams.push({ url, body: body as Record<string, unknown>, resolve, reject }),
        ),
    ),
    abortStream: vi.fn(() => streams.at(-1)?.reject(new Error('AbortError'))),
    patients: patients as unknown as RecordSubmitDeps['patients'],
    toast: vi.fn((text: string) => toasts.push(text)),
    scrollToEnd: vi.fn(),
    openPatientChooser: vi.fn(),
    openPackageForm: vi.fn(),
    openHome: vi.fn(),
    openConsultation: vi.fn(),
    openOrder: vi.fn(),
    goBack: vi.fn(),
  } as unknown as Deps
  // The machine gets the same reactive object that the watcher below reads. With a plain copy, a
  // push to fileList would never reach onFileListChange.
  machine = new RecordSubmitMachine(state, deps as unknown as RecordSubmitDeps)
  // As the page does: the main list is watched deeply.
  stopWatch = watch(
    () => state.form.fileList,
    () => machine.onFileListChange(),
    { deep: true },
  )
}

/**
 * Advancing by 0 ms moves no clock but lets pending promises, due timers and Vue's queued watcher
 * run. Assertions on anything asynchronous need it first.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
/**
 * Computed anew from the state at each call, so a view taken before a step does not go stale in a
 * later assertion.
 */
const view = () => recordSubmitView(state)

/** A patient and a diagnosis, as a user fills them in before pressing. */
function fillForm(): void {
  // Goes through the machine instead of setting the form, because choosing a patient is what fills
  // user_record_id, sent as 7 in the submissions below.
  machine.choosePatient({ id: 7, nickname: '张三' } as PatientRecord)
  state.form.complaint_input = '高血压三年'
}

/**
 * Presses and then lets the immediate replies through. Tests that need the state before any reply
 * call machine.press() themselves.
 */
async function press(): Promise<void> {
  machine.press()
  await flush()
}

/** Ends the checklist stream with its text. */
async function endStream(text = '| 资料 | 状态 |'): Promise<void> {
  // Takes the latest stream, so after a second press this ends the new checklist and not the first
  // one. A press that opened a stream must come before it.
  const stream = streams.at(-1) as StreamCall
  machine.onStreamData(checklist(text))
  await flush()
  stream.resolve(checklist(text))
  await flush()
}

/**
 * The bodies in the order they were sent: index 0 belongs to the first submission, index 1 to the
 * next.
 */
const batchBodies = () => deps.calls.batchSubmitRehabilitationPlan.mock.calls.map(([body]) => body)

beforeEach(() => {
  // The fake clock has to be in place before setup creates the machine, so that none of its timers
  // can land on the real one.
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  setup()
})
afterEach(() => {
  // Disposing comes while the fake clock is still installed, so the machine clears its timers on
  // the clock that holds them.
  machine.dispose()
  stopWatch()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a press of the main button', () => {
  // The middle column holds functions because the table is built before beforeEach has run, when
  // state and machine do not exist yet.
  it.each([
    ['no patient', () => (state.form.complaint_input = '高血压'), '请选择就诊人'],
    ['no diagnosis', () => machine.choosePatient({ id: 7 } as PatientRecord), '请输入您的主要病情诊断'],
    [
      'an image still uploading',
      () => {
        // The form is otherwise complete, so the pending upload alone must stop the press. It sits
        // in fileList1, the supplementary list, which shows that this list counts too.
        fillForm()
        state.form.fileList1.push({ ...image('k1'), status: 'pending', task_key: undefined })
      },
      '图片上传中，请稍后',
    ],
  ])('with %s only says so', async (_, prepare, message) => {
    prepare()
    await press()
    expect(toasts).toEqual([message])
    expect(state.checking).toBe(false)
    expect(deps.calls.batchSubmitRehabilitationPlan).not.toHaveBeenCalled()
  })

  it('without record images submits at once, and an incomplete check opens the supplement', async () => {
    script = { [CHECK_KEY]: () => done({ is_finish: false }), [SUBMIT_KEY]: () => done({ sessionid: 'plan-s' }) }
    fillForm()
    // Pressed without a flush: the progress card and the loading button must appear at once,
    // before the service has answered anything.
    machine.press()
    expect(view().showProgressCard).toBe(true)
    expect(view().isButtonLoading).toBe(true)
    await flush()
    // The two lists and the two texts are empty, so they go out as [] and ''. toEqual treats a
    // property set to undefined like a missing one, so followup_package passes either way.
    expect(batchBodies()).toEqual([
      {
        user_record_id: 7,
        doctor_id: 4001,
        complaint_input: '高血压三年',
        case_file_list: [],
        addition_info: '',
        sessionid: 'ns-1',
        service_id: '9101',
        followup_package: undefined,
      },
    ])
    // The checklist stream gets the same body as the submission, so both judge the same material.
    expect(streams.map((stream) => [stream.url, stream.body])).toEqual([
      ['/api/quorix/expert/patient/rehabilitation_plan_material_qa', batchBodies()[0]],
    ])
    // Both keys travel in a single query. Since both are done at the first ask, this log must not
    // grow later.
    expect(taskAsks).toEqual([[CHECK_KEY, SUBMIT_KEY]])
    expect(state.checkStatus).toBe(RecordTaskStatus.FAILED)
    // The check came first; the page stays busy until the checklist has come.
    expect(state.checking).toBe(true)
    expect(toasts).toEqual([])

    // Two pieces arrive and are joined without a separator: '| 资料 |' and ' 缺少 |' become '| 资料 | 缺少
    // |'.
    machine.onStreamData(checklist('| 资料 |', ' 缺少 |'))
    await flush()
    // The check has already failed, but the line stays at processing until the stream's promise
    // resolves. Only then do the toast, the badge and the supplement appear.
    expect(view().checklistLine).toBe('processing')
    expect(state.checklistText).toBe('| 资料 | 缺少 |')
    streams[0].resolve(checklist('| 资料 |', ' 缺少 |'))
    await flush()

    expect(toasts).toEqual(['清单核对失败，请补充相关资料！'])
    expect(state.checking).toBe(false)
    expect(view()).toMatchObject({
      badge: '不完整',
      checklistLine: 'failed',
      showSupplement: true,
      buttonLabel: '立即报到，获取康复方案',
      isButtonLoading: false,
    })
    // The poll ended with both keys done.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(taskAsks).toHaveLength(1)
  })

  it('while the main images are recognised waits for them, then sends their text', async () => {
    script = {
      // The first ask is answered with running and the second, 2000 ms later, with a result. That
      // leaves a window in which the press has to wait.
      k1: (ask) => (ask < 2 ? running : done({ content: '血压 150/95', url: 'https://files.example/1-ocr.png' })),
      k2: (ask) => (ask < 2 ? running : done({ content: '出院小结', url: 'https://files.example/2-ocr.png' })),
    }
    // Both images are pushed in one call, so the watcher fires once and one query carries both
    // keys.
    state.form.fileList.push(image('k1', 1), image('k2', 2))
    await flush()
    expect(state.recognitionStatus).toBe(RecordTaskStatus.PROCESSING)
    expect(taskAsks).toEqual([['k1', 'k2']])

    fillForm()
    await press()
    expect(view().showProgressCard).toBe(true)
    // The press is held: the card shows, yet nothing is sent, because the submission would lack
    // the recognised text.
    expect(deps.calls.batchSubmitRehabilitationPlan).not.toHaveBeenCalled()

    // One poll interval later both results are in, and the held press submits without being
    // repeated.
    await vi.advanceTimersByTimeAsync(2000)
    expect(state.recognitionStatus).toBe(RecordTaskStatus.SUCCESS)
    expect(batchBodies()).toHaveLength(1)
    // The recognised text goes out as text while content_recognize stays empty, the address is the
    // one from the recognition reply, and TextStatus turns from 0 to 1. The local id is not part
    // of what is sent.
    expect(batchBodies()[0].case_file_list).toEqual([
      {
        url: 'https://files.example/1-ocr.png',
        localeUrl: 'blob:app/1',
        status: 'done',
        TextStatus: 1,
        content_recognize: '',
        task_key: 'k1',
        text: '血压 150/95',
      },
      {
        url: 'https://files.example/2-ocr.png',
        localeUrl: 'blob:app/2',
        status: 'done',
        TextStatus: 1,
        content_recognize: '',
        task_key: 'k2',
        text: '出院小结',
      },
    ])
  })

  it('incomplete, then supplemented and complete: both lists and both texts go, and the plan starts', async () => {
    // The script functions read round when they are asked, so raising it to 2 changes the replies
    // of the second submission without a new script.
    let round = 1
    script = {
      [CHECK_KEY]: () => done({ is_finish: round > 1 }),
      [SUBMIT_KEY]: () => done({ sessionid: `plan-${round}`, service_info: { service_id: 9101 } }),
    }
    fillForm()
    state.form.addition_info = '近期头晕。'
    await press()
    await endStream()
    expect(view().badge).toBe('不完整')

    round = 2
    state.form.fileList1.push(image('s1', 3))
    state.form.addition_info1 = '补充：已服药两周'
    await press()
    // The second press clears the old checklist at once, so text of the first round cannot mix
    // with the new one.
    expect(state.checklistText).toBe('')
    // The two texts are joined directly, first addition_info and then addition_info1, with no
    // separator added. The supplementary image keeps its own address and TextStatus 0.
    expect(batchBodies()[1]).toMatchObject({
      case_file_list: [expect.objectContaining({ task_key: 's1', TextStatus: 0, url: 'https://files.example/3.png' })],
      addition_info: '近期头晕。补充：已服药两周',
    })
    // localId only identifies a grid entry within the app, so it is stripped before sending.
    expect(batchBodies()[1].case_file_list[0]).not.toHaveProperty('localId')
    // The supplementary list is never polled.
    expect(taskAsks.flat()).not.toContain('s1')
    await endStream()
    expect(toasts).toEqual(['清单核对失败，请补充相关资料！', '清单核对成功！'])
    expect(view()).toMatchObject({ badge: '完成', checklistLine: 'success', buttonLabel: '资料已完整，获取康复方案' })

    // After a complete check the same button starts the plan instead of checking again, and it
    // uses the session of the second submission, plan-2.
    await press()
    expect(deps.calls.startRehabilitationPlan).toHaveBeenCalledExactlyOnceWith('plan-2')
    expect(deps.openHome).toHaveBeenCalledExactlyOnceWith('chat-77')
  })

  it('complete while the submission still runs: a press waits, then starts the plan 1000 ms after it is done', async () => {
    script = {
      [CHECK_KEY]: () => done({ is_finish: true }),
      // Asks fall at 0, 2000 and 4000 ms and the third one is done, so with the 1000 ms delay the
      // plan starts at 5000 ms.
      [SUBMIT_KEY]: (ask) => (ask < 3 ? running : done({ sessionid: 'plan-s' })),
    }
    fillForm()
    await press()
    await endStream()
    expect(view().buttonLabel).toBe('资料已完整，获取康复方案')
    expect(state.submitStatus).toBe(RecordTaskStatus.PROCESSING)

    // The check is complete but there is no session to start with yet. The press is remembered in
    // startAfterSubmit and the button keeps loading.
    await press()
    expect(state.startAfterSubmit).toBe(true)
    expect(view().isButtonLoading).toBe(true)
    expect(deps.calls.startRehabilitationPlan).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(state.submitStatus).toBe(RecordTaskStatus.PROCESSING)
    await vi.advanceTimersByTimeAsync(2000)
    expect(state.submitStatus).toBe(RecordTaskStatus.SUCCESS)
    // At 999 ms after the submission nothing may have started. The next millisecond must trigger
    // it, which pins the delay exactly.
    await vi.advanceTimersByTimeAsync(999)
    expect(deps.calls.startRehabilitationPlan).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.calls.startRehabilitationPlan).toHaveBeenCalledExactlyOnceWith('plan-s')
    expect(deps.openHome).toHaveBeenCalledWith('chat-77')
    expect(view().isButtonLoading).toBe(false)
  })

  it('a check result after the stream ended ends the check without the success toast', async () => {
    script = {
      // Here the stream ends first and the check result follows at 2000 ms, the reverse of the
      // usual order in these tests.
      [CHECK_KEY]: (ask) => (ask < 2 ? running : done({ is_finish: true })),
      [SUBMIT_KEY]: () => done({ sessionid: 'plan-s' }),
    }
    fillForm()
    await press()
    await endStream()
    // The end of the stream alone does not finish the check, since whether the material is
    // complete is still unknown.
    expect(state.checking).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(state.checking).toBe(false)
    expect(view().badge).toBe('完成')
    expect(toasts).toEqual([])
  })

  it('a patient whose basic plan is in use is sent to the order page', async () => {
    // The plan query has to run before the press: try_use_free3 in its reply is what turns the
    // later start into an order.
    deps.calls.queryRehabilitationPlan.mockResolvedValueOnce({ new_sessionid: 'ns-1', try_use_free3: true })
    await machine.queryPlan()
    script = {
      [CHECK_KEY]: () => done({ is_finish: true }),
      [SUBMIT_KEY]: () => done({ sessionid: 'plan-s', service_info: { service_id: 9101 } }),
    }
    fillForm()
    await press()
    await endStream()
    await press()
    expect(deps.calls.startRehabilitationPlan).not.toHaveBeenCalled()
    expect(deps.openOrder).toHaveBeenCalledExactlyOnceWith({
      doctorId: '4001',
      sessionId: 'plan-s',
      serviceId: '9101',
      type: 10,
      source: 1,
    })
    expect(view().isButtonLoading).toBe(false)
  })
})

describe('faults of the recognition and the submission', () => {
  it('all recognition tasks done without data: no new poll, and one submission', async () => {
    // Both tasks report done but carry no content, one with undefined and one with null. The
    // recognition must count as over even so.
    script = {
      k1: () => done(),
      k2: () => done(null),
      [CHECK_KEY]: () => done({ is_finish: true }),
      [SUBMIT_KEY]: () => done({ sessionid: 'plan-s' }),
    }
    // The service takes a moment to answer, so that a poll restarting on its own shows as more asks.
    const answerNow = deps.calls.queryPatientTasks.getMockImplementation() as (
      keys: readonly string[],
    ) => Promise<unknown>
    // Answers through the earlier implementation after 50 ms, so asks are still counted and
    // logged, but only when the delay has passed.
    deps.calls.queryPatientTasks.mockImplementation(
      (keys) => new Promise((resolve) => setTimeout(() => resolve(answerNow(keys)), 50)),
    )
    fillForm()
    state.form.fileList.push(image('k1', 1), image('k2', 2))
    await flush()
    await press()
    await vi.advanceTimersByTimeAsync(20_000)
    // One ask in 20 seconds shows that finishing without data neither restarts the poll nor blocks
    // the waiting press. The images go out with TextStatus 0.
    expect(taskAsks.filter((keys) => keys.includes('k1'))).toEqual([['k1', 'k2']])
    expect(deps.calls.batchSubmitRehabilitationPlan).toHaveBeenCalledOnce()
    expect(batchBodies()[0].case_file_list.map((item: RecordImage) => item.TextStatus)).toEqual([0, 0])
  })

  it('the recognition query fails while the press waits: the check ends with its message, the next press polls again', async () => {
    fillForm()
    state.form.fileList.push(image('k1'))
    // The first ask is used up here, and it gets a reply without k1. The rejection queued next
    // therefore falls on the ask at 2000 ms, while the press is waiting.
    await flush()
    deps.calls.queryPatientTasks.mockRejectedValueOnce(new Error('网络错误，换个网络试试'))
    script = { k1: () => running }
    await press()
    await vi.advanceTimersByTimeAsync(2000)
    expect(state.checking).toBe(false)
    expect(toasts).toEqual(['网络错误，换个网络试试'])
    expect(deps.calls.batchSubmitRehabilitationPlan).not.toHaveBeenCalled()

    // The next press polls the recognition again, gets the text at once and submits within the
    // same flush. The check stays open because both of its tasks keep running.
    script = { k1: () => done({ content: '化验单' }), [CHECK_KEY]: () => running, [SUBMIT_KEY]: () => running }
    await press()
    expect(state.checking).toBe(true)
    expect(deps.calls.batchSubmitRehabilitationPlan).toHaveBeenCalledOnce()
    expect(batchBodies()[0].case_file_list[0]).toMatchObject({ text: '化验单', TextStatus: 1 })
  })

  it('images added after a finished recognition are not polled and go out unrecognised', async () => {
    script = { k1: () => done({ content: '病历' }) }
    state.form.fileList.push(image('k1', 1))
    await flush()
    expect(state.recognitionStatus).toBe(RecordTaskStatus.SUCCESS)
    // A finished recognition is not reopened by a new image: k2 is never asked for, and the
    // submission sends it with TextStatus 0 beside k1 with 1.
    state.form.fileList.push(image('k2', 2))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(taskAsks).toEqual([['k1']])
    fillForm()
    await press()
    expect(batchBodies()[0].case_file_list.map((item: RecordImage) => [item.task_key, item.TextStatus])).toEqual([
      ['k1', 1],
      ['k2', 0],
    ])
  })

  it('an image removed during the recognition polls the rest anew and drops the old reply', async () => {
    script = { k1: () => running, k2: () => running }
    state.form.fileList.push(image('k1', 1), image('k2', 2))
    await flush()
    // Removing k1 changes the list while its poll is under way, so a new query for k2 alone goes
    // out immediately.
    state.form.fileList.splice(0, 1)
    await flush()
    expect(taskAsks).toEqual([['k1', 'k2'], ['k2']])
    await vi.advanceTimersByTimeAsync(2000)
    // Just one more query follows after the interval. Had the old poll kept its timer, a second
    // entry with both keys would appear here.
    expect(taskAsks).toEqual([['k1', 'k2'], ['k2'], ['k2']])
  })

  it.each([
    [
      'the submission refused',
      '当前医生暂不接诊',
      () => deps.calls.batchSubmitRehabilitationPlan.mockRejectedValueOnce(new Error('当前医生暂不接诊')),
    ],
    [
      'a submission without task keys',
      '提交失败',
      () => deps.calls.batchSubmitRehabilitationPlan.mockResolvedValueOnce({}),
    ],
    [
      'the task query failing',
      '网络错误，换个网络试试',
      () => deps.calls.queryPatientTasks.mockRejectedValueOnce(new Error('网络错误，换个网络试试')),
    ],
    [
      'the task query failing without a message',
      '提交失败',
      () => deps.calls.queryPatientTasks.mockRejectedValueOnce({}),
    ],
  ])('%s ends the check with "%s"; the next press submits again', async (_, message, fail) => {
    // Both tasks stay running, so the second press leaves the check open and state.checking can
    // prove that it really began again.
    script = { [CHECK_KEY]: () => running, [SUBMIT_KEY]: () => running }
    // The failure is queued for one call only and must be set before the press. The second press
    // then meets the normal replies.
    fail()
    fillForm()
    await press()
    expect(toasts).toEqual([message])
    expect(state.checking).toBe(false)
    expect(view().isButtonLoading).toBe(false)
    await press()
    expect(state.checking).toBe(true)
    expect(deps.calls.batchSubmitRehabilitationPlan).toHaveBeenCalledTimes(2)
  })

  it('tasks not done after five minutes end the check with "提交失败"', async () => {
    script = { [CHECK_KEY]: () => running, [SUBMIT_KEY]: () => running }
    fillForm()
    await press()
    await endStream()
    // The limit counts from the press, as the flushes take no time: 299,000 ms is still inside,
    // and 1,000 more makes the 300,000 of five minutes. The stream has already ended, so its own
    // silence limit plays no part.
    await vi.advanceTimersByTimeAsync(299_000)
    expect(state.checking).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.checking).toBe(false)
    expect(toasts).toEqual(['提交失败'])
    // Giving up must also stop the polling, so this count may not rise in the next ten seconds.
    const count = taskAsks.length
    await vi.advanceTimersByTimeAsync(10_000)
    expect(taskAsks).toHaveLength(count)
  })

  it.each([
    ['with its message', new Error('服务繁忙'), '服务繁忙'],
    ['without one', new Error(''), '提交失败'],
  ])('a failed checklist stream ends the check %s', async (_, error, message) => {
    script = { [CHECK_KEY]: () => done({ is_finish: false }), [SUBMIT_KEY]: () => done({ sessionid: 'plan-s' }) }
    fillForm()
    await press()
    // The task results are already in by now. The stream's own error still decides the toast, and
    // an empty message falls back to the general text.
    streams[0].reject(error)
    await flush()
    expect(toasts).toEqual([message])
    expect(state.checking).toBe(false)
  })

  it('a checklist stream silent for 120 s is given up with "提交失败"', async () => {
    script = { [CHECK_KEY]: () => done({ is_finish: false }), [SUBMIT_KEY]: () => done({ sessionid: 'plan-s' }) }
    fillForm()
    await press()
    // One piece arrives first, so the stream has started and then falls silent. The 125 seconds
    // that follow go past the limit of 120.
    machine.onStreamData(checklist('| 资料 |'))
    await vi.advanceTimersByTimeAsync(125_000)
    expect(deps.abortStream).toHaveBeenCalledOnce()
    // The mocked abort rejects the stream with AbortError, yet the user sees the general message
    // and not that word.
    expect(toasts).toEqual(['提交失败'])
    expect(state.checking).toBe(false)
  })

  it('a stream aborted by the next press shows no toast and its late data changes nothing', async () => {
    script = { [CHECK_KEY]: () => done({ is_finish: false }), [SUBMIT_KEY]: () => done({ sessionid: 'plan-s' }) }
    fillForm()
    await press()
    const first = streams[0]
    first.resolve(checklist('旧清单'))
    await flush()
    expect(view().badge).toBe('不完整')
    await press()
    machine.onStreamData(checklist('新清单'))
    await flush()
    expect(state.checklistText).toBe('新清单')
    // Ending the second stream with AbortError adds no toast. The single one left in the log comes
    // from the first check.
    streams[1].reject(new Error('AbortError'))
    await flush()
    expect(toasts).toEqual(['清单核对失败，请补充相关资料！'])
  })

  it.each([
    [
      'refused',
      () => deps.calls.startRehabilitationPlan.mockRejectedValueOnce(new Error('方案已开始')),
      ['方案已开始'],
    ],
    [
      'without a submission result',
      () => {
        // The submission ends without a session id. The check itself still completes, and the gap
        // only shows when the plan is to start.
        script[SUBMIT_KEY] = () => done({})
      },
      ['缺少提交结果'],
    ],
  ])('a plan start %s shows it and leaves the button usable', async (_, fail, shown) => {
    script = { [CHECK_KEY]: () => done({ is_finish: true }), [SUBMIT_KEY]: () => done({ sessionid: 'plan-s' }) }
    // Has to follow the script assignment above, because one of the cases replaces an entry in it.
    fail()
    fillForm()
    await press()
    await endStream()
    // Drops the success toast of the check, so that only what the failed start says is compared.
    toasts.length = 0
    await press()
    expect(toasts).toEqual(shown)
    expect(view().isButtonLoading).toBe(false)
    expect(deps.openHome).not.toHaveBeenCalled()
  })

  it('a plan starts once: a second press while it starts asks nothing more', async () => {
    script = { [CHECK_KEY]: () => done({ is_finish: true }), [SUBMIT_KEY]: () => done({ sessionid: 'plan-s' }) }
    let answer: (reply: { sessionid: string }) => void = () => {}
    // The start stays pending until answer is called, which opens a window for a further press
    // while the button is loading.
    deps.calls.startRehabilitationPlan.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    fillForm()
    await press()
    await endStream()
    await press()
    expect(view().isButtonLoading).toBe(true)
    await press()
    answer({ sessionid: 'chat-77' })
    await flush()
    expect(deps.calls.startRehabilitationPlan).toHaveBeenCalledOnce()
    expect(deps.openHome).toHaveBeenCalledExactlyOnceWith('chat-77')
  })

  it('after the page closes nothing asks, streams or starts any more', async () => {
    script = { k1: () => running, [CHECK_KEY]: () => running, [SUBMIT_KEY]: () => running }
    fillForm()
    await press()
    // Added after the submission, so a recognition poll and a task poll are both running when the
    // page closes.
    state.form.fileList.push(image('k1'))
    await flush()
    const count = deps.calls.queryPatientTasks.mock.calls.length
    machine.dispose()
    // A stream that fails after disposal must stay silent too, which the empty toast log confirms.
    streams[0].reject(new Error('AbortError'))
    // Goes past both the five-minute task limit and the 120 s stream limit, so a timer left behind
    // would have fired or would still be counted below.
    await vi.advanceTimersByTimeAsync(400_000)
    expect(deps.calls.queryPatientTasks).toHaveBeenCalledTimes(count)
    expect(vi.getTimerCount()).toBe(0)
    expect(toasts).toEqual([])
  })
})

describe('the no-check mode', () => {
  // Takes the pauses between taps, so n gaps make n + 1 taps: taps(299, 299) is three taps spread
  // over 598 ms.
  const taps = async (...gaps: number[]) => {
    machine.tapHeader()
    for (const gap of gaps) {
      await vi.advanceTimersByTimeAsync(gap)
      machine.tapHeader()
    }
    await flush()
  }

  it('three taps within 300 ms of each other submit directly and start the plan 1000 ms later', async () => {
    fillForm()
    // The whole run lasts longer than 300 ms, which shows that the limit holds for each pause and
    // not for the three taps together.
    await taps(299, 299)
    expect(toasts).toEqual(['不核对资料模式'])
    expect(deps.calls.submitRehabilitationPlan).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ user_record_id: 7, complaint_input: '高血压三年', sessionid: 'ns-1' }),
    )
    // This mode uses the direct submission, whose reply already holds the session. There is no
    // task to poll and no checklist to stream.
    expect(deps.calls.batchSubmitRehabilitationPlan).not.toHaveBeenCalled()
    expect(streams).toEqual([])
    expect(state.submitStatus).toBe(RecordTaskStatus.SUCCESS)
    await vi.advanceTimersByTimeAsync(1000)
    expect(deps.calls.startRehabilitationPlan).toHaveBeenCalledExactlyOnceWith('plan-s')
    expect(deps.openHome).toHaveBeenCalledWith('chat-77')
  })

  it('two taps, a pause of 300 ms and one more do not', async () => {
    fillForm()
    // A pause of exactly 300 ms already breaks the run, so the last tap counts as the first of a
    // new one.
    await taps(100, 300)
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts).toEqual([])
    expect(deps.calls.submitRehabilitationPlan).not.toHaveBeenCalled()
  })

  it.each([
    ['without a patient', () => (state.form.complaint_input = '高血压'), ['不核对资料模式', '请选择就诊人']],
    [
      'without a diagnosis',
      () => machine.choosePatient({ id: 7 } as PatientRecord),
      ['不核对资料模式', '请输入患者病情'],
    ],
    [
      'when refused',
      () => {
        fillForm()
        deps.calls.submitRehabilitationPlan.mockRejectedValueOnce(new Error('重复提交'))
      },
      ['不核对资料模式', '重复提交'],
    ],
    [
      'when the reply has no session',
      () => {
        // A reply without a session id counts as a failed submission, since there would be nothing
        // to start the plan with.
        fillForm()
        deps.calls.submitRehabilitationPlan.mockResolvedValueOnce({})
      },
      ['不核对资料模式', '提交失败'],
    ],
  ])('%s says so and leaves the button usable', async (_, prepare, shown) => {
    prepare()
    await taps(50, 50)
    // Waits longer than the 1000 ms delay, so a start scheduled by mistake would show up here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts).toEqual(shown)
    // The flag must be cleared on these paths; otherwise the button would go on loading for a
    // submission that never arrives.
    expect(state.startAfterSubmit).toBe(false)
    expect(view().isButtonLoading).toBe(false)
    expect(deps.calls.startRehabilitationPlan).not.toHaveBeenCalled()
  })
})

describe('opening, patient and plan state', () => {
  it('loads the doctor, the package and the preselected patient', async () => {
    deps.calls.fetchFollowupPackage.mockResolvedValueOnce({ id: 31, disease_name: '高血压' })
    // The last patient is an empty object without an id, so the entry of patient_list is taken
    // instead.
    deps.calls.fetchRecentPatient.mockResolvedValueOnce({
      last_patient: {},
      patient_list: [{ id: 12, nickname: '李四' }],
    })
    machine.open()
    await flush()
    // The page query holds '4001' and '9101' as strings, and both are turned into numbers for
    // these calls.
    expect(deps.calls.fetchExpertDoctorDetail).toHaveBeenCalledWith(4001)
    expect(deps.calls.fetchFollowupPackage).toHaveBeenCalledWith(9101)
    expect(state.doctor?.doctor_name).toBe('陆川')
    expect(state.followupPackage).toEqual({ id: 31, disease_name: '高血压' })
    expect(state.form.user_record_id).toBe(12)
    expect(patients.patientInfo).toEqual({ id: 12, nickname: '李四' })
    // A package with an id was loaded and its question is unanswered, so the steps stay dimmed.
    expect(view().isStepsDimmed).toBe(true)
    expect(toasts).toEqual([])
  })

  it.each([
    [{ serviceId: '9101' }, ['缺少参数doctorId']],
    [{ doctorId: '4001' }, ['缺少参数service_id']],
    [{}, ['缺少参数doctorId', '缺少参数service_id']],
  ])('with the query %j says what is missing', async (query: PageQuery, shown) => {
    // Ends the machine made by beforeEach before setup replaces it, as afterEach only sees the
    // newest one.
    machine.dispose()
    setup(query)
    machine.open()
    await flush()
    expect(toasts).toEqual(shown)
    // Without a doctor id nothing is asked about the doctor. When only the service id is missing,
    // the doctor may still be loaded.
    if (!query.doctorId) expect(deps.calls.fetchExpertDoctorDetail).not.toHaveBeenCalled()
  })

  it('a patient chosen before the recent patient answers is kept', async () => {
    let answer: (reply: unknown) => void = () => {}
    deps.calls.fetchRecentPatient.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    machine.open()
    // The choice is made while the recent patient is still being fetched. The late reply with id
    // 12 must then not overwrite id 5 in the form or in the store.
    machine.choosePatient({ id: 5, nickname: '王五' } as PatientRecord)
    answer({ last_patient: { id: 12, nickname: '李四' } })
    await flush()
    expect(state.form.user_record_id).toBe(5)
    expect(patients.patientInfo.id).toBe(5)
  })

  it('only the latest plan query applies, and a consultation under way opens its dialog', async () => {
    const answers: Array<(reply: RehabPlanQueryReply) => void> = []
    deps.calls.queryRehabilitationPlan.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    machine.choosePatient({ id: 5 } as PatientRecord)
    // Not awaited, because the query is answered only further down, and waiting here would never
    // end.
    void machine.queryPlan()
    machine.choosePatient({ id: 6 } as PatientRecord)
    void machine.queryPlan()
    expect(deps.calls.queryRehabilitationPlan.mock.calls.map(([body]) => body)).toEqual([
      { doctor_id: 4001, doctor_service_type: 'rehabilitation_plan', user_record_id: 5 },
      { doctor_id: 4001, doctor_service_type: 'rehabilitation_plan', user_record_id: 6 },
    ])
    // Answered newest first, so the reply for patient 5 comes last. If the last arrival won, the
    // store would end with ns-5 and true.
    answers[1]({ new_sessionid: 'ns-6', try_use_free3: false, sessionid: 'consult-6' })
    answers[0]({ new_sessionid: 'ns-5', try_use_free3: true, sessionid: 'consult-5' })
    await flush()
    expect(patients.new_sessionid).toBe('ns-6')
    expect(patients.try_use_free).toBe(false)
    expect(state.isConsultationDialogOpen).toBe(true)

    machine.onConsultationConfirm()
    expect(deps.openConsultation).toHaveBeenCalledWith('consult-6')
    machine.onConsultationCancel()
    // The chooser opens on the patient currently held, here id 6 from the second choice.
    expect(deps.openPatientChooser).toHaveBeenCalledWith(6)
  })

  it('an empty new session keeps the stored one; a failed query shows its message', async () => {
    // An id of -1 means no patient is chosen. The query still goes out and carries the -1 as it
    // is.
    patients.patientInfo = { id: -1 }
    deps.calls.queryRehabilitationPlan.mockResolvedValueOnce({ new_sessionid: '' })
    await machine.queryPlan()
    expect(deps.calls.queryRehabilitationPlan).toHaveBeenCalledWith({
      doctor_id: 4001,
      doctor_service_type: 'rehabilitation_plan',
      user_record_id: -1,
    })
    // The empty string in the reply is ignored: overwriting ns-1 with it would leave the next
    // submission without a session id.
    expect(patients.new_sessionid).toBe('ns-1')
    deps.calls.queryRehabilitationPlan.mockRejectedValueOnce(new Error('医生不存在'))
    await machine.queryPlan()
    expect(toasts).toEqual(['医生不存在'])
  })

  it('"是" opens the package form, "否" the dialog whose button leaves', () => {
    // An answer of 1 means yes and 2 means no. Yes opens the form directly and must leave the
    // dialog closed.
    machine.answerDiagnosis(1)
    expect(deps.openPackageForm).toHaveBeenCalledOnce()
    expect(state.isPackageDialogOpen).toBe(false)
    machine.answerDiagnosis(2)
    expect(state.isPackageDialogOpen).toBe(true)
    machine.onPackageDialogConfirm()
    expect(deps.goBack).toHaveBeenCalledOnce()
  })

  it('sends the confirmed package answer with the submission', async () => {
    const answer = { service_id: 31, disease_name: '高血压', medications: '氨氯地平', indicators: [] }
    // Set directly in the state, as a confirmed form would leave it. It then has to reach the
    // submission body with its content unchanged.
    state.packageAnswer = answer
    fillForm()
    await press()
    expect(batchBodies()[0].followup_package).toEqual(answer)
  })
})
