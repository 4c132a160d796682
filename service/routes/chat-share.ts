import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fail, ok } from '../lib/envelope'
import { defineSlice } from '../lib/state'
import type { RequestContext, RouteModule } from '../lib/router'
import { HISTORY_USER_ID } from '../fixtures/session-list/history'
import { withLogin } from './auth'
import { addChatSessionSeeder, chatState, listedMessages, localTime, nextMessageId, type ChatSessionSeed } from './chat'

export const SHARE_EXPIRED_MESSAGE = '分享链接已失效'

/** What a share token stands for: the chosen messages of one session. */
interface Share {
  sessionid: string
  chatIds: number[]
}

const conversation = JSON.parse(
  readFileSync(new URL('../fixtures/chat-share/conversation.json', import.meta.url), 'utf8'),
) as ChatSessionSeed

/** A conversation of the seeded account to share. */
export const SHARE_SESSION = conversation.sessionid

addChatSessionSeeder(() => [structuredClone(conversation)])

const shareState = defineSlice('chat-share', () => ({ shares: new Map<string, Share>() }))

/**
 * The stand-in keeps no owner per session: every chat session is the seeded account's, the one whose
 * history the drawer lists. Any other account is refused, as the service refuses another user's session.
 */
export const ownsSession = (accountId: number) => accountId === HISTORY_USER_ID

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

function sharedList(ctx: RequestContext) {
  const token = ctx.param('token') ?? ''
  const share = token ? shareState().shares.get(token) : undefined
  const session = share && chatState().sessions.get(share.sessionid)
  if (!share || !session) return fail(404, SHARE_EXPIRED_MESSAGE)
  const chosen = new Set(share.chatIds)
  const shared = session.messages.filter((message) => chosen.has(message.id)).sort((a, b) => a.id - b.id)
  return ok(listedMessages(ctx, shared))
}

/**
 * Puts each text into the shared conversation twice, as a user's question and as an answer of the
 * doctor, so that a share of them shows what a public page does with them.
 */
function addSharedTexts(texts: string[]) {
  const session = chatState().sessions.get(SHARE_SESSION)
  if (!session) return fail(404, '会话不存在')
  const ids: number[] = []
  for (const text of texts) {
    const ctime = localTime()
    const stream_id = String(Math.floor(Date.now() / 1000))
    const question = { role: 'user' as const, msgType: 1, content: text }
    const answer = {
      role: 'assistant' as const,
      msgType: 644,
      content: JSON.stringify({ thinking1: text, content: text }),
    }
    for (const message of [question, answer]) {
      const id = nextMessageId()
      session.messages.push({ ...message, id, sessionid: SHARE_SESSION, stream_id, ctime })
      ids.push(id)
    }
  }
  return ok({ sessionid: SHARE_SESSION, ids })
}

const routes: RouteModule = (router) => {
  router.post('/api/quorix/user/aio/session/share/token', issueToken)
  // Opened from a web link by anybody who holds the token: no login.
  router.get('/api/quorix/user/aio/share/session/message/list', sharedList)

  // Tests: `{ texts: [...] }` adds each text to the shared conversation and answers the new ids.
  router.post('/__fixtures/chat-share', (ctx) => {
    const texts = ctx.field('texts')
    if (!Array.isArray(texts) || !texts.every((text) => typeof text === 'string')) {
      return fail(400, 'texts: a list of texts')
    }
    return addSharedTexts(texts)
  })
}

export default routes
