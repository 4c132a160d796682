import { closeToast, showToast as showVantToast, type ToastType } from 'vant'
import './styles'

export type ToastIcon = 'success' | 'error' | 'none' | 'loading'

export interface ShowToastOptions {
  title: string
  /** "success" when left out, as on the platform. */
  icon?: ToastIcon
  /** Milliseconds; 1500 when left out. */
  duration?: number
  /** Blocks touches on the page while the toast shows. */
  mask?: boolean
}

export interface ShowLoadingOptions {
  title?: string
  mask?: boolean
}

const TOAST_TYPES: Record<ToastIcon, ToastType> = {
  success: 'success',
  error: 'fail',
  none: 'text',
  loading: 'loading',
}

// Toast and loading overlay share one element, as on the platform; each hide call closes only its own kind.
let shownKind: 'toast' | 'loading' | null = null
let shownId = 0

function open(kind: 'toast' | 'loading', type: ToastType, message: string, duration: number, mask: boolean): void {
  const id = ++shownId
  shownKind = kind
  showVantToast({
    type,
    message,
    duration,
    forbidClick: mask,
    onClose: () => {
      if (shownId === id) shownKind = null
    },
  })
}

function close(kind: 'toast' | 'loading'): void {
  if (shownKind !== kind) return
  shownKind = null
  closeToast()
}

export function showToast({ title, icon = 'success', duration = 1500, mask = false }: ShowToastOptions): void {
  open('toast', TOAST_TYPES[icon] ?? 'text', title, duration, mask)
}

export function hideToast(): void {
  close('toast')
}

/** A loading overlay that stays until `hideLoading`. */
export function showLoading({ title = '', mask = false }: ShowLoadingOptions = {}): void {
  open('loading', 'loading', title, 0, mask)
}

export function hideLoading(): void {
  close('loading')
}
