/*
 * Drives the image upload grid through the real document: buttons are looked up and clicked there,
 * the picker is a fake plugin, and uploads stay open until a test answers them. The grid and the
 * test share one reactive list, so results are read from the array that was passed in. A usual run
 * mounts the grid, picks paths, resolves or rejects the waiting uploads by path, and settles
 * before it asserts.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import type { RecordImageItem } from '@/apis/after-care'
import { uploadWatermarkFile } from '@/apis/file'
import { previewImage, showToast } from '@/runtime/feedback'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeImagePicker, type FakeImagePicker } from '@/runtime/plugins/image-picker'
import MaterialUploadGrid from './MaterialUploadGrid.vue'

vi.mock('@/apis/file', () => ({ uploadWatermarkFile: vi.fn() }))
vi.mock('@/runtime/feedback', () => ({ showToast: vi.fn(), previewImage: vi.fn() }))

const TIP = '请正对拍摄，确保文字竖直清晰可读'

let picker: FakeImagePicker
let wrapper: VueWrapper | undefined
/** Upload answers by local path, given by the test. */
let uploads: Map<string, { resolve(url: string): void; reject(error: unknown): void }>

beforeEach(() => {
  picker = createFakeImagePicker()
  registerPlugin('imagePicker', picker)
  uploads = new Map()
  // Each call parks its promise under the file path instead of answering, so a test chooses the
  // order and outcome of the uploads. A second upload of the same path replaces the first one's
  // entry in the map.
  vi.mocked(uploadWatermarkFile).mockImplementation(
    ({ filePath }) =>
      new Promise((resolve, reject) => uploads.set(filePath, { resolve: (url) => resolve({ url }), reject })),
  )
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetPlugins()
  vi.clearAllMocks()
  // button() and tipIsOpen() search the whole document, so nodes left behind here could match in
  // the next test.
  document.body.innerHTML = ''
})

/**
 * The promise chains of picker and upload run first; the extra tick then lets Vue render what they
 * changed.
 */
const settle = async () => {
  await flushPromises()
  await nextTick()
}

function mountGrid(entries: RecordImageItem[] = []) {
  // The proxy itself is returned, so entries the grid adds, changes or removes on its prop show up
  // for the caller, with no update handler on the mount.
  const list = reactive<RecordImageItem[]>(entries)
  wrapper = mount(MaterialUploadGrid, { props: { modelValue: list }, attachTo: document.body })
  return list
}

/**
 * A closed tip may be gone from the document or still be there with display none; both count as
 * closed.
 */
const tipIsOpen = () => {
  const dialog = document.querySelector<HTMLElement>(`[role="dialog"][aria-label="${TIP}"]`)
  return Boolean(dialog) && dialog!.style.display !== 'none'
}

/**
 * The name must equal the whole trimmed text or the aria-label. A missing button throws, which the
 * nine-image test uses to prove that the add tile is gone.
 */
function button(name: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>('button')].find(
    (element) => element.textContent?.trim() === name || element.getAttribute('aria-label') === name,
  )
  if (!found) throw new Error(`no button "${name}"`)
  return found
}

async function tap(name: string): Promise<void> {
  button(name).click()
  await settle()
}

/**
 * The paths must be set before the taps, because the second tap, on the tip's confirm, is what
 * opens the picker.
 */
async function pick(paths: string[]): Promise<void> {
  picker.nextPick = paths
  await tap('上传图片')
  await tap('我知道了')
}

/**
 * The finished form of an entry: the local path kept in localeUrl while pending is emptied once
 * the uploaded address is in.
 */
const done = (url: string): RecordImageItem => ({ url, status: 'done', text: '', localeUrl: '' })

