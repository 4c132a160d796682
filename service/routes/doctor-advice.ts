import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fail, ok } from '../lib/envelope'
import { defineSlice } from '../lib/state'
import type { RequestContext, RouteModule } from '../lib/router'
import { chatState } from './chat'
import { orderAccount, orderRefusal } from './pay'

/**
 * The doctor's orders of the medical-advice card: the insurance members' subsidy of same-city advice
 * (tip and applied list, by the member's `insToken`), prescriptions made before buying (recorded for
 * tests), and the drug page the card opens. The advice messages are those of the doctor's-orders
 * conversation (fixtures/card-chats/doctor-orders).
 */

const FIXTURES = path.join(import.meta.dirname, '../fixtures/doctor-advice')

interface SubsidyRowFixture {
  chatId?: number
  totalPrice: number
  ratio: number
  maxAmount: number
}

interface SubsidyFixture {
  insToken: string
  channelId: string
  usedAmount: number
  totalAmount: number
  /** A row of another advice, which a card must not take for its own. */
  otherAdvice: SubsidyRowFixture
  /** Per same-city advice of the conversation, in message order: its tip and, when applied, its row. */
  sameCityAdvices: Array<{ tips: string; row?: Omit<SubsidyRowFixture, 'chatId'> }>
  unknownAdviceTip: string
}

const SUBSIDY = JSON.parse(readFileSync(path.join(FIXTURES, 'subsidy.json'), 'utf8')) as SubsidyFixture
const MEDICINE_PAGE = readFileSync(path.join(FIXTURES, 'med-info-to-c.html'))

export const DOCTOR_ORDERS_SESSION = 'tcqa-doctor-orders-session-0006'
const MEDICAL_ADVICE = 544

const FAILURE_KEYS = ['tip', 'list', 'pres'] as const
type FailureKey = (typeof FAILURE_KEYS)[number]

/** A prescription as the app asked for it. */
export interface PrescriptionRequest {
  userId: number
  sess: string | undefined
  body: unknown
}

const doctorAdvice = defineSlice('doctor-advice', () => ({
  /** A message each call fails with, by test switch. */
  failures: { tip: null, list: null, pres: null } as Record<FailureKey, string | null>,
  prescriptions: [] as PrescriptionRequest[],
}))

/** The ids of the conversation's same-city advice messages, in order. */
function sameCityAdviceIds(): number[] {
  const session = chatState().sessions.get(DOCTOR_ORDERS_SESSION)
  return (session?.messages ?? [])
    .filter((message) => message.msgType === MEDICAL_ADVICE)
    .filter((message) => {
      try {
        const drugs = (JSON.parse(message.content) as { treatment?: { o2o_claim?: { drugs?: unknown } } })?.treatment
          ?.o2o_claim?.drugs
        return Array.isArray(drugs) && drugs.length > 0
      } catch {
        return false
      }
    })
    .map((message) => message.id)
}

/** The member's calls carry the member platform's token; any other is refused (never with 401: that is the app's own login). */
function memberRefusal(ctx: RequestContext) {
  return ctx.headers.instoken === SUBSIDY.insToken ? undefined : fail(4011, '会员身份已失效，请重新进入')
}

const isDrugList = (value: unknown) => Array.isArray(value) && value.length > 0

const routes: RouteModule = (router) => {
  router.get('/insurance-vip-interface/v2/claim-case/getDoctorAdviceSubsidyTip', (ctx) => {
    const refused = memberRefusal(ctx)
    if (refused) return refused
    const failure = doctorAdvice().failures.tip
    if (failure) return fail(5001, failure)
    const index = sameCityAdviceIds().indexOf(Number(ctx.param('chatId')))
    return ok({ tips: index < 0 ? SUBSIDY.unknownAdviceTip : SUBSIDY.sameCityAdvices[index]?.tips })
  })

  router.get('/insurance-vip-interface/v2/claim-case/applyDoctorAdviceList', (ctx) => {
    const refused = memberRefusal(ctx)
    if (refused) return refused
    const failure = doctorAdvice().failures.list
    if (failure) return fail(5001, failure)
    if (ctx.param('channelId') !== SUBSIDY.channelId) return ok({ list: [], usedAmount: 0, totalAmount: 0 })
    const ids = sameCityAdviceIds()
    const applied = SUBSIDY.sameCityAdvices.flatMap(({ row }, index) =>
      row && ids[index] !== undefined ? [{ chatId: ids[index], ...row }] : [],
    )
    return ok({
      list: [SUBSIDY.otherAdvice, ...applied],
      usedAmount: SUBSIDY.usedAmount,
      totalAmount: SUBSIDY.totalAmount,
    })
  })

  router.post('/qrx-c-interface/v1/user/create_pres', (ctx) => {
    const account = orderAccount(ctx)
    if (typeof account === 'string') return orderRefusal(account)
    const failure = doctorAdvice().failures.pres
    if (failure) return fail(5002, failure)
    if (ctx.field('chatId') === undefined || !isDrugList(ctx.field('drugs'))) return fail(4002, '处方药品不能为空')
    doctorAdvice().prescriptions.push({ userId: account.id, sess: ctx.param('sess'), body: ctx.body })
    return ok(null)
  })

  // The internet hospital's drug page of an advice, on the service's origin (the web host of local builds).
  router.get('/ih-v2/dp/med-info-to-c', (ctx) => {
    ctx.res.statusCode = 200
    ctx.res.setHeader('Content-Type', 'text/html; charset=utf-8')
    ctx.res.setHeader('Cache-Control', 'no-store')
    ctx.res.end(MEDICINE_PAGE)
    return undefined
  })

  router.get('/__fixtures/doctor-advice/prescriptions', () => ok(doctorAdvice().prescriptions))

  /**
   * Test switches: `fail` makes the tip, the applied list or the prescription fail with a message (null
   * puts it right); `facts` sets whether the doctor's-orders session allows buying drugs and booking checks.
   */
  router.post('/__fixtures/doctor-advice', (ctx) => {
    const failures = ctx.field<Record<string, unknown>>('fail') ?? {}
    for (const [key, message] of Object.entries(failures)) {
      if (!(FAILURE_KEYS as readonly string[]).includes(key)) return fail(400, `unknown failure: ${key}`)
      if (message !== null && (typeof message !== 'string' || message === '')) {
        return fail(400, 'a failure is a message or null')
      }
    }
    const facts = ctx.field<Record<string, unknown>>('facts') ?? {}
    for (const [key, value] of Object.entries(facts)) {
      if (key !== 'is_show_buy_drug' && key !== 'is_show_check') return fail(400, `unknown fact: ${key}`)
      if (value !== 0 && value !== 1) return fail(400, 'a fact is 0 or 1')
    }
    Object.assign(doctorAdvice().failures, failures)
    const session = chatState().sessions.get(DOCTOR_ORDERS_SESSION)
    if (session) Object.assign(session, facts)
    return ok({ failures: doctorAdvice().failures })
  })
}

export default routes
