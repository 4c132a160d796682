import { createWebAppleLogin } from '../apple-login'
import { createWebWechat } from './web'

// A browser has neither app: the web implementations answer as a phone without them does.
describe('web WeChat and Apple login', () => {
  it('list no WeChat share service and no login providers', async () => {
    const wechat = createWebWechat()
    expect(await wechat.getShareServices()).toEqual([])
    expect(wechat.isInstalled()).toBe(false)
    expect(await wechat.hasLoginProvider()).toBe(false)
    expect(await createWebAppleLogin().hasLoginProvider()).toBe(false)
  })

  it('fail a login with -1002, the code of an unsupported login', async () => {
    await expect(createWebWechat().authorize()).rejects.toMatchObject({ code: -1002 })
    await expect(createWebAppleLogin().authorize()).rejects.toMatchObject({ code: -1002 })
  })
})
