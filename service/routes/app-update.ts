import { fail, ok } from '../lib/envelope'
import { defineSlice } from '../lib/state'
import type { RouteModule } from '../lib/router'

const CHECK_PATH = '/api/quorix/app/version/check'

type UpdateReply = Record<string, unknown> & { code: number }

const updateState = defineSlice('app-update', () => ({
  /** What the version check answers; at first: the installed version is the newest. */
  reply: { code: 0 } as UpdateReply,
  /** A message the check fails with; null answers `reply`. */
  failure: null as string | null,
}))

function isUpdateReply(value: unknown): value is UpdateReply {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { code?: unknown }).code === 'number'
  )
}

const routes: RouteModule = (router) => {
  // The stand-in decides nothing from the caller's version: it answers what the tests set.
  router.get(CHECK_PATH, () => {
    const { reply, failure } = updateState()
    return failure === null ? ok(structuredClone(reply)) : fail(500, failure)
  })

  /**
   * Tests: `reply` is the record the version check answers with (its `code` 0 for "newest", any other
   * number for an update); `fail` a message it fails with from now on (null answers again). Absent
   * fields keep their value.
   */
  router.post('/__fixtures/app-update', (ctx) => {
    const state = updateState()
    const reply = ctx.field('reply')
    if (reply !== undefined) {
      if (!isUpdateReply(reply)) return fail(400, 'reply is a record with a numeric code')
      state.reply = structuredClone(reply)
    }
    const failure = ctx.field('fail')
    if (failure !== undefined) {
      if (failure !== null && (typeof failure !== 'string' || failure === ''))
        return fail(400, 'fail is a text or null')
      state.failure = failure
    }
    return ok({ reply: structuredClone(state.reply), fail: state.failure })
  })
}

export default routes
