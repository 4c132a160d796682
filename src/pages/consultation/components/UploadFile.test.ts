import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { Popup } from 'vant'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeImagePicker, type FakeImagePicker } from '@/runtime/plugins/image-picker'
import type { CaseFileItem } from '../case-files'
import UploadFile from './UploadFile.vue'

const file = vi.hoisted(() => ({ uploadWatermarkFile: vi.fn() }))
vi.mock('@/apis/file', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/apis/file')>()),
  ...file,
}))
const api = vi.hoisted(() => ({ recognizeCaseImage: vi.fn() }))
vi.mock('../api', () => api)
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  ...feedback,
}))

interface Deferred<T> {
  resolve(value: T): void
  reject(error: unknown): void
}

/** Uploads and recognitions in the order they were asked; each settles when the test says. */
let uploads: Array<{ path: string } & Deferred<{ url: string }>>
let recognitions: Array<{ address: string } & Deferred<{ content: string }>>
let picker: FakeImagePicker
let list: CaseFileItem[]
let wrapper: VueWrapper

function pending<T>(record: object, into: Array<object>): Promise<T> {
  return new Promise<T>((resolve, reject) => into.push({ ...record, resolve, reject }))
}

beforeEach(() => {
  uploads = []
  recognitions = []
  file.uploadWatermarkFile.mockImplementation(({ filePath }: { filePath: string }) =>
    pending({ path: filePath }, uploads),
  )
  api.recognizeCaseImage.mockImplementation((address: string) => pending({ address }, recognitions))
  picker = createFakeImagePicker()
  registerPlugin('imagePicker', picker)
  vi.spyOn(console, 'error').mockImplementation(() => {})
  list = reactive<CaseFileItem[]>([])
  wrapper = mount(UploadFile, { props: { modelValue: list, hasInput: true } })
})
afterEach(() => {
  wrapper.unmount()
  resetPlugins()
  vi.clearAllMocks()
})

const photo = (id: number, status: CaseFileItem['status'] = 'done'): CaseFileItem => ({
  id: `seed-${id}`,
  url: `https://f.example/${id}.png`,
  localeUrl: `blob:app/${id}`,
  status,
  content_recognize: status === 'done' ? '已识别' : undefined,
})

const isGuideOpen = () => wrapper.getComponent(Popup).props('show') as boolean

async function tapAdd(): Promise<void> {
  await wrapper.get('button[aria-label="添加图片"]').trigger('click')
  await flushPromises()
}

async function confirmGuide(): Promise<void> {
  const button = wrapper.findAll('button').find((item) => item.text() === '我知道了')
  if (!button) throw new Error('the guide is not shown')
  await button.trigger('click')
  await flushPromises()
}

/** The tap on the add tile, the guide's "我知道了", and the pick of these paths. */
async function pick(paths: string[]): Promise<void> {
  picker.nextPick = paths
  await tapAdd()
  await confirmGuide()
}

const statuses = () => list.map((item) => [item.localeUrl, item.status])
const toasts = () => feedback.showToast.mock.calls.map(([options]) => (options as { title: string }).title)

