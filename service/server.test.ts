// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Server } from 'node:http'
import { createService, listen } from './server'
import { resolveInside } from './lib/static'

/**
 * One server is shared by all tests in this file, so its request log and counters carry over until
 * something resets them.
 */
let server: Server
let origin: string
const staticDir = mkdtempSync(path.join(tmpdir(), 'qx-static-'))
// Written while the module loads, before beforeAll hands the folder to the service.
writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>')

beforeAll(async () => {
  // The routes come from a separate test folder, which keeps these tests independent of the real
  // endpoints.
  server = await createService({ staticDir, routesDir: path.join(import.meta.dirname, 'test-routes') })
  // Port 0 lets the system pick a free port, so the origin is known only after listening.
  origin = `http://127.0.0.1:${await listen(server, 0)}`
})
// The promise holds the run open until the server has finished closing.
afterAll(() => new Promise((resolve) => server.close(resolve)))

const post = (path: string, body?: unknown, headers: Record<string, string> = {}) =>
  fetch(origin + path, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body), headers })

describe('local service', () => {
  it('reads a JSON body sent as plain text and answers in the envelope', async () => {
    const reply = await post('/api/sample/echo?lang=zh-Hans', { q: 1 }, { 'content-type': 'text/plain;charset=UTF-8' })
    expect(await reply.json()).toEqual({ code: 200, data: { body: { q: 1 }, lang: 'zh-Hans' }, msg: 'success' })
  })

  it('records what it received and forgets it, with its state, on reset', async () => {
    await post('/api/sample/count')
    expect(await (await post('/api/sample/count')).json()).toMatchObject({ data: 2 })
    const logged = await (await fetch(`${origin}/__service/requests?path=/api/sample/count`)).json()
    // The log also holds calls from other tests, hence the filter by path; only the two count
    // calls remain.
    expect(logged).toHaveLength(2)
    await post('/__service/reset')
    expect(await (await fetch(`${origin}/__service/requests`)).json()).toEqual([])
    // The counter is back at 1 rather than 3, so the reset cleared route state as well as the log.
    expect(await (await post('/api/sample/count')).json()).toMatchObject({ data: 1 })
  })

  it('streams records whole, each followed by the delimiter, as they are written', async () => {
    const reply = await post('/api/sample/stream')
    const reader = reply.body!.getReader()
    const decoder = new TextDecoder()
    const chunks: string[] = []
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      // A chunk may end in the middle of a Chinese character, which takes three bytes in UTF-8;
      // stream mode holds the partial bytes back until the next chunk.
      chunks.push(decoder.decode(value, { stream: true }))
    }
    // More than one chunk shows that the reply was not collected and sent in one piece; the exact
    // number depends on the network.
    expect(chunks.length).toBeGreaterThanOrEqual(2)
    // The second record has "|||" inside its text. JSON escapes line breaks, so "|||" followed by
    // a real newline can only be the end of a record.
    expect(chunks.join('')).toBe(
      '{"code":200,"msg":"ok","msgGroupId":"s1","data":{"text":"你好"}}|||\n' +
        '{"code":200,"msg":"ok","msgGroupId":"s1","data":{"text":"|||"}}|||\n',
    )
  })

  it('answers an unknown endpoint with 404 in the envelope, and pages with the app', async () => {
    const missing = await post('/api/nothing/here')
    expect(missing.status).toBe(404)
    expect(await missing.json()).toMatchObject({ code: 404 })
    // The Accept header is what sets this request apart as a page visit.
    const page = await fetch(`${origin}/some/page`, { headers: { accept: 'text/html' } })
    expect(await page.text()).toContain('<title>app</title>')
  })

  it.each(['/../secret', '/%2e%2e/secret', '/a/../../secret', '/%00'])('keeps %s inside the app folder', (urlPath) => {
    const resolved = resolveInside(staticDir, urlPath)
    // Refusing the path (undefined) is as good as resolving it inside. The separator is part of
    // the prefix so that a sibling folder whose name merely begins the same way does not pass.
    expect(resolved === undefined || resolved.startsWith(staticDir + path.sep)).toBe(true)
  })
})
