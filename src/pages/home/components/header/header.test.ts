/*
 * Mounts the header in a real page stack to check that its typing poll follows the page: it runs
 * while the page is shown, pauses under another page and ends at unmount. The status request is
 * mocked and time is faked, so requests are counted per 2500 ms period.
 */
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { navigateBack, navigateTo } from '@/runtime'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'

const api = vi.hoisted(() => ({ fetchInputStatus: vi.fn() }))
vi.mock('../../api', () => api)

const { default: HomeHeader } = await import('./header.vue')

const HomePage = defineComponent({
  setup: () => () => h(HomeHeader, { sessionId: 's1', sessionStarted: true, showNew: true }),
})

let pages: TestPageStack

beforeEach(async () => {
  // Faked before the mount, so that the poll's interval is created on the fake clock.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  api.fetchInputStatus.mockResolvedValue({ is_typing: true })
  pages = await mountPageStack('/pages/home/home', { 'pages/home/home': HomePage })
  await settle()
})
afterEach(() => {
  pages.unmount()
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('home header on the page', () => {
  it('shows "正在输入中..." while the other side types, and stops asking while the page is hidden', async () => {
    const title = () => pages.host.find('.home-header__title').text()
    expect(title()).toBe('青衡')
    await vi.advanceTimersByTimeAsync(2500)
    expect(api.fetchInputStatus).toHaveBeenCalledWith('s1')
    expect(title()).toBe('正在输入中...')

    await navigateTo({ url: '/pages/settings/index' })
    await settle()
    // Four periods pass under the settings page; a poll still running would have raised the count
    // to 5.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(api.fetchInputStatus).toHaveBeenCalledTimes(1)

    // Back on the page: the first ask comes one period after the show.
    await navigateBack()
    await settle()
    await vi.advanceTimersByTimeAsync(2499)
    expect(api.fetchInputStatus).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(api.fetchInputStatus).toHaveBeenCalledTimes(2)
  })

  it('stops asking when it unmounts', async () => {
    // Unmounted before the first period is over, so not even one request goes out.
    pages.unmount()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(api.fetchInputStatus).not.toHaveBeenCalled()
  })
})
