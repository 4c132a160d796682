import { fail, ok } from '../lib/envelope'
import { defineSlice } from '../lib/state'
import type { RouteModule } from '../lib/router'
import { HISTORY_USER_ID, historySessions } from '../fixtures/session-list/history'
import { withLogin } from './auth'
import { FAMOUS_DOCTORS } from './doctors'

/** A row of the session list, as the service gives it; the search reads its doctor and person fields. */
export interface SessionRow {
  sessionid: string
  complaint_input: string
  nickname: string
  relation: string
  doctor_name: string
  nick_name?: string
  /** The session's doctor as the catalogue has it, on rows with a doctor of the catalogue. */
  doctor_id?: number
  department?: string
  specialties?: string
  avatar?: string
  hospital?: string
  doctor_title?: string
}

interface DatedRow extends SessionRow {
  date: string
}

const DEFAULT_PAGE_SIZE = 50
const MAX_PAGE_SIZE = 100
export const DELETE_FAILED_MESSAGE = '会话删除失败，请稍后再试'

function doctorOf({ doctor_id: id }: { doctor_id?: number }) {
  const doctor = FAMOUS_DOCTORS.find((candidate) => candidate.doctor_id === id)
  if (!doctor) return {}
  const { section, expert_field, avatar, hospital, doctor_title } = doctor
  return { department: section, specialties: expert_field, avatar, hospital, doctor_title }
}

const sessionListState = defineSlice('session-list', () => {
  // The list holds the rows only; the chat holds the messages.
  const rows: DatedRow[] = historySessions().map(({ messages: _messages, ...row }) => ({ ...row, ...doctorOf(row) }))
  return {
    /** Per account, its sessions newest first. */
    byAccount: new Map<number, DatedRow[]>([[HISTORY_USER_ID, rows]]),
    /** Set by tests: the next delete fails with this message. */
    failNextDelete: null as string | null,
  }
})

/** The account's sessions as the list gives them, newest first, without their dates. */
export function sessionRowsOf(userId: number): SessionRow[] {
  return (sessionListState().byAccount.get(userId) ?? []).map(({ date: _date, ...row }) => structuredClone(row))
}

function whole(value: string | undefined, fallback: number): number {
  const number = Math.floor(Number(value))
  return Number.isFinite(number) && number > 0 ? number : fallback
}

/** The rows of one page, grouped by date in their order; a date that spans two pages heads both. */
function groupByDate(rows: DatedRow[]) {
  const records: Array<{ date: string; session_list: SessionRow[] }> = []
  for (const { date, ...row } of rows) {
    const last = records.at(-1)
    if (last?.date === date) last.session_list.push(row)
    else records.push({ date, session_list: [row] })
  }
  return records
}

const routes: RouteModule = (router) => {
  // `page_size` and `total` count sessions.
  router.get(
    '/api/quorix/user/c/session_list',
    withLogin((ctx, { id: userId }) => {
      const page = whole(ctx.param('current_page'), 1)
      const size = Math.min(whole(ctx.param('page_size'), DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE)
      const rows = sessionListState().byAccount.get(userId) ?? []
      return ok({ records: groupByDate(rows.slice((page - 1) * size, page * size)), total: rows.length })
    }),
  )

  router.post(
    '/api/quorix/user/c/batch_delete_session',
    withLogin((ctx, { id: userId }) => {
      const ids = ctx.field<unknown>('sessionids')
      if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string' && id !== '')) {
        return fail(400, '参数错误')
      }
      const state = sessionListState()
      if (state.failNextDelete !== null) {
        const message = state.failNextDelete
        state.failNextDelete = null
        return fail(500, message)
      }
      const doomed = new Set(ids as string[])
      const rows = state.byAccount.get(userId) ?? []
      state.byAccount.set(
        userId,
        rows.filter((row) => !doomed.has(row.sessionid)),
      )
      return ok(null)
    }),
  )

  // Tests: the next delete fails, with the message given or the service's own.
  router.post('/__fixtures/session-list/delete', (ctx) => {
    const fails = ctx.field<boolean>('fail') !== false
    sessionListState().failNextDelete = fails ? (ctx.field<string>('message') ?? DELETE_FAILED_MESSAGE) : null
    return ok(null)
  })
}

export default routes
