/*
 * Covers the file calls on top of a recording fetch: the watermark upload with its failure paths,
 * the image address builder and the private file check. An upload causes two fetches, one reading
 * the picked file and one posting it, so the helpers tell them apart by `FILE_PATH`. Every test
 * starts logged in with token "T-9", and the interceptor is registered for uploads and for plain
 * requests separately, because both kinds are sent here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appEnv } from '@/config/env'
import { addInterceptor, resetFetchImplementation, resetInterceptors, setFetchImplementation } from '@/runtime/http'
import { recordingFetch, type SentRequest } from '@/runtime/http/test-fetch'
import { requestInterceptor } from '@/interceptors/request'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'
import { ApiError } from './api-error'
import { buildImageViewUrl, checkPrivateFile, uploadWatermarkFile } from './file'

const FILE_PATH = 'blob:local/picked'
/**
 * Skips the fetch that reads the local file and returns the first other request, failing with a
 * clear error when the upload was not reached.
 */
function sentUpload(recorded: SentRequest[]) {
  const request = recorded.find((entry) => entry.url !== FILE_PATH)
  if (!request) throw new Error('no upload was sent')
  return { url: new URL(request.url), form: request.init.body as FormData, headers: request.headers }
}

/**
 * Set by `serveUpload`, which a test must therefore call before it reads `recorder.sent`.
 */
let recorder: ReturnType<typeof recordingFetch>

/**
 * Takes a function rather than a finished `Response`, because a response body can be read once; it
 * also lets a test reject to imitate a broken connection.
 */
function serveUpload(reply: () => Response | Promise<Response>): void {
  recorder = recordingFetch(({ url }) =>
    url === FILE_PATH ? new Response(new Blob(['picture'], { type: 'image/png' })) : reply(),
  )
  setFetchImplementation(recorder.fetch)
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  installTestPinia()
  addInterceptor('uploadFile', requestInterceptor)
  addInterceptor('request', requestInterceptor)
  useUserStore().setUserInfo({ phone: '13800138000', token: 'T-9' })
})

afterEach(() => {
  resetInterceptors()
  resetFetchImplementation()
})

describe('uploadWatermarkFile', () => {
  // Code 0 counts as success just like 200. The expected size 7 is the length of "picture", which
  // shows that the bytes read from the local path are the ones posted.
  it('posts the file with its type and session to the environment’s upload path, with the token', async () => {
    serveUpload(() => new Response('{"code":0,"message":"ok","data":{"url":"https://files.example/a.pdf"}}'))
    await expect(uploadWatermarkFile({ filePath: FILE_PATH, sessionid: 'tc1', fileType: 'pdf' })).resolves.toEqual({
      url: 'https://files.example/a.pdf',
    })
    const { url, form, headers } = sentUpload(recorder.sent)
    expect(`${url.origin}${url.pathname}`).toBe(
      `${appEnv.HOST_QUORIX}/api/quorix/${appEnv.API_ENV}/file_watermark_upload`,
    )
    expect(url.searchParams.get('appChannel')).toBe('toc')
    expect(headers.get('token')).toBe('T-9')
    expect([form.get('sessionid'), form.get('file_type'), (form.get('file') as File).size]).toEqual(['tc1', 'pdf', 7])
  })

  // An empty session is still sent as a field, while a missing file type leaves its field out
  // altogether; hence `get` for one and `has` for the other.
  it('never sends the login token as a form field: without a session id the session is empty', async () => {
    serveUpload(() => new Response('{"code":200,"data":{"url":"u"}}'))
    await uploadWatermarkFile({ filePath: FILE_PATH, sessionid: '' })
    const { form, headers } = sentUpload(recorder.sent)
    expect([form.get('sessionid'), form.has('file_type'), headers.get('token')]).toEqual(['', false, 'T-9'])
    expect([...form.values()]).not.toContain('T-9')
  })

  it('does not log the reply, which names the stored file', async () => {
    serveUpload(() => new Response('{"code":200,"data":{"url":"https://files.example/private.png"}}'))
    await uploadWatermarkFile({ filePath: FILE_PATH, sessionid: 's' })
    expect(console.log).not.toHaveBeenCalled()
  })

  // The body has both `message` and `msg` to pin down which one the upload uses: it reads
  // `message` and ignores `msg`. The reply's `data` ends up as the error's `response`.
  it('a refused upload rejects with the reply’s code, its message and its data', async () => {
    serveUpload(() => new Response('{"code":500,"message":"文件过大","msg":"other","data":{"limit":10}}'))
    const error = await uploadWatermarkFile({ filePath: FILE_PATH, sessionid: 's' }).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ApiError)
    expect(error).toMatchObject({ code: 500, message: '文件过大', response: { limit: 10 } })
  })

  // `JSON.parse` throws before any code is looked at, so callers get a `SyntaxError` here and not
  // an `ApiError`.
  it('a reply that is not JSON rejects with the parse error', async () => {
    serveUpload(() => new Response('<html>bad gateway</html>'))
    await expect(uploadWatermarkFile({ filePath: FILE_PATH, sessionid: 's' })).rejects.toBeInstanceOf(SyntaxError)
  })

  // This rejection is a plain object with `errMsg`, not an `Error`, as `uploadWatermarkFile`
  // passes it on unchanged; callers cannot rely on `message` here.
  it('a failed upload rejects with the platform’s failure', async () => {
    serveUpload(() => Promise.reject(new TypeError('offline')))
    await expect(uploadWatermarkFile({ filePath: FILE_PATH, sessionid: 's' })).rejects.toEqual({
      errMsg: 'uploadFile:fail offline',
    })
  })
})

