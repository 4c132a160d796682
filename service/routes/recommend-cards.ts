import { fail, ok } from '../lib/envelope'
import { defineSlice } from '../lib/state'
import type { RouteModule } from '../lib/router'
import { withLogin } from './auth'
import { chatState } from './chat'

/** `MessageType` TaskReminder: a reminder the doctor's side leaves in a session. */
const TASK_REMINDER = 661

/** The calls a test can make fail, with the message the reply carries. */
const FAILING_CALLS = ['agree', 'reminder'] as const
type FailingCall = (typeof FAILING_CALLS)[number]

const recommendState = defineSlice('recommend-cards', () => ({
  /** The sessions whose user agreed that the doctor ends the consultation, in order. */
  agreements: [] as Array<{ sessionid: string; agree: number; account: number }>,
  failures: new Map<FailingCall, string>(),
}))

const routes: RouteModule = (router) => {
  // The user agrees that the doctor ends the consultation (the closing question's "暂无").
  router.post(
    '/api/quorix/c/over_session_agree',
    withLogin((ctx, account) => {
      const failure = recommendState().failures.get('agree')
      if (failure !== undefined) return fail(500, failure)
      const sessionid = ctx.field<unknown>('sessionid')
      if (typeof sessionid !== 'string' || !chatState().sessions.has(sessionid)) return fail(404, '会话不存在')
      const agree = Number(ctx.field('agree'))
      if (agree !== 1) return fail(400, '参数错误')
      recommendState().agreements.push({ sessionid, agree, account: account.id })
      return ok(null)
    }),
  )

  // The user closes a task reminder: it leaves its session, so the next message list no longer holds it.
  router.post(
    '/api/speed/chat/del_msg',
    withLogin((ctx) => {
      const failure = recommendState().failures.get('reminder')
      if (failure !== undefined) return fail(500, failure)
      const id = Number(ctx.field('id'))
      for (const session of chatState().sessions.values()) {
        const index = session.messages.findIndex((message) => message.id === id && message.msgType === TASK_REMINDER)
        if (index < 0) continue
        session.messages.splice(index, 1)
        return ok(null)
      }
      return fail(404, '消息不存在')
    }),
  )

  // Tests: {fail: {agree?: message | null, reminder?: message | null}}; null makes the call succeed again.
  router.post('/__fixtures/recommend-cards', (ctx) => {
    const requested = ctx.field<Record<string, unknown>>('fail') ?? {}
    const unknown = Object.keys(requested).filter((name) => !FAILING_CALLS.includes(name as FailingCall))
    if (unknown.length) return fail(400, `不支持的开关：${unknown.join('、')}`)
    const { failures } = recommendState()
    for (const name of FAILING_CALLS) {
      if (!(name in requested)) continue
      const message = requested[name]
      if (message === null) failures.delete(name)
      else failures.set(name, typeof message === 'string' ? message : '服务异常')
    }
    return ok(null)
  })

  // Tests read the agreements the service recorded.
  router.get('/__fixtures/recommend-cards', () => ok({ agreements: recommendState().agreements }))
}

export default routes
