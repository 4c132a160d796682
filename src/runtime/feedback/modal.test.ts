/*
 * Opens modals through showModal, presses their buttons by visible text and checks both the page
 * and the promised result. settleUi has to run between opening a modal and looking for its
 * buttons, since rendering and Vant's transitions finish later. The dialogs hang under
 * document.body, which the tests share, so it is emptied after each one.
 */
import { showModal } from './index'
import { buttonNamed, buttonsNamed, settleUi } from './test-dom'

// The wait comes first, so a dialog still closing gets time to finish. Emptying the body then
// removes those a test left open, as the showCancel test does.
afterEach(async () => {
  await settleUi()
  document.body.innerHTML = ''
})

describe('showModal', () => {
  it('shows the texts as given with buttons named 取消 and 确定, and resolves a confirm', async () => {
    const success = vi.fn()
    const result = showModal({ title: '提示', content: '您的登录已过期，请重新登录', success })
    await settleUi()

    const dialog = document.querySelector('[role="dialog"]')
    expect(dialog?.getAttribute('aria-label')).toBe('提示')
    expect(dialog?.textContent).toContain('提示')
    expect(dialog?.textContent).toContain('您的登录已过期，请重新登录')
    expect(buttonsNamed('取消')).toHaveLength(1)
    buttonNamed('确定').click()

    await expect(result).resolves.toEqual({ confirm: true, cancel: false })
    expect(success).toHaveBeenCalledWith({ confirm: true, cancel: false })
  })

  it('resolves a cancel when the cancel button is pressed', async () => {
    const result = showModal({ content: '确认删除？', cancelText: '再想想', confirmText: '删除' })
    await settleUi()
    buttonNamed('再想想').click()
    await expect(result).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('has only the confirm button when showCancel is false, in the given colour', async () => {
    void showModal({ title: '提示', showCancel: false, confirmText: '去登录', confirmColor: '#009944' })
    await settleUi()
    expect(buttonsNamed('取消')).toHaveLength(0)
    expect(buttonNamed('去登录').style.color).toBe('#009944')
  })

  it('settles two modals opened one after the other, the later one on top', async () => {
    const first = showModal({ title: '第一个', confirmText: '好的一' })
    const second = showModal({ title: '第二个', confirmText: '好的二' })
    await settleUi()
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(2)

    // The later modal is answered first. With one shared dialog the first promise would stay
    // pending and the last await would never finish.
    buttonNamed('好的二').click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    buttonNamed('好的一').click()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('removes its dialog from the page once closed', async () => {
    const result = showModal({ title: '提示' })
    await settleUi()
    buttonNamed('确定').click()
    await result
    // The promise resolves at the press, but the unmount waits for Vant's closed event after the
    // transition, so the removal is polled for.
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull())
  })
})
