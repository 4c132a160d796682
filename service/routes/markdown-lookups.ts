import { readFileSync } from 'node:fs'
import { ok } from '../lib/envelope'
import type { RouteModule } from '../lib/router'

interface CheckItem {
  id: number
  check_name: string
  level: number
}

interface Catalogue {
  /** Names the drug catalogue holds. */
  drugs: string[]
  /** Names a user can buy. */
  buyable: string[]
  /** Checks offered under a name. */
  checks: Record<string, CheckItem[]>
}

const catalogue = JSON.parse(
  readFileSync(new URL('../fixtures/markdown-lookups/catalogue.json', import.meta.url), 'utf8'),
) as Catalogue

/** The two drug catalogues: "246" in the test environment, "47" in production. */
const DRUG_CATALOGUES = ['47', '246']

function namesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : []
}

// Look-ups of the names an answer marks: drug links of the markdown view, and the check and
// medicine highlights of a text bubble.
const routes: RouteModule = (router) => {
  // Whether a name is a drug of the catalogue: true, or false for any other name.
  for (const catalogueId of DRUG_CATALOGUES) {
    const prefix = `/v3/drugs/check/${catalogueId}/`
    router.get(`${prefix}*`, (ctx) => {
      let name: string
      try {
        name = decodeURIComponent(ctx.path.slice(prefix.length))
      } catch {
        return ok(false)
      }
      return ok(catalogue.drugs.includes(name))
    })
  }

  router.get('/qrx-c-interface/v1/medical_check/GetCheckExists', (ctx) => {
    const name = ctx.param('keywords') ?? ''
    const items = catalogue.checks[name]
    return ok({ checkMap: items ? { [name]: { items } } : {} })
  })

  router.post('/order-interface/v1/toc/tocOrder/checkTocMedication', (ctx) => {
    const asked = namesOf(ctx.field('genericNames'))
    return ok({ genericNames: asked.filter((name) => catalogue.buyable.includes(name)) })
  })
}

export default routes
