/*
 * Drives the feedback sheet with clicks and typed text in the document body, then checks the
 * content handed to `submitFeedback`, the toasts and whether the sheet is still open. In that
 * group the request and the toast are mocks. A second group leaves the sheet out and sends the
 * real request functions through the request interceptor to a test service. `openSheet` must run
 * before the lookup helpers are used, because they search the body for a sheet that is already
 * drawn.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { serveRoutes } from '@/apis/test-service'
import { appEnv } from '@/config/env'
import { requestInterceptor } from '@/interceptors/request'
import { addInterceptor, resetInterceptors } from '@/runtime/http'
import { installTestPinia } from '@/store/test-pinia'
import { showToast } from '@/runtime/feedback'
import FeedbackPopup from './feedback-popup.vue'

vi.mock('@/runtime/feedback', () => ({ showToast: vi.fn() }))
/**
 * `vi.mock` calls are moved above the imports, so the object their factory uses has to be created
 * by `vi.hoisted` to exist in time.
 */
const api = vi.hoisted(() => ({ submitFeedback: vi.fn() }))
// Spreading `api` last replaces `submitFeedback` alone; the module's other exports stay real.
vi.mock('@/apis/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

let wrapper: VueWrapper<InstanceType<typeof FeedbackPopup>> | undefined

async function openSheet() {
  wrapper = mount(FeedbackPopup, { attachTo: document.body })
  wrapper.vm.showPopup()
  await flushPromises()
  return wrapper
}

const sheet = () => document.body.querySelector<HTMLElement>('.feedback-popup')
/**
 * Closed covers both cases: the sheet is not in the document, or it is there but hidden by its
 * style.
 */
const isOpen = () => Boolean(sheet() && sheet()!.style.display !== 'none')
/**
 * Matches the whole trimmed label. An unknown name yields undefined, so the test fails at the
 * first use of the result.
 */
const tag = (name: string) =>
  [...sheet()!.querySelectorAll<HTMLButtonElement>('.feedback-popup__tag')].find((b) => b.textContent?.trim() === name)!
const textArea = () => sheet()!.querySelector<HTMLTextAreaElement>('textarea')!
const submitButton = () =>
  [...sheet()!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '提交')!

async function tapTags(...names: string[]) {
  for (const name of names) {
    tag(name).click()
    // Waits after each tap so that the next one acts on the updated choice.
    await flushPromises()
  }
}
async function type(text: string) {
  textArea().value = text
  // Setting `value` from a script fires no event, so the input event has to be sent by hand for
  // the sheet to notice the text.
  textArea().dispatchEvent(new Event('input'))
  await flushPromises()
}
async function submit() {
  submitButton().click()
  await flushPromises()
}
const sentContents = () => api.submitFeedback.mock.calls.map(([body]) => (body as { content: string }).content)

beforeEach(() => {
  // Success is the standing answer; a test that needs a failure or a delay queues it for one call
  // only.
  api.submitFeedback.mockResolvedValue(null)
})
afterEach(() => {
  vi.clearAllMocks()
  // Optional because the request tests below mount no sheet.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('feedback sheet', () => {
  it('shows its lead line, both tag groups in order and the extra-text field', async () => {
    await openSheet()
    expect(sheet()!.textContent).toContain('您的反馈至关重要，我们会继续优化改进')
    expect([...sheet()!.querySelectorAll('h3')].map((heading) => heading.textContent)).toEqual([
      '回答内容',
      '格式相关',
      '补充信息',
    ])
    expect([...sheet()!.querySelectorAll('.feedback-popup__tag')].map((b) => b.textContent?.trim())).toEqual([
      '内容不专业',
      '理解有偏差',
      '违法有害',
      '信息有违规',
      '答非所问',
      '信息无用',
      '格式乱码',
      '内容重复',
      '不利于阅读',
    ])
    expect(textArea().placeholder).toBe('请输入更多反馈内容')
    expect(sheet()!.querySelector('.feedback-popup__count')?.textContent).toBe('0/200')
  })

  // An empty group still leaves its separator, as in ";格式乱码;". In the case of a tag chosen again,
  // the list goes from 违法有害 to 违法有害,信息无用, then to 信息无用 alone, and ends as 信息无用,违法有害, since a
  // removed tag is appended when it returns.
  it.each([
    ['tags in the order chosen, no format tag', ['答非所问', '内容不专业'], '太长', '答非所问,内容不专业;;太长'],
    ['only a format tag and no text', ['格式乱码'], '', ';格式乱码;'],
    ['spaces after a chosen tag are sent as typed', ['信息无用'], '   ', '信息无用;;   '],
    ['a tag chosen twice is taken out', ['违法有害', '内容重复', '违法有害'], '', ';内容重复;'],
    ['a tag chosen again goes to the end', ['违法有害', '信息无用', '违法有害', '违法有害'], '', '信息无用,违法有害;;'],
    ['text only, kept with its spaces', [], ' 回答太慢 ', ';; 回答太慢 '],
  ])('%s: sends %j + %j as %j', async (_case, tags, text, content) => {
    await openSheet()
    await tapTags(...tags)
    await type(text)
    await submit()
    expect(api.submitFeedback).toHaveBeenCalledWith({ content, images: [], phone: '' })
  })

  it('marks a chosen tag and unmarks it on a second tap', async () => {
    await openSheet()
    await tapTags('理解有偏差')
    expect(tag('理解有偏差').getAttribute('aria-pressed')).toBe('true')
    expect(tag('理解有偏差').classList).toContain('feedback-popup__tag--chosen')
    await tapTags('理解有偏差')
    expect(tag('理解有偏差').getAttribute('aria-pressed')).toBe('false')
  })

  // White space alone counts as empty here, although it is sent untouched once a tag is chosen.
  it.each([
    ['nothing at all', ''],
    ['spaces only', '    '],
    ['line breaks and tabs', '\n\t '],
  ])('refuses %s with "请选择或填写反馈内容" and sends nothing', async (_case, text) => {
    await openSheet()
    await type(text)
    await submit()
    expect(showToast).toHaveBeenCalledWith({ title: '请选择或填写反馈内容', icon: 'none' })
    expect(api.submitFeedback).not.toHaveBeenCalled()
    expect(isOpen()).toBe(true)
  })

  it('keeps the extra text to 200 characters and counts them, "200/200" at the limit', async () => {
    await openSheet()
    await type('字'.repeat(120))
    expect(sheet()!.querySelector('.feedback-popup__count')?.textContent).toBe('120/200')
    // `maxLength` limits a user's typing but not a value set by a script, so this checks that the
    // sheet itself cuts 250 characters to 200.
    await type('长'.repeat(250))
    expect(textArea().value).toBe('长'.repeat(200))
    expect(sheet()!.querySelector('.feedback-popup__count')?.textContent).toBe('200/200')
    expect(textArea().maxLength).toBe(200)
    await submit()
    expect(sentContents()).toEqual([`;;${'长'.repeat(200)}`])
  })

  it('on success toasts "提交成功" and closes', async () => {
    await openSheet()
    await tapTags('信息有违规')
    await submit()
    expect(showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success' })
    expect(isOpen()).toBe(false)
  })

  it('a failed submit toasts "提交失败", keeps the sheet and its choices, and may be sent again; reopening starts empty', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Only the first call fails; the second falls back to the standing success, so the same
    // content can be sent twice and the sheet then closes.
    api.submitFeedback.mockRejectedValueOnce(new Error('服务繁忙'))
    await openSheet()
    await tapTags('内容重复')
    await type('看不懂')
    await submit()
    expect(showToast).toHaveBeenCalledWith({ title: '提交失败', icon: 'none' })
    expect(isOpen()).toBe(true)
    expect(tag('内容重复').getAttribute('aria-pressed')).toBe('true')
    expect(textArea().value).toBe('看不懂')

    await submit()
    expect(sentContents()).toEqual([';内容重复;看不懂', ';内容重复;看不懂'])
    expect(isOpen()).toBe(false)

    // Another failure leaves a chosen tag in the open sheet, so the `showPopup` below has
    // leftovers to clear.
    api.submitFeedback.mockRejectedValueOnce(new Error('服务繁忙'))
    wrapper!.vm.showPopup()
    await flushPromises()
    await tapTags('答非所问')
    await submit()
    wrapper!.vm.showPopup()
    await flushPromises()
    expect(sheet()!.querySelectorAll('[aria-pressed="true"]')).toHaveLength(0)
    expect(textArea().value).toBe('')
    expect(sheet()!.querySelector('.feedback-popup__count')?.textContent).toBe('0/200')
  })

  it('runs one submission at a time: taps while it runs are ignored and the button shows it is busy', async () => {
    let finish: (value: unknown) => void = () => {}
    // Keeps the request pending until the test calls `finish`, which gives the extra taps a
    // running submission to meet.
    api.submitFeedback.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
    await openSheet()
    await tapTags('格式乱码')
    await submit()
    expect(submitButton().getAttribute('aria-busy')).toBe('true')
    await submit()
    await submit()
    expect(api.submitFeedback).toHaveBeenCalledTimes(1)

    finish(null)
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success' })
    // One toast in total: the ignored taps must not produce messages either.
    expect(showToast).toHaveBeenCalledTimes(1)
  })
})

describe('feedback requests', () => {
  // Fetches the unmocked module, because the mock above would otherwise answer for
  // `submitFeedback`.
  const actual = () => vi.importActual<typeof import('@/apis/feedback')>('@/apis/feedback')
  // `appEnv` is one shared object that these tests change in place, so its values are copied now
  // and written back after each test.
  const chosen = { API_ENV: appEnv.API_ENV, HOST_QUORIX: appEnv.HOST_QUORIX }
  beforeEach(() => {
    Object.assign(appEnv, { HOST_QUORIX: 'http://ai.localhost' })
    installTestPinia()
    addInterceptor('request', requestInterceptor)
  })
  afterEach(() => {
    // Interceptors are registered globally; without the reset, each test would add another one.
    resetInterceptors()
    Object.assign(appEnv, chosen)
  })

  // The environment name is part of each path, and session feedback has an extra "c" segment
  // before it.
  it.each([
    ['qa', 'submitFeedback', '/api/quorix/qa/feedback'],
    ['prod', 'submitFeedback', '/api/quorix/prod/feedback'],
    ['qa', 'updateIdCard', '/api/quorix/qa/update_idcard'],
    ['prod', 'updateIdCard', '/api/quorix/prod/update_idcard'],
    ['qa', 'submitSessionFeedback', '/api/quorix/c/qa/submit_session_feedback'],
    ['prod', 'submitSessionFeedback', '/api/quorix/c/prod/submit_session_feedback'],
  ] as const)('in %s, %s posts its body whole to %s and resolves with the data', async (env, name, path) => {
    Object.assign(appEnv, { API_ENV: env })
    const service = serveRoutes({ [path]: () => ({ received: true }) })
    const body = { any: '字段', images: ['https://img.example/1.png'], phone: '13800138000' }
    try {
      const call = (await actual())[name] as (body: unknown) => Promise<unknown>
      await expect(call(body)).resolves.toEqual({ received: true })
      expect(service.to(path).map((request) => [request.method, request.body])).toEqual([['POST', body]])
    } finally {
      service.stop()
    }
  })
})
