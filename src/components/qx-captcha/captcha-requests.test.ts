/*
 * Tests the logic half of the captcha with no view at all: the cases play the view's part by
 * calling `onResult` and `onError` with the id being answered. Together they pin down that one
 * request at most is pending and that an answer counts only for the id it names.
 */
import { CaptchaRequests } from './captcha-requests'

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))

describe('CaptchaRequests', () => {
  it('raises the request id for each request, starting from 0', () => {
    const seen: number[] = []
    const requests = new CaptchaRequests((id) => seen.push(id))
    expect(requests.requestId).toBe(0)
    // The second request rejects this first one, so it needs a handler, or the run would report an
    // unhandled rejection.
    void requests.request().catch(() => {})
    void requests.request().catch(() => {})
    expect(seen).toEqual([1, 2])
  })

  it('resolves with a passed result and rejects with a failed one, unchanged', async () => {
    const requests = new CaptchaRequests()
    const passed = requests.request()
    requests.onResult({ ret: 0, ticket: 't', randstr: 'r', extra: 1 }, 1)
    await expect(passed).resolves.toEqual({ ret: 0, ticket: 't', randstr: 'r', extra: 1 })
    const closed = requests.request()
    // Ids go on rising after a settled request, so the second one is answered with 2.
    requests.onError({ ret: 2, ticket: '', randstr: '' }, 2)
    await expect(closed).rejects.toEqual({ ret: 2, ticket: '', randstr: '' })
  })

  it('two quick requests: the first is rejected with "请求取消", only the second answered', async () => {
    const requests = new CaptchaRequests()
    const first = requests.request()
    const second = requests.request()
    await expect(first).rejects.toThrow('请求取消')
    // The replaced captcha answering late does not settle the newer request.
    requests.onResult({ ret: 0, ticket: 'old', randstr: 'r' }, 1)
    // Only this answer names the pending id 2; the one for id 1 before it was dropped without
    // clearing the pending request.
    requests.onResult({ ret: 0, ticket: 'new', randstr: 'r' }, 2)
    await expect(second).resolves.toMatchObject({ ticket: 'new' })
  })

  it('forgets a settled request: a second answer changes nothing', async () => {
    const requests = new CaptchaRequests()
    const pending = requests.request()
    requests.onResult({ ret: 0, ticket: 'a', randstr: 'r' }, 1)
    // Nothing is pending any more, so this finds no request to reject and the first answer stands.
    requests.onError({ ret: 2 }, 1)
    await expect(pending).resolves.toMatchObject({ ticket: 'a' })
  })
})
