/*
 * Checks the state transitions of the home chat by calling the plain functions on a fresh state
 * object and reading the fields they mutate in place, with no component or store involved. The
 * tests cover switching by id, switching by payload, the doctor list arriving and the message list
 * changing. Several tests call a function twice on one state, so the second expectation depends on
 * what the first call left behind. Session ids and the random draw come from an injected context,
 * which keeps the outcomes repeatable.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/components/qx-chat/engine'
import {
  applyDoctorList,
  applyMessages,
  createHomeChatState,
  highlightedDoctorsOf,
  openChatByPayload,
  openSessionById,
  type DoctorProfile,
} from './home-state'

let counter = 0
/**
 * The counter makes successive new sessions differ, and 0.99 makes the random draw land on the
 * last entry of a list.
 */
const context = { newSessionId: () => `tcnew${++counter}`, random: () => 0.99 }
/**
 * The section text matters: `openChatByPayload` makes a payload's doctor the strip doctor only
 * when its section contains 全科.
 */
const gp = (id: number): DoctorProfile => ({ doctor_id: id, section: '全科' })

describe('openSessionById', () => {
  it('"new" on a fresh plain chat only reports that it is new already, twice in a row too', () => {
    const state = createHomeChatState('tc1')
    // Both doctors are undefined here, so their ids compare equal and the untouched state counts
    // as fresh.
    expect(openSessionById(state, 'new', context)).toBe('already-new')
    expect(state.sessionId).toBe('tc1')
    state.sessionStarted = true
    // Clearing this flag is what makes the next "new" open a chat; the freshness check does not
    // read `sessionStarted`.
    state.isNewChat = false
    expect(openSessionById(state, 'new', context)).toBe('opened')
    // The call before set `doctorInfo` and `stripDoctor` to the same value and the new flag back
    // to true, so the state is fresh again.
    expect(openSessionById(state, 'new', context)).toBe('already-new')
  })

  it('"new" keeps the current general doctor, else draws one, else keeps the strip doctor', () => {
    const state = createHomeChatState('s1')
    state.isNewChat = false
    state.generalDoctors = [gp(1), gp(2), gp(3)]
    state.doctorExpertId = 2
    openSessionById(state, 'new', context)
    expect(state.doctorInfo?.doctor_id).toBe(2)

    state.isNewChat = false
    // No general doctor has id 99, so one is drawn: floor(0.99 * 3) = 2, the third entry, which is
    // doctor 3.
    state.doctorExpertId = 99
    openSessionById(state, 'new', context)
    expect(state.doctorInfo?.doctor_id).toBe(3)

    // Without general doctors the pick falls back to the strip doctor; that is undefined here too,
    // so the expert id becomes 0.
    const empty = createHomeChatState('s2')
    empty.isNewChat = false
    openSessionById(empty, 'new', context)
    expect(empty.doctorInfo).toBeUndefined()
    expect(empty.doctorExpertId).toBe(0)
  })

  it('"new" starts a fresh plain chat and clears the started state', () => {
    const state = createHomeChatState('s1')
    Object.assign(state, { isNewChat: false, cardType: 2, sessionStarted: true, highlightedDoctorIds: [4] })
    state.showThanksButtons = true
    state.isDrawerOpen = true
    // "new" by id never writes `doctorId`, so 7 must survive, unlike with a payload, which
    // overwrites it.
    state.doctorId = 7
    openSessionById(state, 'new', context)
    expect(state).toMatchObject({
      cardType: 1,
      sessionStarted: false,
      isNewChat: true,
      highlightedDoctorIds: [],
      showThanksButtons: false,
      isDrawerOpen: false,
      doctorId: 7,
    })
    expect(state.sessionId).toMatch(/^tcnew/)
  })

  it('an existing id opens started, not new, in the plain mode', () => {
    const state = createHomeChatState('s1')
    state.cardType = 5
    state.showThanksButtons = true
    openSessionById(state, 's2', context)
    expect(state).toMatchObject({ sessionId: 's2', sessionStarted: true, isNewChat: false, cardType: 1 })
    expect(state.showThanksButtons).toBe(false)
  })

  it('the current id keeps the session and the thanks buttons but counts as started', () => {
    const state = createHomeChatState('s1')
    state.showThanksButtons = true
    state.isDrawerOpen = true
    // The buttons are cleared only when the value differs from the current id, yet the
    // existing-session step still runs and marks the chat as started.
    expect(openSessionById(state, 's1', context)).toBe('opened')
    expect(state).toMatchObject({ sessionId: 's1', showThanksButtons: true, sessionStarted: true, isDrawerOpen: false })
  })

  it('nothing keeps the session but closes the drawer', () => {
    const state = createHomeChatState('s1')
    state.isDrawerOpen = true
    state.showThanksButtons = true
    // Undefined differs from 's1', so the thanks buttons go, but being empty it takes neither the
    // new nor the existing branch.
    expect(openSessionById(state, undefined, context)).toBe('opened')
    expect(state).toMatchObject({ sessionId: 's1', isDrawerOpen: false, showThanksButtons: false })
  })
})

