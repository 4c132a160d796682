import type { DOMWrapper } from '@vue/test-utils'
import { submitFeedback } from '@/apis/feedback'
import { i18n } from '@/locales'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { navigateBack, navigateTo } from '@/runtime'
import { showToast } from '@/runtime/feedback'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeImagePicker, type FakeImagePicker } from '@/runtime/plugins/image-picker'
import { installTestPinia } from '@/store/test-pinia'
import FeedbackPage from './feedback.vue'

const http = vi.hoisted(() => ({ uploadFile: vi.fn() }))
vi.mock('@/runtime/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/http')>()),
  uploadFile: http.uploadFile,
}))
vi.mock('@/apis/feedback', () => ({ submitFeedback: vi.fn() }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(),
}))

const FEEDBACK_PAGE = '/pages/settings/feedback'

/** Uploads in the order they started, each answered by the test. */
let uploads: Array<{ succeed(url: string): void; fail(): void }>
let picker: FakeImagePicker
let pages: TestPageStack

beforeEach(async () => {
  vi.clearAllMocks()
  i18n.global.locale.value = 'zh-Hans'
  installTestPinia()
  picker = createFakeImagePicker()
  registerPlugin('imagePicker', picker)
  uploads = []
  http.uploadFile.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        uploads.push({
          succeed: (url) =>
            resolve({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url } }), errMsg: 'uploadFile:ok' }),
          fail: () => reject({ errMsg: 'uploadFile:fail network' }),
        })
      }),
  )
  vi.mocked(submitFeedback).mockResolvedValue(null)
  pages = await mountPageStack('/pages/home/home', { 'pages/settings/feedback': FeedbackPage })
})
afterEach(() => {
  pages.unmount()
  resetPlugins()
})

async function openFeedback() {
  await navigateTo({ url: FEEDBACK_PAGE })
  await settle()
  const page = pages.host.findComponent(FeedbackPage)
  const text = page.find<HTMLTextAreaElement>('textarea')
  const contact = page.find<HTMLInputElement>('input#feedback-contact')
  const submit = page.find('.feedback__submit')
  return {
    page,
    text,
    contact,
    submit,
    counter: () => page.find('.feedback__counter').text(),
    async tapSubmit() {
      await submit.trigger('click')
      await settle()
    },
    async pick(...paths: string[]) {
      picker.nextPick = paths
      await page.find('button[aria-label="添加图片"]').trigger('click')
      await settle()
    },
  }
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)

async function type(field: DOMWrapper<HTMLInputElement | HTMLTextAreaElement>, value: string) {
  await field.setValue(value)
  await settle()
}

describe('feedback form checks', () => {
  it.each([
    ['a 10-digit contact, before the empty text', '1380013800', '', '请输入正确的手机号'],
    ['a 10-digit contact with a text', '1380013800', '页面太慢', '请输入正确的手机号'],
    ['an empty text', '', '', '请填写建议或意见'],
    ['an empty text with a good contact', '13800138000', '', '请填写建议或意见'],
  ])('refuse %s', async (_case, contactText, content, message) => {
    const form = await openFeedback()
    await type(form.contact, contactText)
    await type(form.text, content)
    await form.tapSubmit()
    expect(toasts()).toEqual([message])
    expect(submitFeedback).not.toHaveBeenCalled()
  })

  it('keep only the digits of a contact, eleven at most', async () => {
    const form = await openFeedback()
    await type(form.contact, '138-0013-8000 转 12')
    expect(form.contact.element.value).toBe('13800138000')
    await type(form.text, '建议')
    await form.tapSubmit()
    expect(submitFeedback).toHaveBeenCalledWith({ content: '建议', images: [], phone: '13800138000' })
  })
})

describe('feedback text', () => {
  it('counts to "500/500" and takes no 501st character', async () => {
    const form = await openFeedback()
    expect(form.counter()).toBe('0/500')
    await type(form.text, '好'.repeat(499))
    expect(form.counter()).toBe('499/500')
    await type(form.text, '好'.repeat(499) + '用了')
    expect(form.counter()).toBe('500/500')
    expect(form.text.element.value).toBe('好'.repeat(499) + '用')
    await form.tapSubmit()
    expect(vi.mocked(submitFeedback).mock.calls[0][0].content).toHaveLength(500)
  })
})

