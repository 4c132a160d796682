/*
 * Checks the share card first as plain data from `buildShareAppMessage`, then through a mounted
 * button whose click sends it and reports the result in a toast. WeChat, the toast and the package
 * check are mocked, so a click reaches no native code.
 */
import { mount, flushPromises } from '@vue/test-utils'
import ShareAppButton from './share-app-button.vue'
import { buildShareAppMessage } from './share-message'

// Vitest hoists these mocks above the imports, so the button already gets them when it loads.
vi.mock('@/libs/wechat', () => ({
  shareToWx: vi.fn(async () => ({})),
  wechatSettings: { miniProgramId: 'gh_app' },
}))
vi.mock('@/runtime/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/navigate/package-kind', () => ({ isTestPackage: () => false }))

const { shareToWx } = await import('@/libs/wechat')
const { showToast } = await import('@/runtime/feedback')

const CARD = {
  content: '青衡',
  imageUrl: 'https://img.example/c.png',
  path: 'pages/index/index',
  href: 'https://h5.example/toc/',
}

describe('share-app-button', () => {
  it('shares the app as a mini-program card to a chat, content as title and text', () => {
    // A test package gives mini-program type 2 and any other gives 0, as the next case shows.
    expect(buildShareAppMessage(CARD, { id: 'gh_app', isTestPackage: true })).toEqual({
      type: 'miniProgram',
      title: '青衡',
      scene: 'WXSceneSession',
      pictures: ['https://img.example/c.png'],
      thumbs: ['https://img.example/c.png'],
      content: '青衡',
      href: 'https://h5.example/toc/',
      miniProgram: { id: 'gh_app', type: 2, path: 'pages/index/index', webUrl: 'https://h5.example/toc/' },
    })
    expect(buildShareAppMessage({ ...CARD, content: '' }, { id: 'gh_app', isTestPackage: false })).toMatchObject({
      title: '',
      miniProgram: { type: 0 },
    })
  })

  it('toasts "分享成功" after a share and "分享失败" when WeChat is missing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // `title` differs from `content` on purpose: the shared message must still carry '青衡'.
    const wrapper = mount(ShareAppButton, { props: { ...CARD, title: 'unused' }, slots: { default: '分享' } })
    await wrapper.trigger('click')
    await flushPromises()
    expect(shareToWx).toHaveBeenCalledWith(expect.objectContaining({ title: '青衡', scene: 'WXSceneSession' }))
    expect(showToast).toHaveBeenLastCalledWith({ title: '分享成功', icon: 'none' })

    // Rejects one call only. The toast mock still holds the earlier success, so the check below
    // looks at the last call.
    vi.mocked(shareToWx).mockRejectedValueOnce(new Error('微信未安装'))
    await wrapper.trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenLastCalledWith({ title: '分享失败', icon: 'none' })
  })
})