describe('UploadFile', () => {
  it('refuses photos before the help text, at the add tile and at the guide', async () => {
    await wrapper.setProps({ hasInput: false })
    await tapAdd()
    expect(toasts()).toEqual(['请先输入此次希望得到的帮助'])
    expect(isGuideOpen()).toBe(false)

    await wrapper.setProps({ hasInput: true })
    await tapAdd()
    expect(isGuideOpen()).toBe(true)
    await wrapper.setProps({ hasInput: false })
    await confirmGuide()
    expect(toasts()).toEqual(['请先输入此次希望得到的帮助', '请先输入此次希望得到的帮助'])
    expect(picker.chooseCalls).toEqual([])
  })

  it('closes the guide and asks the picker for 9 minus the photos held, from album or camera', async () => {
    list.push(...Array.from({ length: 7 }, (_, index) => photo(index)))
    await pick([])
    expect(isGuideOpen()).toBe(false)
    expect(picker.chooseCalls).toEqual([{ count: 2, sourceType: ['album', 'camera'] }])
  })

  it('with 9 photos asks the picker for none at all', async () => {
    list.push(...Array.from({ length: 9 }, (_, index) => photo(index)))
    await pick(['blob:app/x'])
    expect(picker.chooseCalls).toEqual([])
    expect(list).toHaveLength(9)
  })

  it('keeps no more than the room when the picker gives more', async () => {
    list.push(...Array.from({ length: 8 }, (_, index) => photo(index)))
    await pick(['blob:app/a', 'blob:app/b', 'blob:app/c'])
    expect(uploads.map((upload) => upload.path)).toEqual(['blob:app/a'])
    expect(list).toHaveLength(9)
  })

  it('uploads side by side; a photo removed meanwhile stays removed and a failed one goes', async () => {
    await pick(['blob:app/a', 'blob:app/b', 'blob:app/c'])
    // All three started before any answered, each with an empty session.
    expect(file.uploadWatermarkFile.mock.calls).toEqual([
      [{ filePath: 'blob:app/a', sessionid: '' }],
      [{ filePath: 'blob:app/b', sessionid: '' }],
      [{ filePath: 'blob:app/c', sessionid: '' }],
    ])
    expect(statuses()).toEqual([
      ['blob:app/a', 'pending'],
      ['blob:app/b', 'pending'],
      ['blob:app/c', 'pending'],
    ])
    expect(wrapper.findAll('.upload-file__uploading')).toHaveLength(3)

    await wrapper.findAll('button[aria-label="删除图片"]')[1].trigger('click')
    expect(statuses()).toEqual([
      ['blob:app/a', 'pending'],
      ['blob:app/c', 'pending'],
    ])

    uploads[2].reject(new Error('offline'))
    await flushPromises()
    expect(toasts()).toEqual(['上传失败'])
    expect(console.error).toHaveBeenCalledWith('上传失败', expect.any(Error))

    uploads[1].resolve({ url: 'https://f.example/b.png' })
    await flushPromises()
    recognitions[0].resolve({ content: '乙' })
    uploads[0].resolve({ url: 'https://f.example/a.png' })
    await flushPromises()
    expect(recognitions.map((recognition) => recognition.address)).toEqual([
      'https://f.example/b.png?imageView2/0/w/6000/h/6000/format/jpg',
      'https://f.example/a.png?imageView2/0/w/6000/h/6000/format/jpg',
    ])
    recognitions[1].resolve({ content: '血常规正常' })
    await flushPromises()
    expect(
      list.map(({ url, localeUrl, status, content_recognize }) => ({ url, localeUrl, status, content_recognize })),
    ).toEqual([
      { url: 'https://f.example/a.png', localeUrl: 'blob:app/a', status: 'done', content_recognize: '血常规正常' },
    ])
    expect(wrapper.findAll('.upload-file__uploading')).toHaveLength(0)
    expect(wrapper.get('.upload-file__picture').attributes('src')).toBe('blob:app/a')
  })

  it('the same file picked twice makes two photos: one failing leaves the other to finish', async () => {
    await pick(['blob:app/same', 'blob:app/same'])
    expect(list).toHaveLength(2)
    uploads[0].reject(new Error('too large'))
    uploads[1].resolve({ url: 'https://f.example/same.png' })
    await flushPromises()
    recognitions[0].resolve({ content: '处方' })
    await flushPromises()
    expect(toasts()).toEqual(['上传失败'])
    expect(statuses()).toEqual([['blob:app/same', 'done']])
    expect(list[0]).toMatchObject({ url: 'https://f.example/same.png', content_recognize: '处方' })
  })

  it('the same file picked twice: each answer reaches its own photo', async () => {
    await pick(['blob:app/same', 'blob:app/same'])
    uploads[1].resolve({ url: 'https://f.example/second.png' })
    await flushPromises()
    recognitions[0].resolve({ content: '第二张' })
    await flushPromises()
    expect(list.map((item) => [item.status, item.url])).toEqual([
      ['pending', 'blob:app/same'],
      ['done', 'https://f.example/second.png'],
    ])
  })

  it('sends an uploaded address that has a query to recognition unchanged', async () => {
    await pick(['blob:app/a'])
    uploads[0].resolve({ url: 'https://f.example/a.png?auth_key=1' })
    await flushPromises()
    expect(recognitions[0].address).toBe('https://f.example/a.png?auth_key=1')
  })

  it('a failed recognition removes the photo with "上传失败"', async () => {
    await pick(['blob:app/a'])
    uploads[0].resolve({ url: 'https://f.example/a.png' })
    await flushPromises()
    recognitions[0].reject(new Error('500'))
    await flushPromises()
    expect(toasts()).toEqual(['上传失败'])
    expect(list).toEqual([])
  })

  it('a cancelled pick adds nothing', async () => {
    picker.nextPick = { errMsg: 'chooseImage:fail cancel' }
    await tapAdd()
    await confirmGuide()
    expect(list).toEqual([])
    expect(toasts()).toEqual([])
  })
})
