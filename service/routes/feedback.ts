import { fail, ok } from '../lib/envelope'
import { defineSlice } from '../lib/state'
import type { RequestContext, RouteModule } from '../lib/router'
import { withLogin } from './auth'
import { chatState } from './chat'

const ENVS = ['qa', 'prod'] as const

/** The message type of the satisfaction card at the end of a consultation. */
const FEEDBACK_CARD = 813

const ID_NUMBER = /^(?:\d{15}|\d{18}|\d{17}[xX])$/

/** A piece of free feedback as received, with the account that sent it. */
interface ReceivedFeedback {
  userId: number
  content: string
  images: string[]
  phone: string
}

type FailureKind = 'feedback' | 'idcard' | 'session'

const feedbackState = defineSlice('feedback', () => ({
  received: [] as ReceivedFeedback[],
  /** A message per call that fails with it; null lets the call through. */
  failures: { feedback: null, idcard: null, session: null } as Record<FailureKind, string | null>,
  /** The `data` the identity check answers with; null answers an accepted identity. */
  idcardReply: null as Record<string, unknown> | null,
}))

const isText = (value: unknown): value is string => typeof value === 'string'

function failure(kind: FailureKind) {
  const message = feedbackState().failures[kind]
  return message === null ? undefined : fail(500, message)
}

const receiveFeedback = withLogin((ctx, account) => {
  const refused = failure('feedback')
  if (refused) return refused
  const content = ctx.field('content')
  const images = ctx.field('images') ?? []
  const phone = ctx.field('phone') ?? ''
  if (!isText(content) || !Array.isArray(images) || !images.every(isText) || !isText(phone)) {
    return fail(400, '参数错误')
  }
  feedbackState().received.push({ userId: account.id, content, images, phone })
  return ok(null)
})

// The stand-in keeps no identity: it only checks the number as the app does.
const checkIdentity = withLogin((ctx) => {
  const refused = failure('idcard')
  if (refused) return refused
  const realName = ctx.field('real_name')
  const idcard = ctx.field('idcard')
  if (!isText(realName) || realName === '') return fail(400, '请输入姓名')
  if (!isText(idcard) || !ID_NUMBER.test(idcard)) return fail(400, '请输入正确的身份证号')
  if (!isText(ctx.field('sessionid')) || ctx.field('user_type') !== 0) return fail(400, '参数错误')
  const reply = feedbackState().idcardReply
  return ok(reply === null ? null : structuredClone(reply))
})

// The verdict goes into the card's own content, so that the list shows the result from then on.
const receiveSessionFeedback = withLogin((ctx: RequestContext) => {
  const refused = failure('session')
  if (refused) return refused
  const upDown = ctx.field('upDown')
  const content = ctx.field('content')
  if ((upDown !== '1' && upDown !== '2') || !isText(content)) return fail(400, '参数错误')
  const session = chatState().sessions.get(String(ctx.field('sessionid') ?? ''))
  const id = Number(ctx.field('qrxChatId'))
  const card = session?.messages.find((message) => message.id === id && message.msgType === FEEDBACK_CARD)
  if (!card) return fail(404, '消息不存在')
  card.content = JSON.stringify({ upDown, content })
  return ok(null)
})

const FAILURE_KINDS: readonly FailureKind[] = ['feedback', 'idcard', 'session']

const routes: RouteModule = (router) => {
  for (const env of ENVS) {
    router.post(`/api/quorix/${env}/feedback`, receiveFeedback)
    router.post(`/api/quorix/${env}/update_idcard`, checkIdentity)
    router.post(`/api/quorix/c/${env}/submit_session_feedback`, receiveSessionFeedback)
  }

  /**
   * Tests: `fail` names the calls that fail from now on with a message (null lets them through again);
   * `idcardReply` is the `data` the identity check answers with (null: accepted). Absent fields keep
   * their value.
   */
  router.post('/__fixtures/feedback', (ctx) => {
    const state = feedbackState()
    const failures = ctx.field<Record<string, unknown>>('fail')
    if (failures !== undefined) {
      if (typeof failures !== 'object' || failures === null) return fail(400, 'fail is a record')
      for (const [kind, message] of Object.entries(failures)) {
        if (!FAILURE_KINDS.includes(kind as FailureKind)) return fail(400, `fail names ${FAILURE_KINDS.join(', ')}`)
        if (message !== null && (!isText(message) || message === '')) return fail(400, 'a failure is a text or null')
      }
      Object.assign(state.failures, failures)
    }
    const reply = ctx.field('idcardReply')
    if (reply !== undefined) {
      if (reply !== null && (typeof reply !== 'object' || Array.isArray(reply))) {
        return fail(400, 'idcardReply is a record or null')
      }
      state.idcardReply = reply as Record<string, unknown> | null
    }
    return ok({ fail: { ...state.failures }, idcardReply: state.idcardReply })
  })

  // Tests and the settings page's tests: the free feedback received so far, oldest first.
  router.get('/__fixtures/feedback', () => ok(structuredClone(feedbackState().received)))
}

export default routes
