/*
 * Mounts the snapshot component with drawing, session lookup and loading overlay mocked, and
 * drives its exposed `snapshot()` under fake timers. A typical case fixes the height of the
 * message area, starts a snapshot, runs the timers out, then checks the resolved path or error
 * together with the rendered card. The height has to be set before the snapshot starts, because
 * the component measures it on the way to drawing. The wrapper and the object URL counter are
 * shared between the hooks and helpers and start afresh for each case.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { domToPng } from 'modern-screenshot'
import { fetchSessionPatientInfo } from '@/apis/session'
import type { ChatListMessage } from '@/components/qx-chat/msg-list/message-shape'
import { registerMsgRenderer, resetMsgRenderers } from '@/components/qx-chat/msg-list/renderer-registry'
import { createFakeRenderer, createRendererLog } from '@/components/qx-chat/msg-list/test-renderers'
import { resetDataUrlCache } from '@/components/qx-chat/components/data-url-image'
import { hideLoading, showLoading } from '@/runtime/feedback'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeLocalFile } from '@/runtime/plugins/local-file'
import ChatSnapshot from './chat-snapshot.vue'

// Vitest hoists these mocks above the imports, so the component receives the same mock functions
// that the cases configure.
vi.mock('modern-screenshot', () => ({ domToPng: vi.fn() }))
vi.mock('@/apis/session', () => ({ fetchSessionPatientInfo: vi.fn() }))
// The original module is not spread in here, so these three functions are all it exports during
// this suite.
vi.mock('@/runtime/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))

const PNG = 'data:image/png;base64,iVBORw0KGgo='
const CHOSEN: ChatListMessage[] = [
  { id: 880101, role: 'user', msgType: 1, content: '跑步后膝盖肿了' },
  { id: 880102, role: 'assistant', msgType: 644, content: '{"content":"先冰敷"}' },
]

let wrapper: VueWrapper | undefined
let objectUrls: number

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 8 January 2026 in local time, and the expected date holds in
  // whichever time zone the suite runs.
  vi.setSystemTime(new Date(2026, 0, 8, 10, 30))
  objectUrls = 0
  // Numbering the URLs lets a case tell a second picture from the first and shows that a failed
  // attempt used up no number.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://127.0.0.1/picture-${++objectUrls}`)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.mocked(domToPng).mockReset().mockResolvedValue(PNG)
  vi.mocked(fetchSessionPatientInfo).mockReset().mockResolvedValue({ id: 801, nickname: '王阿姨' })
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  const log = createRendererLog()
  registerMsgRenderer('MsgText', createFakeRenderer('MsgText', log))
  registerMsgRenderer('MsgImageText', createFakeRenderer('MsgImageText', log))
  registerPlugin('localFile', createFakeLocalFile())
  resetDataUrlCache()
})
afterEach(() => {
  // The component is attached to the document body, so without unmounting, its elements would stay
  // there for the next case.
  wrapper?.unmount()
  wrapper = undefined
  resetMsgRenderers()
  resetPlugins()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

function mountSnapshot(props: Record<string, unknown> = {}) {
  // Given props are spread last, so a case can override a default or add one such as `doctorName`.
  wrapper = mount(ChatSnapshot, {
    props: { sessionId: 'tcqa-share-pictures-0001', messageList: CHOSEN, ...props },
    attachTo: document.body,
  })
  return wrapper
}

/** Gives the message area the height the layout would measure. */
function measuredAt(view: VueWrapper, height: number) {
  const area = view.get('.chat-snapshot__messages').element
  // An own property on the element hides the inherited `scrollHeight` getter; `configurable`
  // allows a second call to redefine it, as the 5000 then 600 case does.
  Object.defineProperty(area, 'scrollHeight', { value: height, configurable: true })
}

type Exposed = { snapshot(): Promise<string> }
const snapshotOf = (view: VueWrapper) => (view.vm as unknown as Exposed).snapshot()

/** Runs a snapshot to its end and gives how it ended. */
async function settled(pending: Promise<string>) {
  // Both handlers are attached before the timers run, so a rejection that occurs meanwhile is
  // already handled and comes back as a plain `error` value.
  const outcome = pending.then(
    (path) => ({ path }),
    (error: unknown) => ({ error: error instanceof Error ? error.message : String(error) }),
  )
  await vi.runAllTimersAsync()
  return outcome
}

