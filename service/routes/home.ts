import { readFileSync } from 'node:fs'
import { fail, ok } from '../lib/envelope'
import { defineSlice } from '../lib/state'
import type { RouteModule } from '../lib/router'
import { withLogin } from './auth'
import { unreadNoticeCount } from './message-box'

interface UnreadFixture {
  userId: number
  sessionId: string
  doctorAvatar: string
  msg: string
  /** The doctor's reply arrives this many seconds after the account's first unread poll. */
  arrivesAfterSeconds: number
}

interface HomeFixture {
  unread: UnreadFixture[]
  viewedGuide: number[]
  scenes: Record<string, string>
}

const fixture = JSON.parse(readFileSync(new URL('../fixtures/home/home.json', import.meta.url), 'utf8')) as HomeFixture

const homeState = defineSlice('home', () => {
  return {
    /** Per account, the time (seconds) of its first unread poll. */
    firstPollAt: new Map<number, number>(),
    /** Per account, when a test made its seeded notices arrive (seconds), instead of their delay. */
    arrivedAt: new Map<number, number>(),
    viewedGuide: new Set(fixture.viewedGuide),
    /** Sessions the other side is typing in, set by tests. */
    typing: new Set<string>(),
    /** Verdicts of the next picture checks, set by tests: true legal, false not, "error" a refusal. */
    detectVerdicts: [] as Array<boolean | 'error'>,
  }
})

const routes: RouteModule = (router) => {
  // Notices newer than `lastTime` (seconds) count as unread; the newest one is `lastMsg`.
  router.get(
    '/qrx-c-interface/v1/message_box/unreadMsg',
    withLogin((ctx, { id: userId }) => {
      const lastTime = Number(ctx.param('lastTime')) || 0
      const state = homeState()
      const now = Date.now() / 1000
      if (!state.firstPollAt.has(userId)) state.firstPollAt.set(userId, now)
      const firstPoll = state.firstPollAt.get(userId) ?? now
      const arrivedAt = state.arrivedAt.get(userId)
      const unread = fixture.unread
        .map((notice) => ({ ...notice, time: arrivedAt ?? firstPoll + notice.arrivesAfterSeconds }))
        .filter((notice) => notice.userId === userId && notice.time <= now && notice.time > lastTime)
        .sort((a, b) => b.time - a.time)
      const newest = unread[0]
      return ok({
        lastMsg: newest ? { sessionId: newest.sessionId, doctorAvatar: newest.doctorAvatar, msg: newest.msg } : null,
        unreadSessionIds: [...new Set(unread.map((notice) => notice.sessionId))],
        redPointNum: { messageBoxNum: unreadNoticeCount(userId) },
      })
    }),
  )

  router.post(
    '/api/quorix/c/patient/update_wx_sence',
    withLogin((ctx) => {
      const scene = ctx.field<string>('scene')
      const sessionid = scene ? fixture.scenes[scene] : undefined
      return ok(sessionid ? { sessionid } : null)
    }),
  )

  router.post(
    '/api/quorix/expert/toc/get_is_viewed',
    withLogin((ctx, { id: userId }) => {
      if (ctx.field('source') !== 'toc_act_guide') return fail(400, '参数错误')
      return ok(homeState().viewedGuide.has(userId))
    }),
  )

  router.post(
    '/api/quorix/expert/toc/mark_has_viewed',
    withLogin((ctx, { id: userId }) => {
      if (ctx.field('source') !== 'toc_act_guide') return fail(400, '参数错误')
      homeState().viewedGuide.add(userId)
      return ok(null)
    }),
  )

  router.get(
    '/api/quorix/c/get_input_status',
    withLogin((ctx) => ok({ is_typing: homeState().typing.has(ctx.param('sessionid') ?? '') })),
  )

  // The check answers without the usual envelope handling on the app's side: code 200 or a refusal.
  router.post(
    '/api/quorix/c/patient/image_detect',
    withLogin((ctx) => {
      if (!ctx.field<string>('image_url')) return fail(400, '缺少图片地址')
      const verdict = homeState().detectVerdicts.shift() ?? true
      if (verdict === 'error') return fail(500, '图片识别失败')
      return ok({ detect_result: { is_legal: verdict, label: verdict ? 'report' : 'unrelated' } })
    }),
  )

  // Tests: the other side's typing state and the verdicts of the next picture checks.
  router.post('/__fixtures/home/typing', (ctx) => {
    const sessionid = ctx.field<string>('sessionid') ?? ''
    if (ctx.field<boolean>('is_typing')) homeState().typing.add(sessionid)
    else homeState().typing.delete(sessionid)
    return ok(null)
  })
  // Tests: whether the calling account has viewed the first-run doctor guide (the seeded one has).
  router.post(
    '/__fixtures/home/guide',
    withLogin((ctx, { id: userId }) => {
      if (ctx.field<boolean>('viewed')) homeState().viewedGuide.add(userId)
      else homeState().viewedGuide.delete(userId)
      return ok(null)
    }),
  )
  // Tests: the seeded notices of the calling account arrive now instead of after their delay.
  router.post(
    '/__fixtures/home/unread',
    withLogin((_ctx, { id: userId }) => {
      homeState().arrivedAt.set(userId, Date.now() / 1000)
      return ok(null)
    }),
  )
  router.post('/__fixtures/home/image-detect', (ctx) => {
    homeState().detectVerdicts = ctx.field<Array<boolean | 'error'>>('verdicts') ?? []
    return ok(null)
  })
}

export default routes
