/*
 * Checks the PDF card twice over: the progress arithmetic and the ring on their own, then the
 * whole card as the message list draws it. The card tests go through mountCard, which builds a
 * message of a chosen age against a frozen clock, so the ring's starting value is known exactly.
 * Navigation, the withdrawal request and the toast are replaced by mocks that beforeEach gives
 * their default answers. Later service answers are imitated by passing the list a new copy of the
 * same message.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { MockInstance } from 'vitest'
import * as feedback from '@/runtime/feedback'
import CircleProgress from './circle-progress.vue'
import { estimateProgress, halfRingTurns, startProgress, stepProgress } from './pdf-progress'

/**
 * Hoisted because the vi.mock factories run before ordinary module code and would otherwise meet
 * uninitialised constants.
 */
const runtime = vi.hoisted(() => ({ navigateTo: vi.fn() }))
// Keeps the real runtime exports and swaps navigateTo alone.
vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...runtime }))
const api = vi.hoisted(() => ({ deleteChatMessage: vi.fn() }))
vi.mock('./api', () => api)

const { default: MsgList } = await import('../../msg-list/MsgList.vue')

const NOW = new Date(2025, 11, 26, 10, 0, 0).getTime()
/**
 * Writes local clock fields, since secondsSince reads ctime as local time: sentAgo(34) gives
 * "2025-12-26 09:59:26".
 */
const sentAgo = (seconds: number) => {
  const at = new Date(NOW - seconds * 1000)
  const two = (value: number) => String(value).padStart(2, '0')
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}

describe('PDF reading progress', () => {
  // The start is the estimate plus one tick: 10 s gives 30 + 3 * 4 = 42, then 45; 35 s gives 98,
  // and the next step of 2 is cut to 99.
  it.each([
    [0, 5],
    [5, 30],
    [6, 33],
    [10, 45],
    [16, 62],
    [20, 70],
    [35, 99],
    [600, 99],
  ])('a message %i s old starts at %i', (seconds, start) => {
    expect(startProgress(sentAgo(seconds), NOW)).toBe(start)
  })

  // An index in values equals the number of ticks: 30 sits at 5, 60 at 15, 98 at 34 and 99 at 35.
  // The remaining entries show that the ceiling holds.
  it('from 0 s runs 5, 10 … 30, 33 … 60, 62 … 98 and reaches 99 on the 35th tick, never 100', () => {
    const values = [startProgress(sentAgo(0), NOW)]
    while (values.length < 40) values.push(stepProgress(values.at(-1)!))
    expect(values.slice(0, 8)).toEqual([5, 10, 15, 20, 25, 30, 33, 36])
    expect(values.indexOf(99)).toBe(35)
    expect(values.at(-1)).toBe(99)
    // The estimate's second and third formulas meet here: 30 + 3 * 10 and 60 + 2 * 0 are both 60,
    // so the ring does not jump.
    expect(estimateProgress(16)).toBe(60)
  })

  // At 25 the right half is midway, -180 + 0.5 * 180 = -90, while the left waits at 180. At 75 the
  // right rests at 0 and the left has reached 180 + 0.5 * 180 = 270.
  it.each([
    [0, -180, 180],
    [25, -90, 180],
    [50, 0, 180],
    [75, 0, 270],
    [100, 0, 360],
  ])('at %i the right half turns %i° and the left half %i°', (value, right, left) => {
    expect(halfRingTurns(value)).toEqual({ right, left })
  })
})

describe('progress ring', () => {
  // Walks from the element up to and including the root, because a flip on an ancestor mirrors
  // everything inside it. It sees inline transforms only, and a null element counts as not
  // mirrored.
  const mirrored = (element: Element | null, root: Element): boolean => {
    for (let at = element; at && root.contains(at); at = at.parentElement) {
      if ((at as HTMLElement).style.transform.includes('scaleX(-1)')) return true
    }
    return false
  }

  // The text must sit outside the flipped element, or "30%" would read backwards.
  it('filling counter-clockwise mirrors the ring and keeps its percentage readable', () => {
    const wrapper = mount(CircleProgress, { props: { progress: 30, clockwise: false } })
    const root = wrapper.get('[role="progressbar"]').element
    expect(wrapper.get('.circle-progress__text').text()).toBe('30%')
    expect(mirrored(wrapper.get('.circle-progress__text').element, root)).toBe(false)
    expect(mirrored(wrapper.get('.circle-progress__half.is-right').element, root)).toBe(true)
  })

  // Leaving out the clockwise prop counts as clockwise.
  it('filling clockwise mirrors nothing', () => {
    const wrapper = mount(CircleProgress, { props: { progress: 30 } })
    const root = wrapper.get('[role="progressbar"]').element
    expect(mirrored(wrapper.get('.circle-progress__half.is-right').element, root)).toBe(false)
  })
})

