/*
 * Runs the upload, download and streaming calls against a swapped-in fetch, so no network is
 * needed. A test installs its double, registers interceptors where it needs them, makes the call,
 * then checks both the settled result and the requests the double recorded. The double and the
 * interceptors must be in place before the call under test. Both are shared across calls, so they
 * are put back after each test.
 */
import {
  addInterceptor,
  downloadFile,
  fetchStream,
  request,
  resetFetchImplementation,
  resetInterceptors,
  setFetchImplementation,
  uploadFile,
  type Interceptor,
} from './index'
import { recordingFetch } from './test-fetch'

// Without both resets, an interceptor such as the one returning false would still act on the calls
// of later tests.
afterEach(() => {
  resetInterceptors()
  resetFetchImplementation()
})

/**
 * The check comes before the cast because the cast proves nothing at run time; a body of another
 * kind fails here and not at a later form lookup.
 */
function sentForm(init: RequestInit): FormData {
  expect(init.body).toBeInstanceOf(FormData)
  return init.body as FormData
}

describe('uploadFile', () => {
  it('posts the file and text fields as multipart, leaving the content type to the browser', async () => {
    const { fetch, sent } = recordingFetch(() => new Response('{"code":0,"data":{"url":"u"}}', { status: 201 }))
    setFetchImplementation(fetch)
    const file = new File(['pdf bytes'], 'report.pdf', { type: 'application/pdf' })
    const result = await uploadFile({
      url: '/upload',
      file,
      name: 'file',
      formData: { file_type: 'pdf', sessionid: 's1', count: 2 },
      header: { 'Content-Type': 'multipart/form-data', token: 't' },
    })

    // The reply is JSON, yet data stays the raw string: uploads are not parsed as request replies
    // are by default. Status 201 is passed on as it came.
    expect(result).toEqual({ statusCode: 201, data: '{"code":0,"data":{"url":"u"}}', errMsg: 'uploadFile:ok' })
    expect(sent[0].init.method).toBe('POST')
    // The caller did set a content type, but performUpload deletes it, since only the browser
    // knows the boundary it writes into the body.
    expect(sent[0].headers.get('content-type')).toBeNull()
    expect(sent[0].headers.get('token')).toBe('t')
    const form = sentForm(sent[0].init)
    // Key order matters here: text fields are appended before the file, so a server streaming the
    // form has them first.
    expect([...form.keys()]).toEqual(['file_type', 'sessionid', 'count', 'file'])
    expect(form.get('count')).toBe('2')
    const sentFile = form.get('file') as File
    expect(sentFile.name).toBe('report.pdf')
    expect(await sentFile.text()).toBe('pdf bytes')
  })

  it('reads a blob URL given as filePath before uploading it', async () => {
    // One double serves two fetches: first the read of the blob URL, then the POST of the form.
    const { fetch, sent } = recordingFetch(({ url }) =>
      url.startsWith('blob:') ? new Response(new Blob(['img'], { type: 'image/jpeg' })) : new Response('ok'),
    )
    setFetchImplementation(fetch)
    await uploadFile({ url: '/upload', filePath: 'blob:http://localhost/1234-abcd' })
    expect(sent.map((request) => request.url)).toEqual(['blob:http://localhost/1234-abcd', '/upload'])
    const sentFile = sentForm(sent[1].init).get('file') as File
    // The last path part, "1234-abcd", has no extension, so the name is built from the type:
    // image/jpeg maps to "jpg", giving "file.jpg".
    expect(sentFile.name).toBe('file.jpg')
    expect(await sentFile.text()).toBe('img')
  })

  it('fails when there is no file to send', async () => {
    const { fetch } = recordingFetch()
    setFetchImplementation(fetch)
    await expect(uploadFile({ url: '/upload' })).rejects.toEqual({ errMsg: 'uploadFile:fail no file to upload' })
    // The missing file is noticed before either fetch, so nothing leaves.
    expect(fetch).not.toHaveBeenCalled()
  })

  it('passes its interceptors, which see the upload and whose changes are what is sent', async () => {
    const { fetch, sent } = recordingFetch()
    setFetchImplementation(fetch)
    const seen: unknown[] = []
    addInterceptor('uploadFile', {
      invoke(options) {
        // The fields are copied so that seen keeps them as they arrived, whatever happens to the
        // options afterwards.
        seen.push({ url: options.url, name: options.name, formData: { ...options.formData } })
        options.url = `https://host.example${options.url}?lang=zh-Hans`
        options.header = { ...options.header, token: 'stored-token' }
        options.formData = { ...options.formData, sessionid: 'from-interceptor' }
      },
    })
    const requestInvoke = vi.fn()
    addInterceptor('request', { invoke: requestInvoke })

    await uploadFile({ url: '/upload', file: new Blob(['x']), name: 'file', formData: { file_type: 'pdf' } })

    expect(seen).toEqual([{ url: '/upload', name: 'file', formData: { file_type: 'pdf' } }])
    expect(sent[0].url).toBe('https://host.example/upload?lang=zh-Hans')
    expect(sent[0].headers.get('token')).toBe('stored-token')
    // A partial match, because the form also holds the file entry.
    expect(Object.fromEntries(sentForm(sent[0].init))).toMatchObject({
      file_type: 'pdf',
      sessionid: 'from-interceptor',
    })
    expect(requestInvoke).not.toHaveBeenCalled()
  })

  it('shares one interceptor object with request, as a common interceptor is registered for both', async () => {
    setFetchImplementation(recordingFetch().fetch)
    const seen: string[] = []
    // Left at its default type parameter, the interceptor accepts the options of any of the calls;
    // url is a member they all share.
    const common: Interceptor = {
      invoke(options) {
        seen.push(options.url)
      },
    }
    addInterceptor('request', common)
    addInterceptor('uploadFile', common)
    await request({ url: '/api/a' })
    await uploadFile({ url: '/api/upload', file: new Blob(['x']) })
    expect(seen).toEqual(['/api/a', '/api/upload'])
  })

  it('is cancelled by an interceptor returning false', async () => {
    const { fetch } = recordingFetch()
    setFetchImplementation(fetch)
    addInterceptor('uploadFile', { invoke: () => false })
    await expect(uploadFile({ url: '/upload', file: new Blob(['x']) })).rejects.toEqual({
      errMsg: 'uploadFile:fail interceptor',
    })
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('downloadFile', () => {
  it('hands back the blob and an object URL for it', async () => {
    const { fetch, sent } = recordingFetch(() => new Response(new Blob(['%PDF'], { type: 'application/pdf' })))
    setFetchImplementation(fetch)
    const invoke = vi.fn((options: { header?: Record<string, unknown> }) => {
      options.header = { token: 't' }
    })
    addInterceptor('downloadFile', { invoke })
    const result = await downloadFile({ url: 'https://files.example/a.pdf' })

    expect(invoke).toHaveBeenCalledTimes(1)
    expect(sent[0].headers.get('token')).toBe('t')
    expect(result.statusCode).toBe(200)
    expect(result.errMsg).toBe('downloadFile:ok')
    expect(result.tempFilePath).toMatch(/^blob:/)
    expect(await result.blob.text()).toBe('%PDF')
  })

  it('fails with the network error', async () => {
    setFetchImplementation(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(downloadFile({ url: '/a' })).rejects.toEqual({ errMsg: 'downloadFile:fail Failed to fetch' })
  })
})

describe('fetchStream', () => {
  it('goes through the swapped fetch but past every interceptor', async () => {
    const { fetch, sent } = recordingFetch(() => new Response('a|||\n'))
    setFetchImplementation(fetch)
    const invoke = vi.fn()
    addInterceptor('request', { invoke })
    const response = await fetchStream('/api/chat?lang=en', { method: 'POST', headers: { Token: 't' }, body: '{}' })
    expect(await response.text()).toBe('a|||\n')
    expect(sent[0].url).toBe('/api/chat?lang=en')
    // Exactly one header shows that nothing was added to the caller's own; the lookup below works
    // in lower case because header names ignore case.
    expect([...sent[0].headers.keys()]).toHaveLength(1)
    expect(sent[0].headers.get('token')).toBe('t')
    expect(invoke).not.toHaveBeenCalled()
  })
})