describe('buildImageViewUrl', () => {
  // The parts are encoded as a query and then every "=" and "&" becomes "/": `imageView2=2&w=80`
  // turns into `imageView2/2/w/80`. Joining to the address happens afterwards, so the "&"
  // following an existing query survives.
  it.each([
    ['defaults', 'https://img.example/a.png', {}, 'https://img.example/a.png?imageView2/0/w/500/h/500'],
    [
      'after a query, with a format',
      'https://img.example/a.png?x=1',
      { w: 100, h: 100, format: 'webp' },
      'https://img.example/a.png?x=1&imageView2/0/w/100/h/100/format/webp',
    ],
    ['a zero height left out', 'a.png', { w: 80, h: 0, mode: 2 }, 'a.png?imageView2/2/w/80'],
    ['an empty mode counts as 0', 'a.png', { mode: '' }, 'a.png?imageView2/0/w/500/h/500'],
    ['an empty address', '', { w: 100 }, ''],
  ])('%s', (_name, address, options, expected) => {
    expect(buildImageViewUrl(address, options)).toBe(expected)
  })
})

describe('checkPrivateFile', () => {
  it('sends a shared token when logged out, and the login token when logged in', async () => {
    // The reply is built anew for each fetch, since this test makes two calls.
    const requests = recordingFetch(
      () => new Response('{"code":200,"data":{"url":"https://files.example/s.png?sig=1"}}'),
    )
    setFetchImplementation(requests.fetch)
    await expect(checkPrivateFile('https://files.example/s.png', 'share-token')).resolves.toEqual({
      url: 'https://files.example/s.png?sig=1',
    })
    useUserStore().logout()
    await checkPrivateFile('https://files.example/s.png', 'share-token')
    // Both calls pass "share-token", yet the first goes out with "T-9": the interceptor prefers
    // the stored login token, and the passed one gets through once `logout` has cleared it.
    expect(requests.sent.map((request) => request.headers.get('token'))).toEqual(['T-9', 'share-token'])
    expect(new URL(requests.sent[0].url).pathname).toBe('/api/quorix/c/private/file/check')
    expect(requests.sent[0].init.body).toBe('{"url":"https://files.example/s.png"}')
  })
})
