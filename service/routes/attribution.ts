import { readFileSync } from 'node:fs'
import { ok } from '../lib/envelope'
import type { RouteModule } from '../lib/router'

interface Channel {
  channel_code: string
  qrx_channel_id: number
}

interface ChannelsFixture {
  /** The answer for an install no ad brought. */
  organic: Channel
  /** Installs attributed by one of their identifiers (imei, oaid, idfa or caid). */
  byIdentifier: Record<string, Channel>
}

const fixture = JSON.parse(
  readFileSync(new URL('../fixtures/attribution/channels.json', import.meta.url), 'utf8'),
) as ChannelsFixture

const IDENTIFIERS = ['imei', 'oaid', 'idfa', 'caid'] as const

// Attribution needs no login: installs are reported before anyone logs in.
const routes: RouteModule = (router) => {
  router.post('/api/quorix/data_report/track/compensate', (ctx) => {
    for (const name of IDENTIFIERS) {
      const value = ctx.field<string>(name)
      const channel = value ? fixture.byIdentifier[value] : undefined
      if (channel) return ok({ ...channel })
    }
    return ok({ ...fixture.organic })
  })

  router.post('/api/quorix/data_report/track/universal', () => ok(null))
}

export default routes
