/*
 * Follows a login through the app: from the sign-in call to the saved record, into the headers of
 * later requests, and back out of storage after a reload. The tests call functions the page
 * exposes on its window instead of filling in forms, then compare their replies with localStorage
 * and with the requests the service received. Start-up must have settled before a hook is used.
 * Damaged records and a rejected token must both end in the logged-out state, { phone: '' }.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, useApp } from './harness'

const app = useApp()

/**
 * Compared with toEqual against Object.keys, so order counts as well as content: adding, dropping
 * or moving a parameter in the app means changing this list too.
 */
const COMMON_PARAMS = [
  'lang',
  'version',
  'appWgtVersion',
  'appPlatform',
  'system',
  'uniPlatform',
  'osVersion',
  'deviceId',
  'deviceType',
  'deviceModel',
  'brand',
  'SDKVersion',
  'appChannel',
]

/**
 * The token is optional because a logged-out user has only an empty phone.
 */
interface UserHooks {
  smsLogin(phone: string, code: string): Promise<{ token: string; userId: number }>
  userInfo(): { phone: string; token?: string }
  refreshUserInfo(): Promise<{ detailInfo?: { id: number } }>
}

function hooks(page: Page) {
  // Only serialisable values cross into the page, so the hook's name and arguments travel as a
  // tuple and the function is looked up there. evaluate awaits the result, which makes even the
  // synchronous userInfo a promise here.
  const on = <K extends keyof UserHooks>(name: K, ...args: Parameters<UserHooks[K]>) =>
    page.evaluate(
      ([hook, hookArgs]) => {
        const record = (window as unknown as { __qx: Record<string, (...a: unknown[]) => unknown> }).__qx
        return record[hook](...hookArgs)
      },
      [name, args] as [string, unknown[]],
    ) as Promise<Awaited<ReturnType<UserHooks[K]>>>
  return {
    smsLogin: (phone: string, code: string) => on('smsLogin', phone, code),
    userInfo: () => on('userInfo'),
    refreshUserInfo: () => on('refreshUserInfo'),
  }
}

/** The entry page gives way to the next page 100 ms after start; a login made before that could be undone. */
async function startUpSettled(page: Page): Promise<void> {
  // This wait has no catch: if the hooks never appear, the test fails here.
  await page.waitForFunction(
    () => typeof (window as unknown as { __qx?: { smsLogin?: unknown } }).__qx?.smsLogin === 'function',
  )
  // Waits up to two seconds for the bottom page of the stack to stop being the entry page. A
  // timeout is swallowed, so a start that stays on the entry page carries on too.
  await page
    .waitForFunction(
      () => (window as unknown as { __qx: { pages(): string[] } }).__qx.pages()[0] !== '/pages/index/index',
      null,
      {
        timeout: 2000,
      },
    )
    .catch(() => undefined)
}

async function savedUser(page: Page): Promise<unknown> {
  const text = await page.evaluate(() => localStorage.getItem('user'))
  // The storage keeps the store's JSON text as a stored text value.
  return text === null ? null : JSON.parse(JSON.parse(text) as string)
}

describe.skipIf(!hasBrowser)('the request road', () => {
  it('an SMS login is saved, the next request carries its token and the common parameters, and a reload keeps it', async () => {
    const { page, errors, close } = await app.open()
    await startUpSettled(page)
    const user = hooks(page)

    const reply = await user.smsLogin('13800138000', '123456')
    expect(reply.token).toMatch(/^tk_/)
    expect(await savedUser(page)).toMatchObject({
      userInfo: { phone: '13800138000', phone_country_code: '+86', userId: 10001, token: reply.token },
    })

    const [login] = await app.requests('/api/quorix/expert/h5/v2/login')
    // No token exists before the first login, so the header must be absent rather than empty.
    expect(login.headers.token).toBeUndefined()
    expect(login.body).toMatchObject({
      phone: '13800138000',
      verify_code: '123456',
      oaid: '',
      imei: '',
      idfa: '',
      caid: '',
    })
    expect(Object.keys(login.query)).toEqual(COMMON_PARAMS)

    const refreshed = await user.refreshUserInfo()
    expect(refreshed.detailInfo?.id).toBe(10001)
    // Takes the latest call, so an earlier fetch of the user by the app itself does not matter.
    const userInfoCall = (await app.requests('/api/speed/aio/get_user_info')).at(-1)
    expect(userInfoCall?.headers.token).toBe(reply.token)
    expect(userInfoCall?.query).toMatchObject({
      lang: 'zh-Hans',
      uniPlatform: 'app',
      appPlatform: 'android',
      appChannel: 'toc',
    })
    expect(Object.keys(userInfoCall?.query ?? {})).toEqual(COMMON_PARAMS)

    // A reload discards the page's memory but keeps localStorage, so a token found afterwards must
    // have been restored from the saved record.
    await page.reload()
    await startUpSettled(page)
    expect(await user.userInfo()).toMatchObject({ phone: '13800138000', token: reply.token })
    await user.refreshUserInfo()
    expect((await app.requests('/api/speed/aio/get_user_info')).at(-1)?.headers.token).toBe(reply.token)

    expect(errors.join('\n')).not.toContain(reply.token)
    await close()
  })

  // The first text is JSON cut off midway; the second parses but has a null userInfo. Both contain
  // "half-written", which lets the test prove that the logged error does not quote the saved
  // content.
  it.each([
    ['does not parse', '{"userInfo":{"token":"half-written'],
    ['holds no login record', '{"userInfo":null,"half-written":1}'],
  ])('a saved login that %s is dropped and the app starts logged out', async (_name, saved) => {
    const { page, errors, close } = await app.open({ storage: { user: saved } })
    await startUpSettled(page)
    expect(await hooks(page).userInfo()).toEqual({ phone: '' })
    expect(errors.some((line) => line.includes('saved state of "user" is unreadable'))).toBe(true)
    expect(errors.join('\n')).not.toContain('half-written')
    expect(await page.locator('#app').innerText()).not.toBe('')
    await close()
  })

  it('a token the service does not know gets a 401, which logs the user out', async () => {
    // The record has the shape of a real login, so the app starts as logged in and sends the
    // token; only the service's answer reveals it as unknown.
    const forged = JSON.stringify({ userInfo: { phone: '13800138000', token: 'forged-token' } })
    const { page, close } = await app.open({ storage: { user: forged } })
    await startUpSettled(page)
    const user = hooks(page)
    await expect(user.refreshUserInfo()).rejects.toThrow(/登录已过期/)
    await expect.poll(() => user.userInfo()).toEqual({ phone: '' })
    // Logging out overwrites the saved record with an empty user instead of removing the key,
    // which would read as null.
    expect(await savedUser(page)).toEqual({ userInfo: { phone: '' } })
    await close()
  })
})
