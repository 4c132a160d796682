import { defineComponent, h, type Component } from 'vue'
import type { MockInstance } from 'vitest'
import { ApiError } from '@/apis/client'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import * as feedback from '@/runtime/feedback'
import type { ChatListMessage } from '../../msg-list/message-shape'

/**
 * `vi.hoisted` creates this object before the mock factory below needs it, because `vi.mock` is
 * moved to the top of the module.
 */
const session = vi.hoisted(() => ({ sendSessionFeedbackUpdown: vi.fn() }))
// Only the vote request is replaced; the spread keeps the module's other exports real.
vi.mock('@/apis/session', async (importOriginal) => ({ ...(await importOriginal<object>()), ...session }))

const { ReferenceList, SignatureRow, ThumbsRow } = await import('.')

const MESSAGE: ChatListMessage = { id: 92001, sessionid: 'tcqa-orders-1', role: 'assistant', msgType: 820 }

let pages: TestPageStack
let toast: MockInstance<typeof feedback.showToast>
const popup = vi.fn()
const refresh = vi.fn()

// The popup host the thumbs address by name.
const PopupContainer = defineComponent({
  name: 'PopupContainer',
  emits: ['popup'],
  setup:
    (_props, { slots }) =>
    () =>
      h('div', slots.default?.()),
})

/** A chat page drawing `part` with `props` inside the popup host. */
async function mountPart(part: Component, props: Record<string, unknown>, url = '/pages/home/home'): Promise<void> {
  // The host's `popup` event lands in the spy with its arguments, so a test can read which popup
  // was asked for and with what action.
  const Page = defineComponent({
    setup: () => () => h(PopupContainer, { onPopup: popup }, () => h(part, props)),
  })
  // The page is registered under one route, so a different `url` must still have the path
  // `pages/home/home`; only its query may vary.
  pages = await mountPageStack(url, { 'pages/home/home': Page })
  await settle()
}

/**
 * Runs of white space become one space, so line breaks in a template do not matter to the checks.
 */
const text = () => pages.host.text().replace(/\s+/g, ' ')
const thumb = (label: '赞' | '踩') => pages.host.get(`button[aria-label="${label}"]`)

async function tap(label: '赞' | '踩'): Promise<void> {
  await thumb(label).trigger('click')
  await settle()
}

beforeEach(() => {
  toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
  // Set again before each test because clearing mocks forgets calls but keeps replies: the
  // rejection set by the failed-vote test would otherwise last into the next one.
  session.sendSessionFeedbackUpdown.mockResolvedValue(null)
})

afterEach(() => {
  pages.unmount()
  vi.clearAllMocks()
})

