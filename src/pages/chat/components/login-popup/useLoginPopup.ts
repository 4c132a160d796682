/*
 * Holds the state and the steps of a login by SMS code. The usual path is showPopup, setPhone,
 * sendCode, then setCode, which starts the login by itself once the code is full. All steps share
 * one reactive state, in which isBusy acts as a lock so that a send, a resend and a login do not
 * overlap. The countdown starts after each successful send and blocks a resend until it reaches 0.
 */
import { computed, reactive } from 'vue'
import { sendVerifyCode } from '@/apis/account'
import { appEnv } from '@/config/env'
import { useTimers } from '@/hooks/useTimers'
import { CONVERSION_EVENT, reportAttributionEvent } from '@/libs/attribution'
import { CODE_LENGTH, cleanCodeInput, codeBoxes } from '@/pages/login/code-boxes'
import { showToast } from '@/runtime/feedback'
import { useUserStore } from '@/store/user'
import { errorMessage } from '@/utils/error-message'

export const COUNTRY_CODE = '+86'
export const RESEND_SECONDS = 60
const PHONE_LENGTH = 11

const toast = (title: string) => showToast({ title, icon: 'none' })

/** The zone's inline SMS login: phone, the six code boxes, the resend countdown and the agreement. */
export function useLoginPopup() {
  const user = useUserStore()
  const timers = useTimers()
  const state = reactive({
    isShown: false,
    /** 0: phone entry, 1: code entry. */
    step: 0,
    phone: '',
    agreed: true,
    isBusy: false,
    code: '',
    isCodeFocused: true,
    countdown: RESEND_SECONDS,
  })
  const boxes = computed(() => codeBoxes(state.code))
  const canSend = computed(() => state.phone.length === PHONE_LENGTH)
  // Starts as a no-op so it can be called before any countdown has run.
  let stopCountdown = () => {}

  function startCountdown(): void {
    // An earlier interval left running would lower the same counter too, taking two seconds off
    // per second.
    stopCountdown()
    state.countdown = RESEND_SECONDS
    stopCountdown = timers.interval(() => {
      state.countdown = Math.max(0, state.countdown - 1)
      if (state.countdown === 0) stopCountdown()
    }, 1000)
  }

  // The phone number and the agreement survive a reopening; the step, the code and the countdown
  // start over.
  function showPopup(): void {
    stopCountdown()
    state.isShown = true
    state.step = 0
    state.isBusy = false
    state.code = ''
    state.countdown = RESEND_SECONDS
  }

  function hidePopup(): void {
    state.isShown = false
    stopCountdown()
  }

  // Answers at once: false means the popup was opened, not that a login failed or finished.
  function checkLogin(): boolean {
    if (user.isLogined) return true
    showPopup()
    return false
  }

  function setPhone(text: string): void {
    // Non-digits go first, so separators in a pasted number do not use up any of the 11 places.
    state.phone = text.replace(/\D/g, '').slice(0, PHONE_LENGTH)
  }

  async function sendCode(): Promise<void> {
    if (!/^\d{11}$/.test(state.phone)) {
      toast('请输入正确的手机号')
      return
    }
    if (state.isBusy) return
    state.isBusy = true
    try {
      // The qa service takes a fixed code, so the first send asks nothing there.
      if (appEnv.API_ENV !== 'qa') await sendVerifyCode({ phone: state.phone, phone_country_code: COUNTRY_CODE })
      // Reached only when the request did not throw, so a failed send stays on the phone step with
      // no countdown.
      state.step = 1
      startCountdown()
      state.isCodeFocused = true
    } catch (error) {
      console.error('发送验证码失败', error)
      toast(errorMessage(error, '发送验证码失败'))
    } finally {
      state.isBusy = false
    }
  }

  async function resend(): Promise<void> {
    // Unlike the first send, a resend makes the request in qa as well.
    if (state.countdown > 0 || state.isBusy) return
    state.isBusy = true
    try {
      await sendVerifyCode({ phone: state.phone, phone_country_code: COUNTRY_CODE })
      startCountdown()
    } catch (error) {
      toast(errorMessage(error, '发送验证码失败'))
    } finally {
      state.isBusy = false
    }
  }

  async function logIn(): Promise<void> {
    if (!state.agreed) {
      toast('请先同意用户协议和隐私政策')
      return
    }
    if (state.isBusy) return
    state.isBusy = true
    try {
      const channelCode = appEnv.CHANNEL_CODE || ''
      const reply = await user.verifyCodeLogin({
        phone: state.phone,
        countryCode: COUNTRY_CODE,
        verify_code: state.code,
        channel_code: channelCode,
      })
      // A new account counts as a registration, as on the login pages.
      if (reply.action === 1) {
        // Not awaited, so a slow or failed report neither delays the login nor turns it into an
        // error toast.
        reportAttributionEvent(channelCode, CONVERSION_EVENT.registration).catch((error: unknown) =>
          console.warn('[login-popup] registration report failed', error),
        )
      }
      // The popup closes without waiting for the user info, and a failed read is only logged.
      user.refreshUserInfo().catch((error: unknown) => console.warn('[login-popup] user info not read', error))
      hidePopup()
    } catch (error) {
      toast(errorMessage(error, '验证码错误'))
    } finally {
      state.isBusy = false
    }
  }

  // There is no separate submit: each input that leaves a full code tries to log in. logIn reports
  // its own errors, so its promise can be dropped.
  function setCode(text: string): void {
    state.code = cleanCodeInput(text)
    if (state.code.length < CODE_LENGTH) return
    state.isCodeFocused = false
    void logIn()
  }

  /** A tap on the boxes starts the code again. */
  function clearCode(): void {
    // While a login runs, the code being checked stays in the boxes.
    if (state.isBusy) return
    state.isCodeFocused = true
    state.code = ''
  }

  return { state, boxes, canSend, showPopup, hidePopup, checkLogin, setPhone, sendCode, resend, setCode, clearCode }
}
