// @vitest-environment node
import { useTestService } from '../test-service'

const service = useTestService()

/**
 * Without a token the header is left out entirely, which the route treats as a device without a
 * login.
 */
async function online(body: unknown, token?: string) {
  const response = await fetch(`${service.origin}/qrx-c-interface/v1/user/online`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  })
  return response.json() as Promise<{ code: number; msg: string }>
}

describe('presence', () => {
  it('takes a report of a logged-in user and of a device without a login', async () => {
    expect(await online({ status: 1, app: 2, pushRid: 'rid-1' }, 'fixture-token-13800138000')).toEqual({
      code: 200,
      data: null,
      msg: 'success',
    })
    expect((await online({ status: 2, app: 2, pushRid: 'rid-1' })).code).toBe(200)
  })

  it('refuses a login it no longer knows with code 401', async () => {
    // The report itself is valid, so the 401 comes from the token, which is checked before the
    // fields.
    expect(await online({ status: 1, app: 2, pushRid: 'rid-1' }, 'expired-token')).toMatchObject({ code: 401 })
  })

  // Each row breaks one rule: status 3 is neither 1 nor 2, and the second lacks `pushRid`. The
  // inner brackets make each body the test's single argument.
  it.each([[{ status: 3, app: 2, pushRid: 'rid-1' }], [{ status: 1, app: 2 }]])(
    'refuses the report %j',
    async (body) => {
      expect((await online(body)).code).toBe(400)
    },
  )
})