describe('thumbs row', () => {
  const thumbs = (updown?: number, mode = 'chat') =>
    mountPart(ThumbsRow, {
      msg: { ...MESSAGE, updown },
      mode,
      text: '基于循证医学，不过度医疗',
      'onRefresh-message-list': refresh,
    })

  // The sent numbers agree with `voteStep`: a tap on 踩 with vote 1 differs from its own 2, so 2
  // goes out as a new vote; with vote 2 it matches, so 0 goes out and takes it back. Only a new
  // vote is answered on screen, an up vote by the toast and a down vote by the feedback popup.
  it.each([
    ['up on no vote gives it', '赞', undefined, 1, 'toast'],
    ['up on an up vote takes it back', '赞', 1, 0, 'nothing'],
    ['up on a down vote turns it up', '赞', 2, 1, 'toast'],
    ['down on no vote gives it', '踩', undefined, 2, 'popup'],
    ['down on an up vote turns it down', '踩', 1, 2, 'popup'],
    ['down on a down vote takes it back', '踩', 2, 0, 'nothing'],
  ] as const)('%s', async (_case, label, updown, sent, shows) => {
    await thumbs(updown)
    await tap(label)
    expect(session.sendSessionFeedbackUpdown).toHaveBeenCalledExactlyOnceWith({
      sessionid: 'tcqa-orders-1',
      upDown: sent,
      qrxChatId: 92001,
    })
    if (shows === 'toast') {
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '您的每一次认可与赞美是我们不断完善的基石' }))
    } else expect(toast).not.toHaveBeenCalled()
    if (shows === 'popup') expect(popup).toHaveBeenCalledExactlyOnceWith('feedbackPopup', 'show')
    else expect(popup).not.toHaveBeenCalled()
    // Taking a vote back needs the reload as much as giving one, since the icons follow the
    // message.
    expect(refresh).toHaveBeenCalledOnce()
  })

  it('shows the text and fills the thumb of the vote the message carries', async () => {
    await thumbs(2)
    expect(text()).toContain('基于循证医学，不过度医疗')
    expect(thumb('赞').attributes('aria-pressed')).toBe('false')
    expect(thumb('踩').attributes('aria-pressed')).toBe('true')
  })

  // The pressed state comes from `updown` of the message passed in. Here `refresh` is a spy that
  // reloads nothing, so the thumb stays empty even though the vote went through.
  it('leaves the icons to the reloaded list: a vote alone fills nothing', async () => {
    await thumbs()
    await tap('赞')
    expect(thumb('赞').attributes('aria-pressed')).toBe('false')
  })

  it('in mode "edit" neither thumb sends anything', async () => {
    await thumbs(1, 'edit')
    await tap('赞')
    await tap('踩')
    expect(session.sendSessionFeedbackUpdown).not.toHaveBeenCalled()
    expect(refresh).not.toHaveBeenCalled()
    expect(popup).not.toHaveBeenCalled()
  })

  // The toast prefers the message of the error. An `ApiError` without one and a rejected plain
  // string both end in the fixed text. The popup and the reload wait for success, so neither may
  // happen here.
  it.each([
    ['the service’s message', new ApiError(500, '投票过于频繁', null), '投票过于频繁'],
    ['the fallback without one', new ApiError(500, undefined, null), '操作失败，请重试'],
    ['the fallback for a failure that is no error', 'offline', '操作失败，请重试'],
  ])('a failed vote says so with %s and changes nothing', async (_case, failure, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    session.sendSessionFeedbackUpdown.mockRejectedValue(failure)
    await thumbs()
    await tap('踩')
    expect(toast).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ title: shown }))
    expect(popup).not.toHaveBeenCalled()
    expect(refresh).not.toHaveBeenCalled()
    expect(thumb('踩').attributes('aria-pressed')).toBe('false')
  })

  it('runs one vote at a time: a tap while one runs sends nothing', async () => {
    let answer: (value: null) => void = () => {}
    // Only the first request hangs until `answer` is called. The promise hands out its `resolve`
    // as soon as the request is made, so `answer` is the real one after the first tap; later
    // requests get the usual null.
    session.sendSessionFeedbackUpdown.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await thumbs()
    await tap('赞')
    await tap('赞')
    await tap('踩')
    expect(session.sendSessionFeedbackUpdown).toHaveBeenCalledOnce()
    answer(null)
    await settle()
    expect(refresh).toHaveBeenCalledOnce()
    // Once the reply is in, voting is possible again: this tap makes the second request, while the
    // two dropped taps were not queued.
    await tap('踩')
    expect(session.sendSessionFeedbackUpdown).toHaveBeenCalledTimes(2)
  })
})

