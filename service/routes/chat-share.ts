import { randomBytes } from 'node:crypto'
import { fail, ok } from '../lib/envelope'
import { defineSlice } from '../lib/state'
import type { RequestContext, RouteModule } from '../lib/router'
import { HISTORY_USER_ID } from '../fixtures/session-list/history'
import { withLogin } from './auth'
import { chatState } from './chat'

export const SHARE_EXPIRED_MESSAGE = '分享链接已失效'

/** What a share token stands for: the chosen messages of one session. */
interface Share {
  sessionid: string
  chatIds: number[]
}

const shareState = defineSlice('chat-share', () => ({ shares: new Map<string, Share>() }))

/**
 * The stand-in keeps no owner per session: every chat session is the seeded account's, the one whose
 * history the drawer lists. Any other account is refused, as the service refuses another user's session.
 */
const ownsSession = (accountId: number) => accountId === HISTORY_USER_ID

// 24 random bytes: a token that cannot be guessed from another one or from the session.
const newToken = () => randomBytes(24).toString('base64url')

function chosenIds(value: unknown): number[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined
  return value.every((id): id is number => Number.isSafeInteger(id)) ? [...new Set(value)] : undefined
}

const issueToken = withLogin((ctx, account) => {
  const sessionid = ctx.field('sessionid')
  const ids = chosenIds(ctx.field('chat_id_list'))
  if (typeof sessionid !== 'string' || sessionid === '' || !ids) return fail(400, '参数错误')
  const session = chatState().sessions.get(sessionid)
  if (!session || !ownsSession(account.id)) return fail(403, '无权分享该会话')
  const own = new Set(session.messages.map((message) => message.id))
  if (!ids.every((id) => own.has(id))) return fail(400, '分享的消息不存在')
  const token = newToken()
  shareState().shares.set(token, { sessionid, chatIds: ids })
  return ok({ token })
})

// Seeded cards write `{origin}` where a document must be a whole address of this service.
const ORIGIN_MARK = '{origin}'

function sharedList(ctx: RequestContext) {
  const token = ctx.param('token') ?? ''
  const share = token ? shareState().shares.get(token) : undefined
  const session = share && chatState().sessions.get(share.sessionid)
  if (!share || !session) return fail(404, SHARE_EXPIRED_MESSAGE)
  const chosen = new Set(share.chatIds)
  const origin = `http://${ctx.headers['host'] ?? '127.0.0.1'}`
  return ok(
    session.messages
      .filter((message) => chosen.has(message.id))
      .sort((a, b) => a.id - b.id)
      .map((message) => ({ ...message, content: message.content.replaceAll(ORIGIN_MARK, origin) })),
  )
}

const routes: RouteModule = (router) => {
  router.post('/api/quorix/user/aio/session/share/token', issueToken)
  // Opened from a web link by anybody who holds the token: no login.
  router.get('/api/quorix/user/aio/share/session/message/list', sharedList)
}

export default routes