describe('chat-snapshot', () => {
  it('draws the card of the chosen messages into a PNG file under the loading overlay', async () => {
    const view = mountSnapshot()
    measuredAt(view, 820)
    // Not awaited, so the next check proves that the overlay is requested synchronously, before
    // any timer runs.
    const pending = snapshotOf(view)
    expect(showLoading).toHaveBeenCalledWith({ title: '图片生成中...' })
    expect(await settled(pending)).toEqual({ path: 'blob:http://127.0.0.1/picture-1' })
    expect(hideLoading).toHaveBeenCalled()

    expect(view.get('.chat-snapshot__title').text()).toBe('青衡团队和王阿姨的对话')
    expect(view.get('.chat-snapshot__date').text()).toBe('分享于2026-01-08')
    expect(view.text()).toContain('长按识别，下载青衡了解更多->')
    expect(view.text()).toContain('基于循证医学 不过度医疗')
    expect(view.findAll('[data-renderer]').map((row) => row.text())).toEqual(['跑步后膝盖肿了', '{"content":"先冰敷"}'])

    const card = view.get('.chat-snapshot__card').element
    expect(card.id).toMatch(/^[0-9a-z]{1,13}$/)
    expect(
      view
        .get('.chat-snapshot__messages')
        .classes()
        .some((name) => /^snapshot-[0-9a-z]{1,13}$/.test(name)),
    ).toBe(true)
    // Only the first argument of each call is compared, which leaves the drawing options free to
    // change.
    expect(vi.mocked(domToPng).mock.calls.map(([drawn]) => drawn)).toEqual([card])
    expect(fetchSessionPatientInfo).toHaveBeenCalledWith('tcqa-share-pictures-0001')
  })

  it('names the team it is given, and no one when the consulting person is unknown', async () => {
    // A record without a nickname leaves the name blank, so the title runs straight from "和" to
    // "的对话".
    vi.mocked(fetchSessionPatientInfo).mockResolvedValue({})
    const view = mountSnapshot({ doctorName: '骨科专科医疗团队' })
    measuredAt(view, 820)
    await settled(snapshotOf(view))
    expect(view.get('.chat-snapshot__title').text()).toBe('骨科专科医疗团队和的对话')
  })

  // The fade starts at 4490, 10 px below the 4500 px cap: 4489 stays plain and 4490 fades. The cap
  // itself is set at every height, even 120.
  it.each([
    [4489, false],
    [4490, true],
    [4500, true],
    [9000, true],
    [120, false],
  ])('a message area measured at %i px fades at the cut: %s', async (height, isFaded) => {
    const view = mountSnapshot()
    measuredAt(view, height)
    await settled(snapshotOf(view))
    expect(view.find('[data-testid="snapshot-fade"]').exists()).toBe(isFaded)
    expect((view.get('.chat-snapshot__messages').element as HTMLElement).style.maxHeight).toBe('4500px')
  })

  it('takes the fade away again when a later selection is shorter', async () => {
    const view = mountSnapshot()
    measuredAt(view, 5000)
    await settled(snapshotOf(view))
    measuredAt(view, 600)
    await settled(snapshotOf(view))
    expect(view.find('[data-testid="snapshot-fade"]').exists()).toBe(false)
  })

  it('asks for the consulting person once, and again only after a failure', async () => {
    // Only the first lookup fails; later ones fall back to the resolved value set in `beforeEach`.
    vi.mocked(fetchSessionPatientInfo).mockRejectedValueOnce(new Error('网络错误'))
    const view = mountSnapshot()
    measuredAt(view, 820)
    expect(await settled(snapshotOf(view))).toEqual({ error: '网络错误' })
    expect(hideLoading).toHaveBeenCalled()
    expect(domToPng).not.toHaveBeenCalled()

    expect(await settled(snapshotOf(view))).toEqual({ path: 'blob:http://127.0.0.1/picture-1' })
    expect(await settled(snapshotOf(view))).toEqual({ path: 'blob:http://127.0.0.1/picture-2' })
    // Three snapshots make two lookups: the first fails, the second succeeds, and the third reuses
    // that result.
    expect(fetchSessionPatientInfo).toHaveBeenCalledTimes(2)
  })

  it('rejects when the drawing fails', async () => {
    vi.mocked(domToPng).mockRejectedValue(new Error('canvas too large'))
    const view = mountSnapshot()
    measuredAt(view, 820)
    expect(await settled(snapshotOf(view))).toEqual({ error: 'canvas too large' })
    expect(vi.mocked(hideLoading).mock.calls.length).toBeGreaterThan(0)
  })

  it('waits 100 ms after measuring before it draws', async () => {
    const view = mountSnapshot()
    measuredAt(view, 820)
    void snapshotOf(view)
    // The async variant also lets pending promises settle between timers, so the mocked lookup
    // finishes without using up any of the 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(domToPng).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await vi.runAllTimersAsync()
    expect(domToPng).toHaveBeenCalledTimes(1)
  })

  it('gives the drawing to the newest caller when asked again meanwhile', async () => {
    const view = mountSnapshot()
    measuredAt(view, 820)
    const outcomes: string[] = []
    // The first promise is not awaited because it is expected to stay unsettled; had it resolved
    // before the second, a "first" entry would show up in `outcomes`.
    void snapshotOf(view).then((path) => outcomes.push(`first ${path}`))
    const second = snapshotOf(view).then((path) => outcomes.push(`second ${path}`))
    await vi.runAllTimersAsync()
    await second
    expect(outcomes).toEqual(['second blob:http://127.0.0.1/picture-1'])
    expect(domToPng).toHaveBeenCalledTimes(1)
  })
})