describe('reference list', () => {
  // One document with both address and id, one with an id only and one with neither; all three are
  // listed and numbered alike.
  const DOCS = [
    { title: '高血压防治指南', url: 'https://guide.example/htn?lang=zh&v=2#s3', id: 51 },
    { title: '冠心病诊疗共识', id: 52 },
    { title: '未收录的资料' },
  ]
  const references = (docs: unknown[]) => mountPart(ReferenceList, { title: '参考文献资料（3篇）', docs })
  const entries = () => pages.host.findAll('.reference-list__doc')
  const topPage = () => pages.fullPaths().at(-1)

  it('starts folded; its heading opens and closes the numbered list', async () => {
    await references(DOCS)
    const heading = pages.host.get('button[aria-expanded]')
    expect(text()).toContain('参考文献资料（3篇）')
    expect(heading.attributes('aria-expanded')).toBe('false')
    expect(entries()).toHaveLength(0)
    await heading.trigger('click')
    expect(entries().map((entry) => entry.text())).toEqual([
      '1. 高血压防治指南',
      '2. 冠心病诊疗共识',
      '3. 未收录的资料',
    ])
    expect(heading.attributes('aria-expanded')).toBe('true')
    await heading.trigger('click')
    expect(entries()).toHaveLength(0)
  })

  it('draws nothing without documents', async () => {
    await references([])
    expect(pages.host.find('.reference-list').exists()).toBe(false)
  })

  // An http(s) address wins over the id, and the id is the way out when the address is of another
  // kind. The address is encoded whole so that its own `?`, `&` and `#` stay inside the `url`
  // parameter: `&v=2#s3` travels as `%26v%3D2%23s3`.
  it.each([
    [
      'a document with an address and an id opens the web page, its address encoded whole',
      { title: 'a', url: 'https://guide.example/htn?lang=zh&v=2#s3', id: 51 },
      '/pages/web/web?url=https%3A%2F%2Fguide.example%2Fhtn%3Flang%3Dzh%26v%3D2%23s3',
    ],
    [
      'an address that is not http(s) falls back to the document page of its id',
      { title: 'b', url: 'javascript:alert(1)', id: 53 },
      '/pages/doc-detail/index?documentId=53',
    ],
    ['an id alone opens the document page', { title: 'c', id: 52 }, '/pages/doc-detail/index?documentId=52'],
    ['an address that is not http(s) and no id opens nothing', { title: 'd', url: 'ftp://files.example/a' }, undefined],
    ['neither opens nothing', { title: 'e' }, undefined],
  ])('%s', async (_case, doc, opened) => {
    await references([doc])
    await pages.host.get('button[aria-expanded]').trigger('click')
    await entries()[0].trigger('click')
    await settle()
    // The chat page itself counts as one, so an opened document makes two and a dead entry leaves
    // one.
    expect(pages.fullPaths()).toHaveLength(opened ? 2 : 1)
    if (opened) expect(topPage()).toBe(opened)
  })
})

describe('signature row', () => {
  const signatures = (props: Record<string, unknown>) =>
    mountPart(SignatureRow, { msg: { ...MESSAGE, ctime: '2026-01-07 09:02:00' }, ...props })
  const label = () => pages.host.get('.signature-row__label').text()

  // The team label needs a sender whose two ids differ, as 5001 and 3001 do. The ids are compared
  // by value, so 5001 and "5001" are the same person, and an unreadable sender text counts as no
  // sender.
  it.each([
    ['a team’s answer', { expert_doctor_id: 5001, real_send_id: 3001 }, '专家团队:'],
    ['the same sender as a JSON text', JSON.stringify({ expert_doctor_id: 5001, real_send_id: 3001 }), '专家团队:'],
    ['the expert in person', { expert_doctor_id: 5001, real_send_id: 5001 }, ''],
    ['ids written differently but the same', { expert_doctor_id: 5001, real_send_id: '5001' }, ''],
    ['no sender', undefined, ''],
    ['a sender text that is not JSON', '{sender', ''],
  ])('labels %s', async (_case, send_user_info, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await mountPart(SignatureRow, { msg: { ...MESSAGE, send_user_info } })
    expect(label().trim()).toBe(shown)
    // Without a label the element still holds exactly one space. `text()` trims, so the raw
    // `textContent` is read.
    if (!shown) expect(pages.host.get('.signature-row__label').element.textContent).toBe(' ')
  })

  it('shows both signatures and the message time', async () => {
    await signatures({ doctorSign: '/sign/doctor.png', expertSign: '/sign/expert.png' })
    expect(text()).toContain('2026-01-07 09:02:00')
    expect(pages.host.get('img[alt="医生签名"]').attributes('src')).toBe('/sign/doctor.png')
    expect(pages.host.get('img[alt="专家签名"]').attributes('src')).toBe('/sign/expert.png')
  })

  // The element itself depends on the mode, so both signature boxes are checked by tag name rather
  // than by their picture.
  it.each([
    ['chat', 'SPAN'],
    ['image', 'IMG'],
  ])('in mode "%s" a signature box is a %s element', async (mode, tag) => {
    await signatures({ mode, doctorSign: '/sign/doctor.png', expertSign: '/sign/expert.png' })
    expect(pages.host.get('.signature-row__doctor-sign').element.tagName).toBe(tag)
    expect(pages.host.get('.signature-row__expert-sign').element.tagName).toBe(tag)
  })
})
