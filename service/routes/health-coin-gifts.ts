/*
 * Lists the gifts and lets a logged-in account send them for health coins. The catalogue is read
 * once, when the module loads, and both routes work from it. Sending checks login, session, gift
 * and count in that order and charges last, so a request refused by a check spends nothing.
 */
import { readFileSync } from 'node:fs'
import { fail, ok } from '../lib/envelope'
import type { RouteModule } from '../lib/router'
import { accountOf, unauthorized } from './auth'
import { spendCoins } from './health-coin'

interface Gift {
  id: number
  giftIcon: string
  giftName: string
  costCoin: number
}

const { gifts } = JSON.parse(readFileSync(new URL('../fixtures/health-coin/gifts.json', import.meta.url), 'utf8')) as {
  gifts: Gift[]
}

const MAX_GIFT_COUNT = 99

const routes: RouteModule = (router) => {
  router.get('/qrx-c-interface/v1/reward/getGiftList', (ctx) => {
    if (!accountOf(ctx)) return unauthorized()
    return ok({ list: gifts.map((gift) => ({ ...gift })) })
  })

  router.post('/qrx-c-interface/v1/reward/sendGift', (ctx) => {
    const account = accountOf(ctx)
    if (!account) return unauthorized()
    const sessionId = ctx.field('sessionId')
    if (typeof sessionId !== 'string' || !sessionId) return fail(4201, '缺少会话')
    const gift = gifts.find((candidate) => candidate.id === Number(ctx.field('giftId')))
    if (!gift) return fail(4202, '礼物不存在')
    // A missing count means 1; 0, 1.5 and text that is no number are refused.
    const giftCount = Number(ctx.field('giftCount') ?? 1)
    if (!Number.isInteger(giftCount) || giftCount < 1 || giftCount > MAX_GIFT_COUNT) {
      return fail(4203, '礼物数量不正确')
    }
    // The price comes from the catalogue, not the request: three gifts of 100 coins cost 300.
    if (!spendCoins(account.id, gift.costCoin * giftCount, `赠送礼物：${gift.giftName}`)) {
      return fail(4204, '健康币余额不足')
    }
    return ok(null)
  })
}

export default routes
