// @vitest-environment node
import { useTestService } from '../test-service'

/**
 * Pictures are read-only, so there is no state to reset between tests.
 */
const service = useTestService({ reset: false })

describe('fixture pictures', () => {
  it('serves a picture with its type, whatever image-view query the app appends', async () => {
    // The route is registered under the bare path, so the query must not take part in matching.
    const reply = await fetch(`${service.origin}/mock-assets/avatars/doctor-team.svg?imageView2/0/w/64/h/64`)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toBe('image/svg+xml')
    expect(await reply.text()).toContain('<svg')
  })

  it('answers 404 for a picture it does not hold', async () => {
    // No file, hence no route.
    expect((await fetch(`${service.origin}/mock-assets/avatars/nobody.png`)).status).toBe(404)
  })
})
