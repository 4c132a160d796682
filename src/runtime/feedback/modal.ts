import { Dialog } from 'vant'
import { h, ref } from 'vue'
import { mountOnDemand } from './mount-on-demand'
import './styles'

export interface ShowModalOptions {
  title?: string
  content?: string
  /** True when left out. */
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
  success?: (result: ModalResult) => void
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/**
 * A modal dialog; resolves when it closes. Each call mounts a dialog of its own, so a second modal
 * shows above the first and both still settle (Vant's shared dialog would leave the first pending).
 */
export function showModal(options: ShowModalOptions = {}): Promise<ModalResult> {
  const {
    title = '',
    content = '',
    showCancel = true,
    cancelText = '取消',
    confirmText = '确定',
    confirmColor,
    cancelColor,
    success,
  } = options

  return new Promise((resolve) => {
    const show = ref(true)
    let isSettled = false
    const settle = (confirm: boolean) => {
      if (isSettled) return
      isSettled = true
      show.value = false
      const result = { confirm, cancel: !confirm }
      try {
        success?.(result)
      } catch (error) {
        console.error('[showModal] success callback failed', error)
      }
      resolve(result)
    }

    const unmount = mountOnDemand(() =>
      h(Dialog, {
        show: show.value,
        title,
        message: content,
        showCancelButton: showCancel,
        cancelButtonText: cancelText,
        confirmButtonText: confirmText,
        confirmButtonColor: confirmColor,
        cancelButtonColor: cancelColor,
        // Vant points aria-labelledby at the title text rather than at an id, which names nothing.
        'aria-label': title || content || undefined,
        onConfirm: () => settle(true),
        onCancel: () => settle(false),
        // Closed any other way (the browser's back): a cancel.
        'onUpdate:show': (isShown: boolean) => {
          if (!isShown) settle(false)
        },
        onClosed: () => unmount(),
      }),
    )
  })
}
