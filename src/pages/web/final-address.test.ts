/*
 * Checks which hosted addresses get login parameters, which open without them and which are not
 * loaded, then whether the web build hosts an address itself. The stub dependencies hold a cor
 * token that turns from stale to fresh on a sync, so the expected address also proves the order:
 * sync first, read after.
 */
import { buildFinalAddress, hostsInWebBuild, type FinalAddressDeps } from './final-address'

const HOST = 'h5.qingheng.example'

/**
 * `syncs` counts calls of the default sync; a test that overrides `syncCorPatient` replaces the
 * counting too.
 */
function deps(overrides: Partial<FinalAddressDeps> = {}): FinalAddressDeps & { syncs: number } {
  let cor = 'stale-cor'
  const record = {
    syncs: 0,
    hosts: [HOST],
    token: () => 'user-token',
    syncCorPatient: async () => {
      record.syncs++
      cor = 'fresh-cor'
    },
    corToken: () => cor,
    ...overrides,
  }
  return record
}

describe('the final address of a hosted page', () => {
  // `token` comes before `sess` and `channel`. A trailing "?" is reused, while a trailing "&" gets
  // a second one: `id=7&` becomes `id=7&&sess=`. A subdomain of a listed host counts as the
  // service's own.
  it.each([
    [{ url: `https://${HOST}/a?`, withLogin: 'true' }, `https://${HOST}/a?token=user-token`],
    [{ url: `https://${HOST}/a?x=1`, withLogin: 'true' }, `https://${HOST}/a?x=1&token=user-token`],
    [
      { url: encodeURIComponent(`https://${HOST}/ih-v2/order/detail?id=7&`), withIHLogin: 'true' },
      `https://${HOST}/ih-v2/order/detail?id=7&&sess=fresh-cor&channel=quorix_qhzx`,
    ],
    [
      { url: encodeURIComponent(`https://${HOST}/a?`), withLogin: 'true', withIHLogin: 'true' },
      `https://${HOST}/a?token=user-token&sess=fresh-cor&channel=quorix_qhzx`,
    ],
    [{ url: `https://shop.${HOST}/a`, withLogin: 'true' }, `https://shop.${HOST}/a?token=user-token`],
    [{ url: `https://${HOST}/a` }, `https://${HOST}/a`],
  ])('%j loads %s', async (query, expected) => {
    expect(await buildFinalAddress(query, deps())).toBe(expected)
  })

  it.each([
    `https://evil-${HOST}/a`,
    `https://${HOST}.evil.com/a`,
    'https://www.example.org/a?',
    `https://evil.com/?u=${HOST}`,
  ])('the look-alike or outside address %s opens without any login parameter', async (url) => {
    const record = deps()
    const address = await buildFinalAddress({ url, withLogin: 'true', withIHLogin: 'true' }, record)
    expect(address).toBe(url.replace(/\?$/, ''))
    // The host check returns before the sync, so an outside address costs no request even with
    // `withIHLogin` set.
    expect(record.syncs).toBe(0)
  })

  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', '', '/pages/home/home'])(
    'an address that is no http(s) web address, %j, is not loaded',
    async (url) => {
      // Resolves to undefined rather than rejecting; rejection is kept for a failed sync.
      expect(await buildFinalAddress({ url, withLogin: 'true' }, deps())).toBeUndefined()
    },
  )

  it('rejects when the cor token cannot be synced, so nothing is loaded', async () => {
    const failing = deps({ syncCorPatient: () => Promise.reject(new Error('请求失败')) })
    await expect(buildFinalAddress({ url: `https://${HOST}/a`, withIHLogin: 'true' }, failing)).rejects.toThrow(
      '请求失败',
    )
  })
})

describe('the web build hosts an address itself', () => {
  it.each([
    [`https://${HOST}/a`, {}, true],
    [`https://${HOST}/a`, { iframeInWeb: 'false' }, false],
    [`https://${HOST}/a`, { iframeInWeb: 'true' }, true],
    [`https://www.example.org/?${HOST}`, {}, false],
    [`https://evil-${HOST}/a`, {}, false],
  ])('%s with %j: %s', (address, query, expected) => {
    // Only the exact text "false" turns hosting off, and "true" cannot bring in an outside host.
    expect(hostsInWebBuild(address, query, [HOST])).toBe(expected)
  })
})