describe('MaterialUploadGrid', () => {
  it('shows the photo tip first and opens the picker only on its confirm', async () => {
    mountGrid()
    await tap('上传图片')
    expect(tipIsOpen()).toBe(true)
    expect(picker.chooseCalls).toEqual([])
    await tap('我知道了')
    expect(tipIsOpen()).toBe(false)
    expect(picker.chooseCalls).toEqual([{ count: 9, sourceType: ['album', 'camera'] }])
  })

  it('with six images asks the picker for at most three, and takes no more than that', async () => {
    const list = mountGrid(Array.from({ length: 6 }, (_, at) => done(`https://files.example.com/${at}.jpg`)))
    // Four paths are set against 9 - 6 = 3 free places, so blob:d has to be dropped.
    await pick(['blob:a', 'blob:b', 'blob:c', 'blob:d'])
    expect(picker.chooseCalls.at(-1)?.count).toBe(3)
    expect(list.map((item) => item.url).slice(6)).toEqual(['blob:a', 'blob:b', 'blob:c'])
  })

  it('has no add tile once nine images are in', () => {
    mountGrid(Array.from({ length: 9 }, (_, at) => done(`https://files.example.com/${at}.jpg`)))
    expect(() => button('上传图片')).toThrow()
  })

  it('appends each picked image as pending and finishes each with its own uploaded address', async () => {
    const list = mountGrid()
    await pick(['blob:a', 'blob:b'])
    expect(list).toEqual([
      { url: 'blob:a', localeUrl: 'blob:a', status: 'pending' },
      { url: 'blob:b', localeUrl: 'blob:b', status: 'pending' },
    ])
    expect(document.querySelectorAll('[aria-label="上传中"]')).toHaveLength(2)
    // The session id is empty because mountGrid passes nothing but the list.
    expect(vi.mocked(uploadWatermarkFile).mock.calls.map(([options]) => options)).toEqual([
      { filePath: 'blob:a', sessionid: '' },
      { filePath: 'blob:b', sessionid: '' },
    ])
    // Answered in reverse order, so a result must go to its own entry and not to the first one
    // still pending.
    uploads.get('blob:b')!.resolve('https://files.example.com/b.jpg')
    uploads.get('blob:a')!.resolve('https://files.example.com/a.jpg')
    await settle()
    expect(list).toEqual([done('https://files.example.com/a.jpg'), done('https://files.example.com/b.jpg')])
    expect(document.querySelectorAll('[aria-label="上传中"]')).toHaveLength(0)
  })

  it('a failed upload removes its entry with "上传失败" and leaves the others', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const list = mountGrid()
    await pick(['blob:a', 'blob:b'])
    // Removing the first entry moves blob:b from index 1 to 0, so its result cannot rely on the
    // index it had when picked.
    uploads.get('blob:a')!.reject(new Error('network down'))
    uploads.get('blob:b')!.resolve('https://files.example.com/b.jpg')
    await settle()
    expect(showToast).toHaveBeenCalledWith({ title: '上传失败', icon: 'none' })
    expect(list).toEqual([done('https://files.example.com/b.jpg')])
    expect(logged).toHaveBeenCalledWith('上传失败', expect.any(Error))
    // The clearAllMocks call in afterEach drops recorded calls but leaves the spy in place, so
    // console.error is put back here.
    logged.mockRestore()
  })

  it('an image removed while it uploads does not come back when the upload ends', async () => {
    const list = mountGrid()
    await pick(['blob:a'])
    await tap('删除第1张')
    expect(list).toEqual([])
    uploads.get('blob:a')!.resolve('https://files.example.com/a.jpg')
    await settle()
    expect(list).toEqual([])
  })

  it('the same picture picked twice uploads as two entries, each finished on its own', async () => {
    const list = mountGrid()
    await pick(['blob:same'])
    // Kept now because the second pick overwrites this key; afterwards uploads.get('blob:same')
    // gives the second upload.
    const first = uploads.get('blob:same')!
    await pick(['blob:same'])
    // Both entries still hold the url blob:same at this point, so the address alone cannot tell
    // which one to finish.
    first.resolve('https://files.example.com/first.jpg')
    await settle()
    expect(list.map((item) => item.status)).toEqual(['done', 'pending'])
    uploads.get('blob:same')!.resolve('https://files.example.com/second.jpg')
    await settle()
    expect(list.map((item) => item.url)).toEqual([
      'https://files.example.com/first.jpg',
      'https://files.example.com/second.jpg',
    ])
  })

  it('a cancelled pick adds nothing', async () => {
    const list = mountGrid()
    // pick() takes paths only, so the cancel answer is set by hand and the two taps are repeated
    // here.
    picker.nextPick = { errMsg: 'chooseImage:fail cancel' }
    await tap('上传图片')
    await tap('我知道了')
    expect(list).toEqual([])
    expect(uploadWatermarkFile).not.toHaveBeenCalled()
  })

  it('a tap on a thumbnail previews every image from the tapped one', async () => {
    mountGrid([done('https://files.example.com/1.jpg'), done('https://files.example.com/2.jpg')])
    await tap('查看第2张')
    expect(previewImage).toHaveBeenCalledWith({
      urls: ['https://files.example.com/1.jpg', 'https://files.example.com/2.jpg'],
      current: 'https://files.example.com/2.jpg',
    })
  })
})
