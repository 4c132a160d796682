import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeImagePicker, type FakeImagePicker } from '@/runtime/plugins/image-picker'
import type { RecordImage } from '../record-submit-state'
import UploadFile from './UploadFile.vue'

const file = vi.hoisted(() => ({ uploadWatermarkFile: vi.fn() }))
vi.mock('@/apis/file', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/apis/file')>()),
  ...file,
}))
const rehab = vi.hoisted(() => ({ recognizeRecordImage: vi.fn() }))
vi.mock('@/apis/rehab-plan', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/apis/rehab-plan')>()),
  ...rehab,
}))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  ...feedback,
}))

interface Pending<T> {
  arg: string
  resolve(value: T): void
  reject(error: unknown): void
}

let uploads: Pending<{ url: string }>[]
let recognitions: Pending<{ task_key?: string }>[]
let picker: FakeImagePicker
let list: RecordImage[]
let wrapper: VueWrapper

function later<T>(arg: string, into: Pending<T>[]): Promise<T> {
  return new Promise<T>((resolve, reject) => into.push({ arg, resolve, reject }))
}

beforeEach(() => {
  uploads = []
  recognitions = []
  file.uploadWatermarkFile.mockImplementation(({ filePath }: { filePath: string }) => later(filePath, uploads))
  rehab.recognizeRecordImage.mockImplementation((imageUrl: string) => later(imageUrl, recognitions))
  picker = createFakeImagePicker()
  registerPlugin('imagePicker', picker)
  vi.spyOn(console, 'error').mockImplementation(() => {})
  list = reactive<RecordImage[]>([])
  wrapper = mount(UploadFile, { props: { modelValue: list } })
})
afterEach(() => {
  wrapper.unmount()
  resetPlugins()
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

const held = (count: number): RecordImage[] =>
  Array.from({ length: count }, (_, index) => ({
    localId: `held-${index}`,
    url: `https://files.example/${index}.png`,
    status: 'done',
    TextStatus: 0,
    task_key: `k${index}`,
  }))

async function pick(paths: string[]): Promise<void> {
  picker.nextPick = paths
  await wrapper.get('button[aria-label="添加图片"]').trigger('click')
  await flushPromises()
}

const toasts = () => feedback.showToast.mock.calls.map(([options]) => (options as { title: string }).title)
const shown = () => list.map((item) => [item.localeUrl, item.status])

describe('UploadFile', () => {
  it.each([
    [0, 9],
    [6, 3],
    [8, 1],
  ])('with %i images asks the picker for at most %i, from album or camera', async (count, asked) => {
    list.push(...held(count))
    await pick([])
    expect(picker.chooseCalls).toEqual([{ count: asked, sourceType: ['album', 'camera'] }])
  })

  it('with nine images asks the picker for nothing', async () => {
    list.push(...held(9))
    await pick(['blob:app/x'])
    expect(picker.chooseCalls).toEqual([])
    expect(list).toHaveLength(9)
  })

  it('uploads each picked image, starts its recognition and keeps the local picture as its cover', async () => {
    await pick(['blob:app/a', 'blob:app/b'])
    expect(shown()).toEqual([
      ['blob:app/a', 'pending'],
      ['blob:app/b', 'pending'],
    ])
    expect(file.uploadWatermarkFile.mock.calls).toEqual([
      [{ filePath: 'blob:app/a', sessionid: '' }],
      [{ filePath: 'blob:app/b', sessionid: '' }],
    ])
    expect(wrapper.findAll('.upload-file__uploading')).toHaveLength(2)

    uploads[0].resolve({ url: 'https://files.example/a.png' })
    uploads[1].resolve({ url: 'https://files.example/b.png?x-oss-process=style/w' })
    await flushPromises()
    expect(recognitions.map((call) => call.arg)).toEqual([
      'https://files.example/a.png?imageView2/0/w/6000/h/6000/format/jpg',
      'https://files.example/b.png?x-oss-process=style/w',
    ])
    // Still uploading until its recognition has started.
    expect(shown()).toEqual([
      ['blob:app/a', 'pending'],
      ['blob:app/b', 'pending'],
    ])
    recognitions[0].resolve({ task_key: 'task-a' })
    await flushPromises()
    expect(list[0]).toMatchObject({
      url: 'https://files.example/a.png',
      localeUrl: 'blob:app/a',
      status: 'done',
      TextStatus: 0,
      content_recognize: '',
      task_key: 'task-a',
    })
    expect(wrapper.findAll('.upload-file__uploading')).toHaveLength(1)
    expect(wrapper.findAll('.upload-file__picture').map((img) => img.attributes('src'))).toEqual([
      'blob:app/a',
      'blob:app/b',
    ])
  })

  it('an image removed while it uploads does not come back', async () => {
    await pick(['blob:app/a', 'blob:app/b'])
    await wrapper.findAll('button[aria-label="删除图片"]')[0].trigger('click')
    expect(shown()).toEqual([['blob:app/b', 'pending']])
    uploads[0].resolve({ url: 'https://files.example/a.png' })
    await flushPromises()
    recognitions[0].resolve({ task_key: 'task-a' })
    await flushPromises()
    expect(shown()).toEqual([['blob:app/b', 'pending']])
  })

  it.each([
    ['the upload', () => uploads[0].reject(new Error('offline'))],
    [
      'the recognition start',
      async () => {
        uploads[0].resolve({ url: 'https://files.example/a.png' })
        await flushPromises()
        recognitions[0].reject(new Error('refused'))
      },
    ],
    [
      'a recognition start without its task',
      async () => {
        uploads[0].resolve({ url: 'https://files.example/a.png' })
        await flushPromises()
        recognitions[0].resolve({})
      },
    ],
  ])('when %s fails shows "上传失败" and drops that image only', async (_, fail) => {
    await pick(['blob:app/a', 'blob:app/b'])
    await fail()
    await flushPromises()
    expect(toasts()).toEqual(['上传失败'])
    expect(console.error).toHaveBeenCalledWith('上传失败', expect.any(Error))
    expect(shown()).toEqual([['blob:app/b', 'pending']])
  })

  it('the same file picked twice makes two images, and a failure of one leaves the other', async () => {
    await pick(['blob:app/same', 'blob:app/same'])
    expect(list).toHaveLength(2)
    expect(new Set(list.map((item) => item.localId)).size).toBe(2)
    uploads[0].reject(new Error('offline'))
    uploads[1].resolve({ url: 'https://files.example/same.png' })
    await flushPromises()
    recognitions[0].resolve({ task_key: 'task-same' })
    await flushPromises()
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ status: 'done', task_key: 'task-same' })
  })

  it('a cancelled pick changes nothing', async () => {
    picker.nextPick = { errMsg: 'chooseImage:fail cancel' }
    await wrapper.get('button[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    expect(list).toEqual([])
    expect(toasts()).toEqual([])
  })
})
