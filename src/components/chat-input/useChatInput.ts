import { computed, ref } from 'vue'
import { appEnv } from '@/config/env'
import { useSpeech } from '@/hooks/useSpeech'
import { useUploadImage } from '@/hooks/useUploadImage'
import { showToast } from '@/runtime/feedback'
import { runSend, type BarSend, type InputGate } from './send-flow'
import type { SendOptions } from './user-message'

export interface UseChatInputOptions {
  /** The most pictures the strip may hold. */
  count: number
  sessionId: () => string
  /** An answer is being received. */
  loading: () => boolean
  gate: InputGate
  options: () => SendOptions
  /** The chat view's send, read at each send. */
  send: () => BarSend
  onSent?: () => void
  /** An empty speech result is sent anyway (so that the gate can speak up) instead of told as too short. */
  sendsEmptySpeech?: () => boolean
}

const TOO_SHORT = '说话时间太短，或未识别到文字'

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

/**
 * What every chat input bar holds: the text box, the picture strip, hold-to-talk speech and the send
 * with its gate, refusals and restore on failure. Pictures go up under the session current at upload.
 */
export function useChatInput(config: UseChatInputOptions) {
  const text = ref('')
  const uploader = useUploadImage({ count: config.count, env: appEnv.API_ENV, sessionId: config.sessionId })
  const { imageList } = uploader

  const canSend = computed(() => text.value !== '' || imageList.value.length > 0)

  function send(value: string): Promise<void> {
    return runSend(value, {
      gate: config.gate,
      isLoading: config.loading,
      images: () => imageList.value,
      sessionId: config.sessionId,
      options: config.options,
      send: (message, options) => config.send()(message, options),
      text: () => text.value,
      setText: (next) => {
        text.value = next
      },
      storeImages: uploader.store,
      clearImages: uploader.clear,
      restoreImages: uploader.restore,
      toast,
      onSent: config.onSent,
    })
  }

  const speech = useSpeech({
    loading: config.loading,
    onSpeechEnd(value) {
      if (value !== '' || config.sendsEmptySpeech?.()) void send(value)
      else toast(TOO_SHORT)
    },
  })
  const isCancelling = computed(() => speech.isTouch.value && speech.isCancel.value)

  /** The keyboard's send key: Enter without Shift, and not while an input method composes. */
  function onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.shiftKey || event.isComposing) return
    event.preventDefault()
    void send(text.value)
  }

  function removePicture(uuid: string): void {
    if (!config.loading()) uploader.remove(uuid)
  }

  // The system took the touch (a call, a gesture): nothing is sent.
  function onTalkCancel(): void {
    speech.isCancel.value = true
    speech.onTouchEnd()
  }

  return { text, uploader, imageList, canSend, send, speech, isCancelling, onKeydown, removePicture, onTalkCancel }
}

export type ChatInput = ReturnType<typeof useChatInput>