let toast: MockInstance<typeof feedback.showToast>

/**
 * Content is serialised because the card receives it as JSON text. The message is returned too, so
 * a test can send a changed copy with the same id, as happens when the read text arrives.
 */
function mountCard(content: Record<string, unknown>, { seconds = 0, mode = 'chat' } = {}) {
  const msg = { id: 9001, role: 'user', msgType: 413, ctime: sentAgo(seconds), content: JSON.stringify(content) }
  const refresh = vi.fn()
  const wrapper = mount(MsgList, {
    props: { currentUser: { role: 'user' }, messageList: [msg], mode, refreshMessageList: refresh },
  })
  return { wrapper, msg, refresh }
}

/**
 * Has no content field, which stands for a document still being read.
 */
const PDF = { pdfUrl: 'https://files.example/u/1.pdf', fileName: '血常规报告.pdf' }

beforeEach(() => {
  // Only the listed timers and Date are faked. Microtasks stay real, so awaited promises settle
  // without moving the clock.
  vi.useFakeTimers({ now: NOW, toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
  toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
  api.deleteChatMessage.mockResolvedValue(null)
  runtime.navigateTo.mockResolvedValue({ errMsg: 'navigateTo:ok' })
})
afterEach(() => {
  // Clearing forgets recorded calls; a rejection set by one test is replaced when beforeEach sets
  // the defaults again.
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('PDF card', () => {
  it('draws the file name as text, never as markup', () => {
    const { wrapper } = mountCard({ ...PDF, fileName: '<img src=x onerror="alert(1)">报告.pdf' })
    // The tag comes back as literal characters, and the next check confirms that no image element
    // was created from it.
    expect(wrapper.get('.msg-pdf__name').text()).toBe('<img src=x onerror="alert(1)">报告.pdf')
    expect(wrapper.find('.msg-pdf img').exists()).toBe(false)
  })

  it('is covered while the service reads it, the ring stepping each second and stopping at 99', async () => {
    // At 34 s the estimate is 60 + 2 * 18 = 96 and the first step makes it 98. One more tick would
    // give 100, which the ceiling holds at 99.
    const { wrapper } = mountCard(PDF, { seconds: 34 })
    const ring = () => Number(wrapper.get('[role="progressbar"]').attributes('aria-valuenow'))
    expect(wrapper.text()).toContain('血常规报告.pdf')
    expect(ring()).toBe(98)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ring()).toBe(99)
    await vi.advanceTimersByTimeAsync(5000)
    expect(ring()).toBe(99)
  })

  it('fills the ring at once when the read text arrives and uncovers the card a second later', async () => {
    const { wrapper, msg } = mountCard(PDF, { seconds: 12 })
    // Same id with the read text added, so the mounted card updates instead of starting afresh.
    await wrapper.setProps({ messageList: [{ ...msg, content: JSON.stringify({ ...PDF, content: '白细胞 11.2' }) }] })
    expect(wrapper.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('100')
    // Checks both sides of the boundary: still covered at 999 ms, uncovered at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(wrapper.find('.msg-pdf__overlay').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('.msg-pdf__overlay').exists()).toBe(false)
  })

  // The address must be encoded as a whole. Otherwise its "&expires=9" would become a parameter of
  // the hosting page and be lost from the document address.
  it('a signed document address keeps its own query in the hosted web page', async () => {
    const signed = 'https://files.example/u/1.pdf?sign=a&expires=9'
    const read = mountCard({ ...PDF, pdfUrl: signed, content: '白细胞 11.2' })
    await read.wrapper.get('.msg-pdf').trigger('click')
    const { url } = runtime.navigateTo.mock.calls[0][0] as { url: string }
    // The page path is relative, so URL needs a base; the host used here has no effect on the
    // result.
    expect(new URL(url, 'http://app.local').searchParams.get('url')).toBe(signed)
  })

  it('a read document opens in the hosted web page on a tap in the chat, and while covered does not', async () => {
    const read = mountCard({ ...PDF, content: '白细胞 11.2' })
    expect(read.wrapper.find('.msg-pdf__overlay').exists()).toBe(false)
    await read.wrapper.get('.msg-pdf').trigger('click')
    expect(runtime.navigateTo).toHaveBeenCalledWith(
      expect.objectContaining({ url: '/pages/web/web?url=https%3A%2F%2Ffiles.example%2Fu%2F1.pdf' }),
    )
    // Forgets the first card's navigation, so the final check speaks for the covered card alone.
    runtime.navigateTo.mockClear()
    const reading = mountCard(PDF)
    // Taps the cover and then the card itself, since either could carry a click handler.
    await reading.wrapper.get('.msg-pdf__overlay').trigger('click')
    await reading.wrapper.get('.msg-pdf').trigger('click')
    expect(runtime.navigateTo).not.toHaveBeenCalled()
  })

  // Covers script, data and file schemes as well as a bare file name. The content is filled in, so
  // the card is uncovered and the address is the reason nothing opens.
  it.each([
    'javascript:alert(document.cookie)',
    'data:application/pdf;base64,JVBERi0=',
    'file:///sdcard/r.pdf',
    '报告.pdf',
  ])('a document address %s that is not a web address is never opened', async (pdfUrl) => {
    const { wrapper } = mountCard({ ...PDF, pdfUrl, content: '白细胞 11.2' })
    await wrapper.get('.msg-pdf').trigger('click')
    expect(runtime.navigateTo).not.toHaveBeenCalled()
  })

  // The document is fully read here, which leaves the mode as the only thing blocking the tap.
  it.each(['edit', 'image', 'share-h5'])('in mode %s a tap opens nothing', async (mode) => {
    const { wrapper } = mountCard({ ...PDF, content: '白细胞 11.2' }, { mode })
    await wrapper.get('.msg-pdf').trigger('click')
    expect(runtime.navigateTo).not.toHaveBeenCalled()
  })

  it('its close button withdraws the unread message and asks for the list again', async () => {
    const { wrapper, refresh } = mountCard(PDF)
    await wrapper.get('button[aria-label="撤回"]').trigger('click')
    await flushPromises()
    expect(api.deleteChatMessage).toHaveBeenCalledWith(9001)
    expect(toast).toHaveBeenCalledWith({ title: '删除成功', icon: 'none' })
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  it('a failed withdrawal says so and keeps the card', async () => {
    api.deleteChatMessage.mockRejectedValue(new Error('network'))
    // Keeps the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper, refresh } = mountCard(PDF)
    await wrapper.get('button[aria-label="撤回"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '删除失败，请稍后再试', icon: 'none' })
    expect(refresh).not.toHaveBeenCalled()
    expect(wrapper.find('.msg-pdf__overlay').exists()).toBe(true)
  })

  it('the close button does nothing once the read text has arrived', async () => {
    const { wrapper, msg } = mountCard(PDF)
    // Taken before the text arrives. The clock is not advanced afterwards, so the cover is still
    // in its last second when the button is tapped.
    const close = wrapper.get('button[aria-label="撤回"]')
    await wrapper.setProps({ messageList: [{ ...msg, content: JSON.stringify({ ...PDF, content: '白细胞 11.2' }) }] })
    await close.trigger('click')
    await flushPromises()
    expect(api.deleteChatMessage).not.toHaveBeenCalled()
  })

  it('a second tap on the close button while the withdrawal runs sends nothing more', async () => {
    // The promise executor runs at once, so settle is assigned before use, which the "!" tells the
    // type checker. Until it is called, the withdrawal stays pending and the second tap falls
    // within it.
    let settle!: () => void
    api.deleteChatMessage.mockReturnValue(new Promise<void>((resolve) => (settle = resolve)))
    const { wrapper, refresh } = mountCard(PDF)
    const close = wrapper.get('button[aria-label="撤回"]')
    await close.trigger('click')
    await close.trigger('click')
    settle()
    await flushPromises()
    expect(api.deleteChatMessage).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledTimes(1)
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  it('after a failed withdrawal the close button tries again', async () => {
    // Rejects one call only; the retry falls back to the success set in beforeEach.
    api.deleteChatMessage.mockRejectedValueOnce(new Error('network'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper, refresh } = mountCard(PDF)
    await wrapper.get('button[aria-label="撤回"]').trigger('click')
    await flushPromises()
    await wrapper.get('button[aria-label="撤回"]').trigger('click')
    await flushPromises()
    expect(api.deleteChatMessage).toHaveBeenCalledTimes(2)
    // The order matters: the failure toast first, then the success. The list is refreshed for the
    // success alone.
    expect(toast.mock.calls.map(([options]) => options)).toEqual([
      { title: '删除失败，请稍后再试', icon: 'none' },
      { title: '删除成功', icon: 'none' },
    ])
    expect(refresh).toHaveBeenCalledTimes(1)
  })
})
