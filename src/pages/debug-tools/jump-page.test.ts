import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { navigateTo } from '@/runtime'
import { showToast } from '@/runtime/feedback'
import JumpPage from './jump-page.vue'

vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(),
}))

let pages: TestPageStack

beforeEach(async () => {
  vi.clearAllMocks()
  pages = await mountPageStack('/pages/home/home', { 'pages/debug-tools/jump-page': JumpPage })
  await navigateTo({ url: '/pages/debug-tools/jump-page' })
  await settle()
})
afterEach(() => pages.unmount())

async function jumpTo(typed: string) {
  const page = pages.host.findComponent(JumpPage)
  await page.find('textarea').setValue(typed)
  await page.find('button').trigger('click')
  await settle()
}

describe('jump page', () => {
  it('offers a field for an in-app path', () => {
    const page = pages.host.findComponent(JumpPage)
    expect(page.find('textarea').attributes('placeholder')).toBe('请输入站内链接，/开头')
    expect(page.find('button').text()).toBe('跳转')
  })

  it.each([
    ['  /pages/settings/index  ', '/pages/settings/index'],
    ['\n/pages/chat/index?sessionId=s1\t', '/pages/chat/index?sessionId=s1'],
    ['/pages/web/web?url=https%3A%2F%2Fh.example', '/pages/web/web?url=https%3A%2F%2Fh.example'],
  ])('%j opens %s as a new page, blanks around it ignored', async (typed, opened) => {
    await jumpTo(typed)
    expect(pages.fullPaths()).toEqual(['/pages/home/home', '/pages/debug-tools/jump-page', opened])
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    [' /nope ', '跳转失败navigateTo:fail page "nope" is not found'],
    ['/pages/settings/missing?x=1', '跳转失败navigateTo:fail page "pages/settings/missing" is not found'],
  ])('%j is refused with "跳转失败" and the page stack’s words, and the page stays', async (typed, toast) => {
    await jumpTo(typed)
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(pages.fullPaths()).toEqual(['/pages/home/home', '/pages/debug-tools/jump-page'])
  })
})
