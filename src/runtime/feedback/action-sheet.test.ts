/*
 * Opens sheets in the document, acts on them as a user would and checks how the promise settles.
 * settleUi is awaited after a sheet is opened, before its buttons are looked up, and again in the
 * cleanup before the body is emptied.
 */
import { showActionSheet } from './index'
import { buttonNamed, settleUi } from './test-dom'

afterEach(async () => {
  await settleUi()
  document.body.innerHTML = ''
})

describe('showActionSheet', () => {
  it('offers each item as a button and resolves with the index of the chosen one', async () => {
    const result = showActionSheet({ itemList: ['门诊预约', '住院手术'], itemColor: '#333333' })
    await settleUi()
    expect(buttonNamed('门诊预约').style.color).toBe('#333333')
    buttonNamed('住院手术').click()
    await expect(result).resolves.toEqual({ tapIndex: 1 })
  })

  it('rejects with "showActionSheet:fail cancel" when cancelled', async () => {
    const result = showActionSheet({ itemList: ['高德地图'] })
    await settleUi()
    buttonNamed('取消').click()
    await expect(result).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })

  it('counts a tap on the overlay as a cancel', async () => {
    const result = showActionSheet({ itemList: ['高德地图'] })
    await settleUi()
    // The overlay raises no cancel event; the sheet only reports show as false, which has to end
    // in the same rejection as the cancel button.
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await expect(result).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })

  it('shows the title with no unnamed close button beside it', async () => {
    // Nothing is chosen here, so the promise is left pending and void discards it.
    void showActionSheet({ itemList: ['拍照', '相册'], title: '选择图片' })
    await settleUi()
    expect(document.body.textContent).toContain('选择图片')
    expect(document.querySelector('.van-action-sheet__close')).toBeNull()
  })

  it('refuses an empty item list without showing anything', async () => {
    await expect(showActionSheet({ itemList: [] })).rejects.toHaveProperty('errMsg')
    // The rejection comes before anything is mounted.
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })

  it('removes the sheet once a choice is made', async () => {
    const result = showActionSheet({ itemList: ['A'] })
    await settleUi()
    buttonNamed('A').click()
    await result
    // Waits because the sheet is unmounted only once its closing has finished, later than the
    // promise resolves.
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet')).toBeNull())
  })
})