describe('openChatByPayload', () => {
  it('without sessionId opens a new chat with the payload doctor and card type', () => {
    const state = createHomeChatState('s1')
    // A missing `sessionId` falls back to "new". There is no "already-new" shortcut on this path,
    // so even this fresh state gets another id.
    openChatByPayload(state, { doctorId: 8, doctorDisplay: gp(8), cardType: 5 }, context)
    expect(state).toMatchObject({ doctorId: 8, doctorExpertId: 8, cardType: 5, isNewChat: true, sessionStarted: false })
    expect(state.stripDoctor?.doctor_id).toBe(8)
    expect(state.sessionId).not.toBe('s1')
  })

  it('with an empty sessionId keeps the session but replaces the doctor', () => {
    const state = createHomeChatState('s1')
    state.doctorInfo = gp(1)
    // An empty string is not nullish, so it does not turn into "new"; being falsy it opens nothing
    // either. The doctor is assigned before that choice and so still changes, while the 内科 section
    // leaves the strip doctor alone.
    openChatByPayload(state, { sessionId: '', doctorDisplay: { doctor_id: 2, section: '内科' } }, context)
    expect(state.sessionId).toBe('s1')
    expect(state.doctorInfo?.doctor_id).toBe(2)
    expect(state.stripDoctor).toBeUndefined()
  })

  it('with an id opens that session in the plain mode and takes its doctor ids', () => {
    const state = createHomeChatState('s1')
    state.cardType = 4
    // The payload replaces the doctor fields even where it omits them: the ids fall to 0 and
    // `doctorInfo` to undefined.
    openChatByPayload(state, { sessionId: 's9', isHomeChat: true }, context)
    expect(state).toMatchObject({
      sessionId: 's9',
      sessionStarted: true,
      cardType: 1,
      doctorId: 0,
      doctorInfo: undefined,
    })
  })
})

describe('applyDoctorList', () => {
  it('takes the strip doctor when the chat has none, and fills a missing expert id', () => {
    const state = createHomeChatState('s1')
    // The expert id starts at 0, which counts as missing and is filled from the strip doctor.
    applyDoctorList(state, gp(3), [gp(3)], [gp(3), { doctor_id: 4 }])
    expect(state).toMatchObject({ doctorExpertId: 3, allDoctors: [gp(3), { doctor_id: 4 }] })
    expect(state.doctorInfo?.doctor_id).toBe(3)
  })

  it('keeps another chat doctor, and an empty strip keeps the doctor state', () => {
    const state = createHomeChatState('s1')
    state.doctorInfo = { doctor_id: 9 }
    state.doctorExpertId = 9
    // The chat's doctor gives way only if absent or if the expert id equals the strip doctor's; 9
    // against 3 is neither.
    applyDoctorList(state, gp(3), [], [])
    expect(state.doctorInfo?.doctor_id).toBe(9)
    // An undefined current doctor clears the strip doctor but skips the chat's own doctor fields.
    applyDoctorList(state, undefined, [], [])
    expect(state.stripDoctor).toBeUndefined()
    expect(state.doctorExpertId).toBe(9)
  })
})

describe('applyMessages', () => {
  // Builds an assistant message whose structured content is JSON text, the form `applyMessages`
  // parses.
  const answer = (content: unknown, extra: Partial<ChatMessage> = {}): ChatMessage => ({
    id: 2,
    role: 'assistant',
    content: typeof content === 'string' ? content : JSON.stringify(content),
    ...extra,
  })

  it.each([
    [
      'a selected recommended doctor',
      { recommend_doctor: 1, doctor_list: [{ doctor_id: 5 }, { doctor_id: 6, is_selected: 1 }] },
      [6],
    ],
    ['a doctor list without a selection', { doctor_list: [{ doctor_id: 5 }] }, []],
    ['thinking doctors', { thinking_doctor_7: true, thinking_doctor_8: 0, thinking_doctor_9: 1 }, [7, 9]],
    ['plain text', 'hello', []],
    ['JSON null', 'null', []],
  ])('highlights for %s', (_name, content, expected) => {
    // Doctor 8 drops out because its flag is 0. Text that is no JSON, and JSON that is no object,
    // both read as an empty record and highlight nobody.
    expect(highlightedDoctorsOf(typeof content === 'string' ? content : JSON.stringify(content))).toEqual(expected)
  })

  it('keeps the first user message, takes the answer doctor and reports a transfer', () => {
    const state = createHomeChatState('s1')
    // The answer is searched from the end, so it is found although a user message follows it; the
    // transfer is read from the very last message only.
    const outcome = applyMessages(state, [
      { id: 1, role: 'user', content: 'q' },
      answer({ thinking_doctor_3: 1 }, { send_user_info: JSON.stringify({ expert_doctor_id: 12 }) }),
      { id: 3, role: 'user', content: 'q2', msgType: 816, sessionid: 's1' },
    ])
    expect(state).toMatchObject({ firstUserMessageId: 1, doctorExpertId: 12, highlightedDoctorIds: [3] })
    expect(outcome.transferSessionId).toBe('s1')
  })

  it('clears the highlight without an answer and ignores an empty list', () => {
    const state = createHomeChatState('s1')
    state.highlightedDoctorIds = [1]
    applyMessages(state, [])
    expect(state.highlightedDoctorIds).toEqual([1])
    // A non-empty list with no assistant message resets the highlight, whereas the empty list
    // above returned before touching the state.
    applyMessages(state, [{ id: 4, role: 'user' }])
    expect(state.highlightedDoctorIds).toEqual([])
  })
})
