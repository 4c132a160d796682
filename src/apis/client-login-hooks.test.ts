/*
 * Checks that the request client handles a 401 through installed hooks and loads without the
 * stores, since the pinia mock throws as soon as anything imports it. Each table row gives a reply
 * and how often `onUnauthorized` must run, and the call rejects in every row.
 */
import { resetFetchImplementation, setFetchImplementation } from '@/runtime/http'
import { recordingFetch } from '@/runtime/http/test-fetch'

// Every store is built on pinia: a client that reached a store would fail to load here.
vi.mock('pinia', () => {
  throw new Error('the request client reached the stores')
})

const { apiClient, installApiLoginHooks } = await import('./client')

function answer(status: number, body: unknown): void {
  // Builds a new Response for each request, because a response body can be read only once.
  setFetchImplementation(recordingFetch(() => new Response(JSON.stringify(body), { status })).fetch)
}

/**
 * Starts as a no-op so that `afterEach` can call it even when no hooks have been installed.
 */
let removeHooks = () => {}

afterEach(() => {
  removeHooks()
  resetFetchImplementation()
})

describe('the request client without the stores', () => {
  it.each([
    ['HTTP 401', 401, { code: 401, message: 'no session' }, 1],
    ['code 401 in a 2xx reply', 200, { code: 401, msg: 'expired' }, 1],
    ['another code', 200, { code: 500, msg: 'broken' }, 0],
    ['another status', 500, { code: 500 }, 0],
  ])('%s calls the installed 401 hook %i time(s)', async (_name, status, body, calls) => {
    const onUnauthorized = vi.fn()
    removeHooks = installApiLoginHooks({
      reportedUser: () => ({ userId: 7, userPhone: '13900000000' }),
      onUnauthorized,
    })
    answer(status, body)
    await expect(apiClient.get('http://localhost/api/x')).rejects.toMatchObject({ code: body.code })
    expect(onUnauthorized).toHaveBeenCalledTimes(calls)
  })

  it('without an installed hook a 401 still rejects with code 401', async () => {
    answer(401, { code: 401, message: 'no session' })
    await expect(apiClient.get('http://localhost/api/x')).rejects.toMatchObject({ code: 401, message: 'no session' })
  })
})
