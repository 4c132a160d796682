import type { UploadImageItem } from '@/hooks/useUploadImage'
import { errorMessage } from '@/utils/error-message'
import { buildUserMessage, sendRefusal, type SendOptions, type UserChatMessage } from './user-message'

/** The chat view's send. It resolves `false` when the service does not hold the message, having told the user of a failure. */
export type BarSend = (message: UserChatMessage, options: SendOptions) => Promise<unknown>

/**
 * Whether the bar may go on: true passes. A bar's gate does its own asking when it refuses (opens the
 * login page, asks for a patient, ...); it may take its time (a login popup) before it answers.
 */
export type InputGate = () => boolean | undefined | Promise<boolean | undefined>

export interface SendFlowDeps {
  gate: InputGate
  isLoading: () => boolean
  images: () => readonly UploadImageItem[]
  sessionId: () => string
  options: () => SendOptions
  send: BarSend
  /** The text box's text now. */
  text: () => string
  /** Empties or refills the text box. */
  setText: (text: string) => void
  /** The upload hook's stash: set the pictures aside, drop them, or put them back. */
  storeImages: () => void
  clearImages: () => void
  restoreImages: () => void
  toast: (text: string) => void
  onSent?: () => void
}

/** One send of the bar with the text `text`: the gate, the checks, the hand-over and the restore on failure. */
export async function runSend(text: string, deps: SendFlowDeps): Promise<void> {
  if ((await deps.gate()) !== true) return
  if (deps.isLoading()) return
  const images = deps.images()
  const refusal = sendRefusal(text, images)
  if (refusal) return deps.toast(refusal)
  const message = buildUserMessage(text, images, deps.sessionId())
  deps.setText('')
  deps.storeImages()
  let isSent: boolean
  try {
    isSent = (await deps.send(message, deps.options())) !== false
  } catch (error) {
    deps.toast(errorMessage(error, '发送失败，请重试'))
    isSent = false
  }
  if (!isSent) {
    // What the user typed while it was out stays as it is.
    if (deps.text() === '') deps.setText(text)
    deps.restoreImages()
    return
  }
  deps.clearImages()
  deps.onSent?.()
}
