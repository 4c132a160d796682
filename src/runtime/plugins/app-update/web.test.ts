/*
 * Runs the browser update plugin against a recorded fetch, so checks and downloads pass through
 * the app's own request code without a network. Each test puts in its fetch or restart replacement
 * before it calls the plugin, and `afterEach` takes them out again. The last group hands records
 * of odd shape straight to `readUpdateInfo`.
 */
import { resetFetchImplementation, setFetchImplementation } from '../../http'
import { recordingFetch } from '../../http/test-fetch'
import { resetRestartImplementation, setRestartImplementation } from '../../app/restart'
import { createWebAppUpdate } from './web'
import { readUpdateInfo } from './update-info'

const CHECK = '/api/quorix/app/version/check'

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })

// The replacements are held by the http and restart modules, not by a test, so one left in place
// would answer the next test's calls.
afterEach(() => {
  resetFetchImplementation()
  resetRestartImplementation()
  vi.restoreAllMocks()
})

describe('the version check in a browser', () => {
  it('asks the service once and hands back its record', async () => {
    const reply = {
      code: 1,
      title: '发现新版本',
      contents: '修复已知问题',
      is_mandatory: false,
      url: 'https://example.com/app.wgt',
      type: 'wgt',
      platform: ['android'],
      version: '2.10.0',
    }
    // Two codes are at work: the envelope's 200 means the check was answered, the inner 1 that an
    // update exists. Only the inner record is handed back.
    const { fetch, sent } = recordingFetch(() => json({ code: 200, msg: 'ok', data: reply }))
    setFetchImplementation(fetch)
    expect(await createWebAppUpdate({ checkPath: CHECK }).checkVersion()).toEqual(reply)
    expect(sent.map((request) => [request.init.method, request.url])).toEqual([['GET', CHECK]])
  })

  // A message in the envelope wins over the fixed text, so the first row fails with the service's
  // own words. The HTML reply yields no envelope with code 200 or 0 and no message, which leaves
  // "version check refused". Each response is built once with the table and its body can be read
  // only once, so a row serves a single request.
  it.each([
    ['a refusal', json({ code: 500, msg: '服务繁忙' }), '服务繁忙'],
    [
      'a record without a code',
      json({ code: 200, data: { title: '新版本' } }),
      'version check answered without a code',
    ],
    ['a reply that is no JSON', new Response('<html>', { status: 502 }), 'version check refused'],
  ])('fails on %s', async (_case, response, message) => {
    setFetchImplementation(recordingFetch(() => response).fetch)
    await expect(createWebAppUpdate({ checkPath: CHECK }).checkVersion()).rejects.toThrow(message)
  })
})

describe('updating in a browser', () => {
  it('downloads with the reply status, and says it cannot install', async () => {
    const { fetch, sent } = recordingFetch(() => new Response('package', { status: 200 }))
    setFetchImplementation(fetch)
    const update = createWebAppUpdate({ checkPath: CHECK })
    const download = await update.downloadPackage('https://example.com/app.wgt')
    expect(download.statusCode).toBe(200)
    expect(download.filePath).toMatch(/^blob:/)
    expect(sent.map((request) => request.url)).toEqual(['https://example.com/app.wgt'])
    await expect(update.installPackage(download.filePath)).rejects.toThrow('浏览器无法安装更新包，请前往应用商店更新')
  })

  it('opens a store address in a new tab and restarts through the app restart', () => {
    // Null is also what browsers return for a window opened with `noopener`, so the plugin cannot
    // rely on a window handle.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const reloads: string[] = []
    setRestartImplementation((url) => reloads.push(url))
    const update = createWebAppUpdate({ checkPath: CHECK })
    update.openStoreUrl('https://apps.apple.com/cn/app/id1')
    update.restart()
    expect(opened).toHaveBeenCalledWith('https://apps.apple.com/cn/app/id1', '_blank', 'noopener')
    expect(reloads).toHaveLength(1)
  })
})

describe('reading an update record', () => {
  // Only the listed fields are compared. The flag counts as mandatory for `true` or 1 alone: the
  // text 'false' is truthy, and a plain truth test would make that update impossible to decline.
  it.each([
    ['the newest version', { code: 0 }, { code: 0, is_mandatory: false, platform: [], url: '', type: '' }],
    ['a code as text', { code: '1', version: '3.0.0' }, { code: 1, version: '3.0.0' }],
    ['a mandatory flag as 1', { code: 1, is_mandatory: 1 }, { is_mandatory: true }],
    ['a mandatory flag as text', { code: 1, is_mandatory: 'false' }, { is_mandatory: false }],
    ['one platform as text', { code: 1, platform: 'iOS' }, { platform: ['iOS'] }],
  ])('%s', (_case, record, expected) => {
    expect(readUpdateInfo(record)).toMatchObject(expected)
  })

  // Without a readable code the whole record is dropped, even if other fields are good, as with
  // the title here. The list fails although its element has a code, because elements are not
  // looked into; 'new' fails the digits-only pattern.
  it.each([
    ['no record', 'update'],
    ['a list', [{ code: 1 }]],
    ['no code', { title: 't' }],
    ['a code of words', { code: 'new' }],
  ])('gives nothing for %s', (_case, value) => {
    expect(readUpdateInfo(value)).toBeUndefined()
  })
})
