/*
 * Drives toasts and the loading overlay on fake timers and reads the one toast element they share.
 * After each call flushPromises lets Vue draw, and the clock is then moved by hand to check when
 * the element goes away. What is currently shown is module state that outlives a test, so the
 * clean-up closes both kinds.
 */
import { flushPromises } from '@vue/test-utils'
import { hideLoading, hideToast, showLoading, showToast } from './index'

/**
 * Null means that nothing shows: the element is either absent or still in the document with
 * display none.
 */
function toastText(): string | null {
  const toast = document.querySelector<HTMLElement>('.van-toast')
  return toast && toast.style.display !== 'none' ? (toast.textContent ?? '') : null
}

beforeEach(() => vi.useFakeTimers())
// Each hide call closes just its own kind, so both are needed. The closing timers must run before
// real timers return, or they would be dropped with the fake clock.
afterEach(async () => {
  hideToast()
  hideLoading()
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('toast and loading', () => {
  it('shows the title as given for 1500 ms by default', async () => {
    showToast({ title: '会话ID已复制', icon: 'none' })
    await flushPromises()
    expect(toastText()).toBe('会话ID已复制')
    // One millisecond short of the default 1500, so the next step of 1 lands exactly on the limit.
    await vi.advanceTimersByTimeAsync(1499)
    expect(toastText()).toBe('会话ID已复制')
    await vi.advanceTimersByTimeAsync(1)
    await vi.runAllTimersAsync()
    expect(toastText()).toBeNull()
  })

  it.each([
    ['success', 'van-toast--success'],
    ['error', 'van-toast--fail'],
    ['none', 'van-toast--text'],
    ['loading', 'van-toast--loading'],
  ] as const)('draws the %s icon', async (icon, className) => {
    showToast({ title: 't', icon })
    await flushPromises()
    expect(document.querySelector('.van-toast')?.classList).toContain(className)
  })

  it('blocks touches while a masked toast shows', async () => {
    showToast({ title: '请稍候', icon: 'none', mask: true, duration: 3000 })
    await flushPromises()
    expect(document.body.classList).toContain('van-toast--unclickable')
  })

  it('keeps a loading overlay until hideLoading, which a hideToast does not close', async () => {
    showLoading({ title: '加载中' })
    await flushPromises()
    // Loading opens with duration 0, which sets no closing timer, so ten seconds change nothing.
    await vi.advanceTimersByTimeAsync(10000)
    hideToast()
    await vi.runAllTimersAsync()
    expect(toastText()).toBe('加载中')

    hideLoading()
    await vi.runAllTimersAsync()
    expect(toastText()).toBeNull()
  })

  it('lets a toast that replaced the loading overlay survive hideLoading', async () => {
    showLoading({ title: '加载中' })
    showToast({ title: '请求失败', icon: 'none', duration: 3000 })
    // The toast has made itself the shown kind, so this call finds no loading overlay to close and
    // returns early.
    hideLoading()
    await flushPromises()
    expect(toastText()).toBe('请求失败')
    hideToast()
    await vi.runAllTimersAsync()
    expect(toastText()).toBeNull()
  })
})