describe('sending feedback', () => {
  it('sends an empty contact as "", says "提交成功" and goes back', async () => {
    const form = await openFeedback()
    await type(form.text, '希望增加夜间模式')
    await form.tapSubmit()
    expect(submitFeedback).toHaveBeenCalledWith({ content: '希望增加夜间模式', images: [], phone: '' })
    expect(toasts()).toEqual(['提交成功'])
    expect(pages.fullPaths()).toEqual(['/pages/home/home'])
  })

  it('waits for pictures still uploading and sends them in list order', async () => {
    const form = await openFeedback()
    await form.pick('blob:first', 'blob:second')
    await type(form.text, '截图如下')
    uploads[1].succeed('https://cdn.example.com/second.png')
    await settle()
    await form.tapSubmit()
    expect(submitFeedback).not.toHaveBeenCalled()
    expect(form.submit.attributes('aria-busy')).toBe('true')
    uploads[0].succeed('https://cdn.example.com/first.png')
    await settle()
    expect(submitFeedback).toHaveBeenCalledWith({
      content: '截图如下',
      images: ['https://cdn.example.com/first.png', 'https://cdn.example.com/second.png'],
      phone: '',
    })
    expect(toasts()).toEqual(['提交成功'])
  })

  it('leaves out pictures whose upload failed and says so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const form = await openFeedback()
    await form.pick('blob:a', 'blob:b', 'blob:c')
    uploads[0].succeed('https://cdn.example.com/a.png')
    uploads[1].fail()
    uploads[2].succeed('https://cdn.example.com/c.png')
    await settle()
    expect(form.page.findAll('.feedback__state').map((state) => state.text())).toEqual(['上传失败'])
    await type(form.text, '三张图')
    await form.tapSubmit()
    expect(vi.mocked(submitFeedback).mock.calls[0][0].images).toEqual([
      'https://cdn.example.com/a.png',
      'https://cdn.example.com/c.png',
    ])
    expect(toasts()).toEqual(['提交成功，1张上传失败的图片未提交'])
  })

  it('a removed picture is not sent', async () => {
    const form = await openFeedback()
    await form.pick('blob:a', 'blob:b')
    uploads[0].succeed('https://cdn.example.com/a.png')
    uploads[1].succeed('https://cdn.example.com/b.png')
    await settle()
    await form.page.findAll('button[aria-label="删除图片"]')[0].trigger('click')
    await type(form.text, '一张图')
    await form.tapSubmit()
    expect(vi.mocked(submitFeedback).mock.calls[0][0].images).toEqual(['https://cdn.example.com/b.png'])
  })

  it('sends one feedback for several taps while it sends, and keeps the form when it fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let refuse!: (error: unknown) => void
    vi.mocked(submitFeedback).mockReturnValueOnce(new Promise((_resolve, reject) => (refuse = reject)))
    const form = await openFeedback()
    await type(form.text, '点了三次')
    await form.tapSubmit()
    await form.tapSubmit()
    await form.tapSubmit()
    expect(submitFeedback).toHaveBeenCalledTimes(1)
    refuse(new Error('服务繁忙'))
    await settle()
    expect(toasts()).toEqual(['提交失败'])
    expect(form.text.element.value).toBe('点了三次')
    expect(pages.fullPaths()).toEqual(['/pages/home/home', FEEDBACK_PAGE])
    await form.tapSubmit()
    expect(submitFeedback).toHaveBeenCalledTimes(2)
    expect(pages.fullPaths()).toEqual(['/pages/home/home'])
  })

  it('sends nothing when the page is left while a picture still uploads', async () => {
    const form = await openFeedback()
    await form.pick('blob:late')
    await type(form.text, '还没传完')
    await form.tapSubmit()
    await navigateBack()
    await settle()
    uploads[0].succeed('https://cdn.example.com/late.png')
    await settle()
    expect(submitFeedback).not.toHaveBeenCalled()
    expect(pages.fullPaths()).toEqual(['/pages/home/home'])
  })
})
