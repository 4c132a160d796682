import { readFileSync } from 'node:fs'
import { ok } from '../lib/envelope'
import type { RouteModule } from '../lib/router'
import { accountOf, unauthorized } from './auth'

interface Balance {
  healthCoin: number
  totalRecharge: number
  totalConsume: number
  weekRecharge: number
  weekConsume: number
}

interface BalancesFixture {
  applePayOpen: boolean
  byUser: Record<string, Balance>
}

const fixture = JSON.parse(
  readFileSync(new URL('../fixtures/health-coin/balances.json', import.meta.url), 'utf8'),
) as BalancesFixture

const EMPTY: Balance = { healthCoin: 0, totalRecharge: 0, totalConsume: 0, weekRecharge: 0, weekConsume: 0 }

const routes: RouteModule = (router) => {
  router.get('/qrx-c-interface/v1/reward/getCoinBalance', (ctx) => {
    const account = accountOf(ctx)
    if (!account) return unauthorized()
    return ok({ ...(fixture.byUser[String(account.id)] ?? EMPTY) })
  })

  router.get('/qrx-c-interface/v1/reward/CheckApplePayStatus', (ctx) => {
    if (!accountOf(ctx)) return unauthorized()
    return ok({ isOpen: fixture.applePayOpen })
  })
}

export default routes
