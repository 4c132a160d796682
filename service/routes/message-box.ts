import { readFileSync } from 'node:fs'
import { fail, ok } from '../lib/envelope'
import { defineSlice } from '../lib/state'
import type { RouteModule } from '../lib/router'
import { accountOf, unauthorized } from './auth'

/** One notice, with the fields the service sends. */
interface MessageBoxItem {
  createdAt: string
  businessType: number
  businessId: string
  title: string
  msg: string
  sessionId: string
}

interface AccountBox {
  /** How many of the notices the account has not read. */
  unread: number
  /** Newest first, as the service delivers them. */
  notices: MessageBoxItem[]
}

type BoxMode = 'normal' | 'empty' | 'fail'
const MODES: readonly BoxMode[] = ['normal', 'empty', 'fail']

const fixture = JSON.parse(readFileSync(new URL('../fixtures/message-box/notices.json', import.meta.url), 'utf8')) as {
  accounts: Record<string, AccountBox>
}

const boxState = defineSlice('message-box', () => ({
  boxes: new Map(Object.entries(fixture.accounts).map(([userId, box]) => [Number(userId), structuredClone(box)])),
  /** Set by tests: an empty box or a failing list. */
  mode: 'normal' as BoxMode,
}))

function boxOf(userId: number): AccountBox | undefined {
  return boxState().boxes.get(userId)
}

/** The unread count the home page's poll reports for the account. */
export function unreadNoticeCount(userId: number): number {
  if (boxState().mode === 'empty') return 0
  return boxOf(userId)?.unread ?? 0
}

function whole(value: string | undefined, fallback: number, least: number): number {
  const number = Math.floor(Number(value))
  return value !== undefined && value !== '' && Number.isFinite(number) && number >= least ? number : fallback
}

const routes: RouteModule = (router) => {
  // `start` counts pages from 0, each `limit` notices long.
  router.get('/qrx-c-interface/v1/message_box/list', (ctx) => {
    const account = accountOf(ctx)
    if (!account) return unauthorized()
    const state = boxState()
    if (state.mode === 'fail') return fail(500, '消息服务繁忙，请稍后再试')
    const start = whole(ctx.param('start'), 0, 0)
    const limit = Math.min(whole(ctx.param('limit'), 20, 1), 100)
    const notices = state.mode === 'empty' ? [] : (boxOf(account.id)?.notices ?? [])
    const list = notices.slice(start * limit, (start + 1) * limit).map((notice) => ({ ...notice }))
    return ok({ list, hasMore: (start + 1) * limit < notices.length })
  })

  router.post('/qrx-c-interface/v1/message_box/read', (ctx) => {
    const account = accountOf(ctx)
    if (!account) return unauthorized()
    const box = boxOf(account.id)
    if (box) box.unread = 0
    return ok(null)
  })

  // Tests: {"mode": "empty"} answers an empty box, "fail" refuses the list, "normal" brings the notices back.
  router.post('/__fixtures/message-box', (ctx) => {
    const mode = ctx.field<string>('mode')
    if (!MODES.includes(mode as BoxMode)) return fail(400, 'mode 为 normal、empty 或 fail')
    boxState().mode = mode as BoxMode
    return ok(null)
  })
}

export default routes
