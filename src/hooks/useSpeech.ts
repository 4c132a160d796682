import { nextTick, onScopeDispose, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { showModal, showToast } from '@/runtime/feedback'
import { getPlugin } from '@/runtime/plugins'
import '@/runtime/plugins/image-picker'
import '@/runtime/plugins/permissions'
import { SpeechFailureCode, type SpeechFailure } from '@/runtime/plugins/speech'
import { connectSpeech } from '@/runtime/speech-routing'
import { isAndroid, isIOS } from '@/utils/platform'

export type InputMode = 'text' | 'voice'

export interface UseSpeechOptions {
  /** While true (an answer is being received) a hold does not start. */
  loading: MaybeRefOrGetter<boolean>
  /** The recognized text of a hold that ended without cancel; it may be empty. */
  onSpeechEnd: (text: string) => void
}

/** The part of a touch event the hook reads; a hold's start is measured from the element it is on, the talk area. */
export interface TalkTouchEvent {
  touches?: ArrayLike<{ clientY: number }>
  currentTarget?: EventTarget | null
}

/** How far above the talk area's top edge the finger must be to cancel, in px. */
const CANCEL_DISTANCE = 10
const HUAWEI_CHANNEL = 'huawei'
const RECORD_AUDIO = 'android.permission.RECORD_AUDIO'

// The dialogs that lead to the settings screen after a refusal: one on iOS and after the app's own
// consent dialog, the other after Android's system prompt.
const DENIED_DIALOG = {
  title: '权限被禁用',
  content: '请前往设置中打开麦克风权限才能使用语音转文字',
  confirmText: '去设置',
}
const ANDROID_DENIED_DIALOG = {
  title: '麦克风权限被禁用',
  content: '请前往设置中打开麦克风权限才能使用语音',
  confirmText: '去设置',
}

type Permission = 'granted' | 'refused' | 'undecided'

/**
 * Hold-to-talk speech input of a chat input bar: text and voice mode with the microphone permission,
 * a recording while the talk area is held, cancel by sliding the finger up, and the recognized text
 * handed back on release.
 */
export function useSpeech(options: UseSpeechOptions) {
  const inputMode = ref<InputMode>('text')
  const isTouch = ref(false)
  const isCancel = ref(false)
  const resultText = ref('')

  let accumulated = ''
  let lastPartial = ''
  let talkAreaTop = 0

  const speech = connectSpeech({
    onStart() {
      accumulated = ''
      lastPartial = ''
      resultText.value = ''
    },
    onRecognizing(partial) {
      if (partial === lastPartial) return
      resultText.value = accumulated + partial
      lastPartial = partial
    },
    onRecognition(result) {
      if (result.trim()) {
        resultText.value = accumulated + result
        accumulated = resultText.value
      }
      lastPartial = ''
    },
    onEnd() {
      if (!isCancel.value) options.onSpeechEnd(resultText.value)
    },
    onInterrupted() {
      // Another input bar took the recognizer; this hold records nothing more.
      isTouch.value = false
    },
  })
  onScopeDispose(() => speech.release())

  async function showSettingsDialog(dialog: typeof DENIED_DIALOG): Promise<void> {
    const { confirm } = await showModal(dialog)
    if (confirm) getPlugin('permissions').openAppSettings()
  }

  async function askMicrophone(): Promise<Permission> {
    const permissions = getPlugin('permissions')
    if (isIOS) {
      if ((await permissions.microphoneAuthorized()) !== 'denied') return 'granted'
      void showSettingsDialog(DENIED_DIALOG)
      return 'refused'
    }
    if (isAndroid && getPlugin('imagePicker').storeChannel() === HUAWEI_CHANNEL) {
      if ((await permissions.microphoneAuthorized()) === 'authorized') return 'granted'
      const { confirm } = await showModal({
        title: '温馨提示',
        content: '为了进行语音转文字，我们需要您的麦克风访问权限',
        confirmText: '确认',
      })
      if (!confirm) return 'undecided'
      if (await permissions.requestAndroidPermission(RECORD_AUDIO)) return 'granted'
      void showSettingsDialog(DENIED_DIALOG)
      return 'refused'
    }
    if (isAndroid) {
      if (await permissions.requestAndroidPermission(RECORD_AUDIO)) return 'granted'
      void showSettingsDialog(ANDROID_DENIED_DIALOG)
      return 'refused'
    }
    // A browser asks for the microphone itself when recognition first uses it.
    return 'granted'
  }

  async function toggleInputMode(): Promise<void> {
    if (inputMode.value === 'voice') {
      inputMode.value = 'text'
      return
    }
    inputMode.value = 'voice'
    const permission = await askMicrophone()
    if (permission === 'granted') speech.listen()
    // Voice mode without the microphone would record nothing: back to text, the dialog says why.
    else if (permission === 'refused') inputMode.value = 'text'
  }

  function onStartFailed(failure: SpeechFailure): void {
    if (failure.code === SpeechFailureCode.MicrophoneRefused) showToast({ title: '请允许使用麦克风权限', icon: 'none' })
    else console.error('[speech] recording did not start', failure)
    isTouch.value = false
    isCancel.value = false
  }

  function onTouchStart(event: TalkTouchEvent): void {
    if (toValue(options.loading)) {
      showToast({ title: '正在回答中', icon: 'none' })
      return
    }
    if (inputMode.value !== 'voice') return
    isTouch.value = true
    isCancel.value = false
    // Measured once the hold is drawn: the hint it shows may move the talk area.
    const area = event.currentTarget
    if (event.touches?.length && area instanceof Element) {
      void nextTick(() => (talkAreaTop = area.getBoundingClientRect().top))
    }
    speech.start(onStartFailed)
  }

  function onTouchMove(event: TalkTouchEvent): void {
    const touch = event.touches?.[0]
    if (!isTouch.value || inputMode.value !== 'voice' || !touch) return
    // The finger and the measured box are both in the window's coordinates.
    isCancel.value = talkAreaTop > 0 && touch.clientY < talkAreaTop - CANCEL_DISTANCE
  }

  function onTouchEnd(): void {
    if (inputMode.value !== 'voice') return
    isTouch.value = false
    speech.stop()
  }

  /** Leaves any hold without sending what it recorded, and goes back to text mode. */
  function reset(): void {
    speech.abandon()
    isTouch.value = false
    isCancel.value = false
    inputMode.value = 'text'
  }

  return { inputMode, isTouch, isCancel, resultText, onTouchStart, onTouchMove, onTouchEnd, toggleInputMode, reset }
}
