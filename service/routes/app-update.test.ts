// @vitest-environment node
import { callService, useTestService } from '../test-service'

/**
 * The tests count on the initial state: the last group sets nothing valid itself, yet expects the
 * check to answer code 0.
 */
const service = useTestService()
const CHECK = '/api/quorix/app/version/check'
const FIXTURE = '/__fixtures/app-update'

const NEWER = {
  code: 1,
  title: '发现新版本',
  contents: '优化问诊体验',
  is_mandatory: true,
  url: 'https://download.example.com/qingheng-2.10.0.wgt',
  type: 'wgt',
  platform: ['android', 'ios'],
  version: '2.10.0',
}

describe('the version check', () => {
  it('says the installed version is the newest until told otherwise', async () => {
    expect(await callService(service.origin, 'GET', CHECK)).toEqual({ code: 200, msg: 'success', data: { code: 0 } })
  })

  it('answers the record set for it, and fails with a set message until cleared', async () => {
    await callService(service.origin, 'POST', FIXTURE, { reply: NEWER })
    expect((await callService(service.origin, 'GET', CHECK)).data).toEqual(NEWER)

    // The body has no `reply`, so the stored record stays put behind the failure and is not lost.
    await callService(service.origin, 'POST', FIXTURE, { fail: '服务繁忙' })
    expect(await callService(service.origin, 'GET', CHECK)).toMatchObject({ code: 500, msg: '服务繁忙' })

    // Null differs from an absent field: it clears the failure. NEWER then comes back without
    // being set again.
    await callService(service.origin, 'POST', FIXTURE, { fail: null })
    expect((await callService(service.origin, 'GET', CHECK)).data).toEqual(NEWER)
  })

  it('starts afresh on a reset', async () => {
    // Both are set at once because a failure hides the reply. Code 0 after the reset therefore
    // shows that both went back.
    await callService(service.origin, 'POST', FIXTURE, { reply: NEWER, fail: '服务繁忙' })
    await fetch(`${service.origin}/__service/reset`, { method: 'POST' })
    expect((await callService(service.origin, 'GET', CHECK)).data).toEqual({ code: 0 })
  })

  it.each([
    ['a reply without a code', { reply: { title: '新版本' } }, 'reply is a record with a numeric code'],
    ['a reply that is a list', { reply: [NEWER] }, 'reply is a record with a numeric code'],
    ['an empty failure', { fail: '' }, 'fail is a text or null'],
  ])('refuses to set %s', async (_case, body, msg) => {
    // The handler checks a value before storing it, so the check still answers code 0. An empty
    // `fail` is refused because, being neither null nor a message, it would fail the check with no
    // text.
    expect(await callService(service.origin, 'POST', FIXTURE, body)).toMatchObject({ code: 400, msg })
    expect((await callService(service.origin, 'GET', CHECK)).data).toEqual({ code: 0 })
  })
})
