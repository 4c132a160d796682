/*
 * Exercises the picture upload hook and the legality check against a fake picker and mocked HTTP
 * and feedback modules. A test queues a pick in the picker, lets the hook start its uploads, and
 * then settles each parked upload by hand, which gives it control over the order of replies.
 * Between starting a pick and looking at the list or the uploads it has to flush, because the hook
 * reaches the upload only after several awaits. The picker, the store and the parked uploads are
 * made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeImagePicker, type FakeImagePicker } from '@/runtime/plugins/image-picker'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'

/**
 * Vitest lifts vi.mock above the imports, so the objects its factories return must be hoisted too;
 * a plain const would not be initialised yet.
 */
const http = vi.hoisted(() => ({ uploadFile: vi.fn(), request: vi.fn() }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/runtime/http', () => http)
vi.mock('@/runtime/feedback', () => feedback)

/**
 * Loaded after the mocks are declared, so the hook binds to the mocked modules.
 */
const { detectImageLegality, useUploadImage } = await import('./useUploadImage')

interface Deferred {
  resolve: (data: string) => void
  reject: (error: unknown) => void
}

let picker: FakeImagePicker
let uploads: Map<string, Deferred>

/**
 * The reply is text, not an object, because the hook parses the body of an upload itself.
 */
function uploadReply(url: string) {
  return JSON.stringify({ code: 200, message: 'success', data: { url } })
}

/**
 * A zero timer runs after the promise callbacks already queued and those they queue in turn, so
 * the chain of awaits has advanced as far as it can. It needs the real clock.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  installTestPinia()
  picker = createFakeImagePicker()
  registerPlugin('imagePicker', picker)
  uploads = new Map()
  http.uploadFile.mockImplementation(
    (options: { filePath: string }) =>
      new Promise((resolve, reject) => {
        // The map's size is part of the key so that one path picked twice gets two entries:
        // "blob:a" twice gives "blob:a0" and "blob:a1". A Map keeps insertion order, so its values
        // come out in the order the uploads started.
        uploads.set(options.filePath + uploads.size, {
          resolve: (data) => resolve({ statusCode: 200, data, errMsg: 'uploadFile:ok' }),
          reject,
        })
      }),
  )
})

afterEach(() => {
  resetPlugins()
  vi.clearAllMocks()
})

describe('useUploadImage', () => {
  it('uploads every picked picture at once and each result reaches its own item', async () => {
    const hook = useUploadImage({ count: 20, env: 'qa', sessionId: () => 's1' })
    // The same path twice leaves the uuid as the only thing that tells the two items apart.
    picker.nextPick = ['blob:a', 'blob:a']
    const picking = hook.chooseImage(['album'])
    await flush()
    expect(hook.imageList.value.map((item) => item.status)).toEqual([0, 0])
    expect(hook.loading.value).toBe(true)
    expect(http.uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: '/api/quorix/qa/file_watermark_upload',
        name: 'file',
        formData: { sessionid: 's1' },
      }),
    )
    const [first, second] = [...uploads.values()]
    // Answered out of order on purpose: the second item must change while the first still uploads
    // and keeps loading true.
    second.resolve(uploadReply('https://x/2.png'))
    await flush()
    expect(hook.imageList.value.map((item) => [item.status, item.url])).toEqual([
      [0, ''],
      [1, 'https://x/2.png'],
    ])
    expect(hook.loading.value).toBe(true)
    // JSON.parse throws on this inside the upload's try block, so the item ends as failed (2) and
    // the pick still resolves instead of rejecting.
    first.resolve('not json')
    await picking
    expect(hook.imageList.value.map((item) => item.status)).toEqual([2, 1])
    expect(hook.errorIndices.value).toEqual([0])
    expect(hook.loading.value).toBe(false)
    expect(hook.imageList.value[0].uuid).not.toBe(hook.imageList.value[1].uuid)
    // The id is cut from a base-36 random number with slice(2, 15), which gives at most 13
    // characters and sometimes fewer.
    expect(hook.imageList.value[0].uuid).toMatch(/^[0-9a-z]{1,13}$/)
  })

  it('counts a reply without url as failed and leaves a removed item alone', async () => {
    const hook = useUploadImage({ count: 3, env: 'prod' })
    picker.nextPick = ['blob:a', 'blob:b']
    const picking = hook.chooseImage()
    await flush()
    const [first, second] = [...uploads.values()]
    // Removed while its upload is still pending. The success that follows finds no item with that
    // uuid, so it must not bring the picture back.
    hook.remove(hook.imageList.value[0].uuid)
    first.resolve(uploadReply('https://x/1.png'))
    second.resolve(JSON.stringify({ code: 200, data: {} }))
    await picking
    expect(hook.imageList.value).toEqual([expect.objectContaining({ filepath: 'blob:b', status: 2 })])
  })

  // The token belongs in its header; a form field may end up in the upload service's logs.
  it('never files a picture under the login token, and files it under the session current at upload time', async () => {
    // With a token in the store, the exact form data expected below would differ if the hook ever
    // used it as the session.
    useUserStore().setUserInfo({ ...useUserStore().userInfo, token: 'tok-1' })
    let session = ''
    const hook = useUploadImage({ count: 9, env: 'prod', sessionId: () => session })
    const without = useUploadImage({ count: 9, env: 'prod' })
    picker.nextPick = ['blob:a']
    // Not awaited, as nothing settles these uploads; a flush is enough for the call to be
    // recorded.
    void hook.chooseImage()
    await flush()
    // The session getter is read when an upload starts, so this change reaches "blob:b" but not
    // "blob:a", which has already gone out.
    session = 'chat-2'
    picker.nextPick = ['blob:b']
    void hook.chooseImage()
    await flush()
    picker.nextPick = ['blob:c']
    void without.chooseImage()
    await flush()
    expect(http.uploadFile.mock.calls.map(([options]) => [options.filePath, options.formData])).toEqual([
      ['blob:a', { sessionid: '' }],
      ['blob:b', { sessionid: 'chat-2' }],
      ['blob:c', { sessionid: '' }],
    ])
  })

  it('limits the picker to the room left and refuses a pick beyond it', async () => {
    const hook = useUploadImage({ count: 20, env: 'prod' })
    // 19 of 20 places are taken, so the picker is asked for 1. The fake still hands back 2, and
    // the hook's second check then refuses the whole pick rather than adding the first picture.
    hook.imageList.value = Array.from({ length: 19 }, (_, index) => ({
      filepath: `p${index}`,
      status: 1 as const,
      url: `u${index}`,
      uuid: `id${index}`,
    }))
    picker.nextPick = ['blob:x', 'blob:y']
    await hook.chooseImage()
    expect(picker.chooseCalls[0].count).toBe(1)
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '最多只能上传20张图片' }))
    expect(hook.imageList.value).toHaveLength(19)
    expect(http.uploadFile).not.toHaveBeenCalled()
  })

  it('does not open the picker when the list is full, and a cancel only logs', async () => {
    const hook = useUploadImage({ count: 1, env: 'prod' })
    picker.nextPick = { errMsg: 'chooseImage:fail cancel' }
    await hook.chooseImage()
    expect(hook.imageList.value).toEqual([])
    hook.imageList.value = [{ filepath: 'p', status: 1, url: 'u', uuid: 'a' }]
    await hook.chooseImage()
    // Only the first attempt reached the picker; the second stopped at the full list.
    expect(picker.chooseCalls).toHaveLength(1)
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '最多只能上传1张图片' }))
  })

  it('asks for consent first on the Huawei store build; anything but confirm stops', async () => {
    picker.channel = 'huawei'
    feedback.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const hook = useUploadImage({ count: 9, env: 'prod' })
    await hook.chooseImage()
    expect(feedback.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '温馨提示', content: '为了上传您的反馈信息，我们需要访问你的相机和图库' }),
    )
    expect(picker.chooseCalls).toHaveLength(0)
  })

  it('store, restore and clear move the list and the stash', () => {
    const hook = useUploadImage({ count: 9, env: 'prod' })
    const item = { filepath: 'p', status: 1 as const, url: 'u', uuid: 'a' }
    hook.imageList.value = [item]
    hook.store()
    expect(hook.imageList.value).toEqual([])
    hook.restore()
    expect(hook.imageList.value).toEqual([item])
    hook.store()
    // Clear empties the stash as well as the list, so the restore after it has nothing to bring
    // back.
    hook.clear()
    hook.restore()
    expect(hook.imageList.value).toEqual([])
  })

  it('retry uploads the item again and keeps its status meanwhile', async () => {
    const hook = useUploadImage({ count: 9, env: 'prod' })
    hook.imageList.value = [{ filepath: 'p', status: 2, url: '', uuid: 'a' }]
    const retrying = hook.retry('p')
    await flush()
    // A retry does not go back to uploading (0): the item stays failed (2) until the reply
    // arrives, so loading does not turn true for it.
    expect(hook.imageList.value[0].status).toBe(2)
    ;[...uploads.values()][0].resolve(uploadReply('https://x/p.png'))
    await retrying
    expect(hook.imageList.value[0]).toMatchObject({ status: 1, url: 'https://x/p.png' })
  })

  it('preview starts at the given picture, else the first', () => {
    const hook = useUploadImage({ count: 9, env: 'prod' })
    hook.imageList.value = [
      { filepath: 'p1', status: 1, url: 'u1', uuid: 'a' },
      { filepath: 'p2', status: 1, url: 'u2', uuid: 'b' },
    ]
    // Without an argument the first address of the list is the current one.
    hook.preview()
    hook.preview('u2')
    expect(picker.previews).toEqual([
      { urls: ['u1', 'u2'], current: 'u1' },
      { urls: ['u1', 'u2'], current: 'u2' },
    ])
  })
})

describe('detectImageLegality', () => {
  // Each row holds the reply body, the expected error message and the expected verdict. A bad
  // reply comes back as an error in the pair and is not thrown.
  it.each([
    [{ code: 200, data: { detect_result: { is_legal: true } } }, null, true],
    [{ code: 200, data: { detect_result: { is_legal: false } } }, null, false],
    [{ code: 500, msg: 'x' }, 'Invalid response format', undefined],
    ['<html>', 'Invalid response format', undefined],
  ])('reads %j', async (body, errorMessage, legal) => {
    http.request.mockResolvedValueOnce({ statusCode: 200, data: body })
    const [error, acceptable] = await detectImageLegality('https://x/1.png', 's1')
    expect(error?.message ?? null).toBe(errorMessage)
    expect(acceptable).toBe(legal)
    expect(http.request).toHaveBeenCalledWith({
      url: '/api/quorix/c/patient/image_detect',
      method: 'POST',
      data: { image_url: 'https://x/1.png', sessionid: 's1' },
    })
  })

  it('rejects on a transport failure', async () => {
    // A request that fails outright is not turned into a pair: the rejection passes through to the
    // caller, who must handle both forms of failure.
    http.request.mockRejectedValueOnce(new Error('offline'))
    await expect(detectImageLegality('u', 's')).rejects.toThrow('offline')
  })
})
