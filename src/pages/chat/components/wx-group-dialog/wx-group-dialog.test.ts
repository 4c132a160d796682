/*
 * Mounts the group dialog with its QR code request and toast replaced by mocks, then checks what
 * it draws for a session, for no session, after a failed request and on a second opening. A test
 * sets the mocked reply first and then opens the dialog, because show() is what starts the
 * request. The mounted wrapper is shared through a module variable so that the cleanup can unmount
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Mock factories are moved above the imports, so the objects they return have to be created with
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ fetchQiWeiQrCodeOfPatient: vi.fn() }))
vi.mock('@/apis/report-chat', () => api)
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/feedback', () => feedback)

const { default: WxGroupDialog } = await import('./wx-group-dialog.vue')

let wrapper: VueWrapper | undefined

function openDialog(sessionId: string) {
  wrapper = mount(WxGroupDialog, { props: { sessionId, doctorName: '李明' }, attachTo: document.body })
  ;(wrapper.vm as unknown as { show(): void }).show()
  return flushPromises()
}

/**
 * Looks through the whole document, not the wrapper, so the dialog is found wherever under the
 * body it is rendered.
 */
const dialog = () => document.querySelector<HTMLElement>('[aria-label="专属服务群 全家共管"]')
const qrImage = () => dialog()?.querySelector<HTMLImageElement>('img[alt="专属服务群二维码"]')
const spinner = () => dialog()?.querySelector('.wx-group-dialog__qr .qx-loading')

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Drops the recorded calls; without it the session-less test would still see the request made by
  // the test before it.
  vi.clearAllMocks()
})

describe('wx-group-dialog', () => {
  it('opens with the texts and shows the code of the session', async () => {
    api.fetchQiWeiQrCodeOfPatient.mockResolvedValue({ url: '/mock-assets/qr/group/s-1.svg' })
    await openDialog('s-1')
    expect(api.fetchQiWeiQrCodeOfPatient).toHaveBeenCalledWith({ sessionId: 's-1' })
    const text = dialog()?.textContent?.replace(/\s+/g, ' ')
    expect(text).toContain('专属服务群 全家共管')
    expect(text).toContain('进专属服务群，全家共享，24小时智能体答疑+医生指导，用药提醒')
    expect(text).toContain('长按识别二维码')
    expect(text).toContain('进入 李明医生 专属服务群')
    expect(qrImage()?.getAttribute('src')).toBe('/mock-assets/qr/group/s-1.svg')
  })

  it('without a session opens with the spinner and asks nothing', async () => {
    await openDialog('')
    expect(api.fetchQiWeiQrCodeOfPatient).not.toHaveBeenCalled()
    expect(dialog()?.style.display).not.toBe('none')
    expect(qrImage()).toBeFalsy()
    expect(spinner()).toBeTruthy()
  })

  it('a failed code shows "生成二维码失败" and keeps the spinner', async () => {
    api.fetchQiWeiQrCodeOfPatient.mockRejectedValue(new Error('网络错误'))
    await openDialog('s-1')
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '生成二维码失败', icon: 'none' })
    expect(dialog()?.style.display).not.toBe('none')
    expect(qrImage()).toBeFalsy()
    expect(spinner()).toBeTruthy()
  })

  it('keeps the earlier code while a new opening loads, and closes on the close icon', async () => {
    api.fetchQiWeiQrCodeOfPatient.mockResolvedValueOnce({ url: '/mock-assets/qr/group/s-1.svg' })
    await openDialog('s-1')
    dialog()!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    // Polls, since the dialog need not be hidden yet right after the click.
    await vi.waitFor(() => expect(dialog()?.style.display).toBe('none'))
    // This promise never settles, so the picture found below can come from the first opening
    // alone.
    api.fetchQiWeiQrCodeOfPatient.mockReturnValueOnce(new Promise(() => {}))
    ;(wrapper!.vm as unknown as { show(): void }).show()
    await flushPromises()
    expect(qrImage()?.getAttribute('src')).toBe('/mock-assets/qr/group/s-1.svg')
  })
})
