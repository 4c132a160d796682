/*
 * Checks that sharing a link inside the mini program ends before a token is requested and leaves
 * the rest to WeChat's own menu. The token request and the feedback calls are mocked and a fake
 * WeChat plugin records what is shared, so the tests can prove that calls did not happen. The
 * composable registers a cleanup on its scope, which is why it runs inside an effect scope.
 */
import { effectScope } from 'vue'
import { fetchShareToken } from '@/apis/chat-share'
import type { ChatListMessage } from '@/components/qx-chat/msg-list/message-shape'
import { showLoading, showToast } from '@/runtime/feedback'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeWechat, type FakeWechat } from '@/runtime/plugins/wechat'
import { useShareActions } from './useShareActions'

// `vi.mock` is hoisted above the imports, so the functions imported above are already these mocks.
vi.mock('@/apis/chat-share', () => ({ fetchShareToken: vi.fn() }))
vi.mock('@/runtime/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))

const CHOSEN: ChatListMessage[] = [
  { id: 11, role: 'user', msgType: 1, content: '孩子咳嗽三天了' },
  { id: 12, role: 'assistant', msgType: 1, content: '先在家观察' },
]

let wechat: FakeWechat
const scope = effectScope()

function actions(isMiniProgram: boolean) {
  // `run` gives undefined on a stopped scope; this one is still active, so the `!` holds.
  return scope.run(() =>
    useShareActions({
      sessionId: 'tcqa-share-session-0001',
      selection: () => [11, 12],
      chosen: () => CHOSEN,
      takeSnapshot: () => Promise.resolve('blob:http://127.0.0.1/picture-1'),
      webHost: () => 'https://h5.qingheng.example',
      isMiniProgram,
    }),
  )!
}

// `mockReset` also drops the resolved value, so 'st_1' is set again after it. A new fake for each
// test keeps `wechat.shared` from carrying over.
beforeEach(() => {
  wechat = createFakeWechat()
  registerPlugin('wechat', wechat)
  vi.mocked(fetchShareToken).mockReset().mockResolvedValue('st_1')
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
})
afterEach(() => resetPlugins())

describe('sharing a link from the mini program', () => {
  it.each([
    ['moments', 'WXSceneTimeline' as const, [{ title: '请点击右上角分享到朋友圈', icon: 'none', duration: 1500 }]],
    ['a friend', 'WXSceneSession' as const, []],
  ])('to %s leaves it to WeChat’s own menu', async (_name, scene, toasts) => {
    // No picture has been made, so `shareTo` takes the link path.
    await actions(true).shareTo(scene)
    expect(vi.mocked(showToast).mock.calls.map(([options]) => options)).toEqual(toasts)
    expect(fetchShareToken).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
    expect(wechat.shared).toEqual([])
  })

  it('still asks for an answer first', async () => {
    // The answer check comes before the mini program branch, so a lone question gets this toast
    // and not the moments hint.
    const onlyQuestion = scope.run(() =>
      useShareActions({
        sessionId: 's',
        selection: () => [11],
        chosen: () => CHOSEN.slice(0, 1),
        takeSnapshot: () => Promise.reject(new Error('unused')),
        webHost: () => '',
        isMiniProgram: true,
      }),
    )!
    await onlyQuestion.shareTo('WXSceneTimeline')
    expect(vi.mocked(showToast).mock.calls.map(([options]) => options.title)).toEqual(['请先选择要分享的AI对话'])
  })
})
