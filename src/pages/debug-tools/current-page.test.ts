import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { getClipboardData, navigateTo, resetDevice } from '@/runtime'
import { showToast } from '@/runtime/feedback'
import CurrentPage from './current-page.vue'

vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(),
}))

const clipboard = vi.hoisted(() => ({ refuses: false }))
vi.mock('@/runtime/device', async (importOriginal) => {
  const device = await importOriginal<typeof import('@/runtime/device')>()
  return {
    ...device,
    setClipboardData: async (options: { data: string }) => {
      if (clipboard.refuses) throw { errMsg: 'setClipboardData:fail' }
      return device.setClipboardData(options)
    },
  }
})

let pages: TestPageStack

afterEach(() => {
  pages.unmount()
  clipboard.refuses = false
  resetDevice()
  vi.clearAllMocks()
})

/** Opens the pages in order (the first re-launched), then the current-page page above them. */
async function openOver(stack: string[]) {
  pages = await mountPageStack(stack[0], { 'pages/debug-tools/current-page': CurrentPage })
  for (const url of stack.slice(1)) await navigateTo({ url })
  await navigateTo({ url: '/pages/debug-tools/current-page' })
  await settle()
  return pages.host.findComponent(CurrentPage)
}

describe('current-page page', () => {
  it.each([
    [
      'the settings page with its query, under the menu',
      ['/pages/home/home', '/pages/settings/index?from=drawer&tab=2', '/pages/debug-tools/index'],
      '当前页面链接为：/pages/settings/index?from=drawer&tab=2',
    ],
    ['home, opened straight over it', ['/pages/home/home'], '当前页面链接为：/pages/home/home'],
    [
      'the page below every tools page',
      ['/pages/home/home', '/pages/chat/index?sessionId=s1', '/pages/debug-tools/index', '/pages/debug-tools/logs'],
      '当前页面链接为：/pages/chat/index?sessionId=s1',
    ],
    ['the label alone when only tools pages are open', ['/pages/debug-tools/index'], '当前页面链接为：'],
  ])('shows %s', async (_case, stack, shown) => {
    const page = await openOver(stack)
    expect(page.find('.current-page__box').text()).toBe(shown)
  })

  it('"复制" puts the path on the clipboard and says "复制成功"', async () => {
    const page = await openOver(['/pages/home/home', '/pages/settings/index?from=drawer'])
    await page.find('button').trigger('click')
    await settle()
    await expect(getClipboardData()).resolves.toEqual({ data: '/pages/settings/index?from=drawer' })
    expect(showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'success' })
  })

  it('a clipboard that refuses is said so, not reported as copied', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    clipboard.refuses = true
    const page = await openOver(['/pages/home/home'])
    await page.find('button').trigger('click')
    await settle()
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '复制失败', icon: 'none' })
  })
})
