// @vitest-environment node
import { callService, useTestService } from '../test-service'

const service = useTestService()

const DELETE = '/api/quorix/expert/h5/v2/delete_account'
const SEEDED_TOKEN = 'fixture-token-13800138000'

const call = (method: 'GET' | 'POST', path: string, body?: unknown, token = '') =>
  callService<Record<string, unknown> | null>(service.origin, method, path, body, token)

describe('account deletion', () => {
  // Each row deletes the seeded account, so the rows rely on starting from fresh state. The bodies
  // are complete on purpose of the check: the same request must succeed before the deletion, which
  // leaves the token as the reason for the 401 after it.
  it.each([
    ['the user record', 'POST', '/api/speed/aio/get_user_info', {}],
    ['the medication account', 'POST', '/api/quorix/expert/sync-cor-patient', { platform: 30 }],
    [
      'the phone change',
      'POST',
      '/api/quorix/expert/h5/v2/re_bind_phone',
      { bind_phone: '13911112222', verify_code: '123456', phone_country_code: '+86' },
    ],
    ['the patient records', 'GET', '/api/quorix/expert/patient_record_list', undefined],
  ] as const)('refuses the old token afterwards at %s', async (_, method, path, body) => {
    expect(await call(method, path, body, SEEDED_TOKEN)).toMatchObject({ code: 200 })
    expect(await call('POST', DELETE, {}, SEEDED_TOKEN)).toMatchObject({ code: 200 })
    expect(await call(method, path, body, SEEDED_TOKEN)).toMatchObject({ code: 401, msg: '登录已过期，请重新登录' })
  })

  it('refuses a caller without a known login and deletes nothing', async () => {
    // Leaving the token out sends an empty one, while 'forged' is a token the service does not
    // know; both are refused alike.
    expect(await call('POST', DELETE, {})).toMatchObject({ code: 401 })
    expect(await call('POST', DELETE, {}, 'forged')).toMatchObject({ code: 401 })
    // The seeded login still answers as user 10001, which shows that neither refused call removed
    // the account.
    expect(await call('POST', '/api/speed/aio/get_user_info', {}, SEEDED_TOKEN)).toMatchObject({
      code: 200,
      data: { id: 10001 },
    })
  })

  it('leaves no login to the deleted account: its phone makes a new one, its WeChat identity binds afresh', async () => {
    await call('POST', DELETE, {}, SEEDED_TOKEN)
    // The first deletion took the token with it, so repeating the call is an expired login and not
    // a second success.
    expect(await call('POST', DELETE, {}, SEEDED_TOKEN)).toMatchObject({ code: 401 })
    const sms = await call('POST', '/api/quorix/expert/h5/v2/login', {
      phone: '13800138000',
      phone_country_code: '+86',
      verify_code: '123456',
    })
    expect(sms).toMatchObject({ code: 200, data: { phone: '13800138000', action: 1 } })
    // The same phone now leads to another user id: the login made a new account instead of
    // reviving 10001.
    expect(sms.data?.userId).not.toBe(10001)
    const wechat = await call('POST', '/api/quorix/expert/h5/v2/login_third', { code: 'wx-code-bound', source: 'wx' })
    // `toEqual` is exact, so this also proves that the reply carries no token or user id, just the
    // identity still to be bound.
    expect(wechat.data).toEqual({ login_status: 2, openid: 'wx-openid-13800138000' })
  })

  it('fails with the message the switch names and keeps the login, until the switch is cleared', async () => {
    await call('POST', '/__fixtures/account-delete', { fail: '账号存在未完成订单，暂不能注销' })
    expect(await call('POST', DELETE, {}, SEEDED_TOKEN)).toMatchObject({
      code: 500,
      msg: '账号存在未完成订单，暂不能注销',
    })
    // The refused deletion must leave the token working, which the code 200 shows.
    expect(await call('POST', '/api/speed/aio/get_user_info', {}, SEEDED_TOKEN)).toMatchObject({ code: 200 })
    // Null clears the switch, and the same token can then delete the account within the same test.
    await call('POST', '/__fixtures/account-delete', { fail: null })
    expect(await call('POST', DELETE, {}, SEEDED_TOKEN)).toMatchObject({ code: 200 })
  })

  it('starts every test with the switch off', async () => {
    await call('POST', '/__fixtures/account-delete', { fail: '不能注销' })
    // Resets in the middle of the test, right after setting the switch, so the successful deletion
    // below can only come from the reset having cleared it.
    await fetch(`${service.origin}/__service/reset`, { method: 'POST' })
    expect(await call('POST', DELETE, {}, SEEDED_TOKEN)).toMatchObject({ code: 200 })
  })
})
