/*
 * Sends the SMS code for the phone ref it is given and keeps the control's label and enabled state
 * in step. A successful send starts the count-down, which blocks further sends until it reaches
 * zero.
 */
import { computed, ref, type Ref } from 'vue'
import { sendVerifyCode } from '@/apis/account'
import { useTimers } from '@/hooks/useTimers'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'
import { errorMessage } from '@/utils/error-message'
import { PHONE_LENGTH } from './landing-query'

const RESEND_SECONDS = 60

/** The SMS send control: inert until the phone has 11 digits, then 60 s between two sends. */
export function useSendCode(phone: Ref<string>) {
  // Stopped with the form, so no count runs on after it has gone.
  const timers = useTimers()
  const secondsLeft = ref(0)
  // Not part of canSend: the control stays undimmed during the request, and the check in send
  // turns a second tap away.
  const isSending = ref(false)
  const canSend = computed(() => phone.value.trim().length === PHONE_LENGTH && secondsLeft.value === 0)
  const label = computed(() => (secondsLeft.value > 0 ? `重新发送(${secondsLeft.value}s)` : '发送验证码'))

  function startCountdown(): void {
    secondsLeft.value = RESEND_SECONDS
    // The first tick comes after a second: 60 becomes 59, and the sixtieth tick reaches 0 and ends
    // the interval.
    const stop = timers.interval(() => {
      secondsLeft.value -= 1
      if (secondsLeft.value <= 0) {
        secondsLeft.value = 0
        stop()
      }
    }, 1000)
  }

  async function send(): Promise<void> {
    if (!canSend.value || isSending.value) return
    isSending.value = true
    showLoading({ title: '发送中...', mask: true })
    try {
      await sendVerifyCode({ phone: phone.value.trim(), phone_country_code: '+86' })
      // Reached only when the request succeeds, so a refused send can be retried at once.
      startCountdown()
    } catch (error) {
      showToast({ title: errorMessage(error, '发送失败'), icon: 'none' })
    } finally {
      hideLoading()
      isSending.value = false
    }
  }

  return { canSend, label, send }
}
