import { computed, ref, watch } from 'vue'
import { useCountDown } from '@vant/use'
import { appEnv } from '@/config/env'
import { CONVERSION_EVENT, reportAttributionEvent } from '@/libs/attribution'
import { useRouteQuery } from '@/navigate/route-query'
import { getApp, navigateBack, showToast } from '@/runtime'
import { useUserStore } from '@/store/user'
import { errorMessage } from '@/utils/error-message'
import { acceptedAccountBinding, clearAccountBinding } from '@/libs/login/account-binding'
import { openAfterLogin } from './after-login'
import { sendVerifyCode } from './api'
import { CODE_LENGTH, cleanCodeInput, codeBoxes } from './code-boxes'
import { t } from './texts'

export const RESEND_SECONDS = 60
export const PHONE_CHANGED_TEXT = '更换手机号成功'

function globalText(name: string): string | undefined {
  const value = getApp().globalData[name]
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The code page's state: the typed code in six boxes, the resend countdown and one submission at a time. */
export function useVerifyCode() {
  const user = useUserStore()
  const { query } = useRouteQuery()
  const phone = () => query.phone ?? ''
  const countryCode = () => query.countryCode ?? ''

  const isFocused = ref(true)
  const code = ref('')
  const isBusy = ref(false)
  const boxes = computed(() => codeBoxes(code.value))

  // The code was just sent by the previous page, so the count starts with this page. Whole seconds
  // rounded up: 60 during the first second, 0 only once the full time has passed. It stops itself at
  // 0 and when the page goes.
  const timer = useCountDown({ time: RESEND_SECONDS * 1000, millisecond: true })
  const countdown = computed(() => Math.ceil(timer.current.value.total / 1000))
  function restartCountdown() {
    timer.reset()
    timer.start()
  }
  timer.start()

  function setCode(text: string): string {
    code.value = cleanCodeInput(text)
    if (code.value.length === CODE_LENGTH) isFocused.value = false
    return code.value
  }

  function clearCode() {
    if (isBusy.value) return
    isFocused.value = true
    code.value = ''
  }

  async function resend() {
    if (countdown.value > 0 || isBusy.value) return
    isBusy.value = true
    try {
      await sendVerifyCode({ phone: phone(), phone_country_code: countryCode() })
      restartCountdown()
    } catch (error) {
      showToast({ title: errorMessage(error, t('pages.login.sendVerificationCodeError')), icon: 'none' })
    } finally {
      isBusy.value = false
    }
  }

  async function changePhone(verifyCode: string) {
    await user.changePhone({ bind_phone: phone(), verify_code: verifyCode, phone_country_code: countryCode() })
    showToast({ title: PHONE_CHANGED_TEXT, icon: 'success' })
    await navigateBack({ delta: 2 })
  }

  async function logIn(verifyCode: string) {
    const binding = acceptedAccountBinding(query)
    const channelCode = globalText('channel_code') ?? (appEnv.CHANNEL_CODE || '')
    const reply = await user.verifyCodeLogin({
      phone: phone(),
      countryCode: countryCode(),
      verify_code: verifyCode,
      openid: binding?.openid,
      source: binding?.source,
      channel_code: channelCode,
      oa_id: globalText('oa_id'),
    })
    clearAccountBinding()
    if (reply.action === 1) {
      reportAttributionEvent(channelCode, CONVERSION_EVENT.registration).catch((error: unknown) =>
        console.warn('[login] registration report failed', error),
      )
    }
    await openAfterLogin(query.redirectUrl)
  }

  async function submit() {
    isFocused.value = false
    // One login at a time: the code may change again while a submission is on its way.
    if (code.value.length !== CODE_LENGTH || isBusy.value) return
    isBusy.value = true
    try {
      if (query.isChangePhone === 'true') await changePhone(code.value)
      else await logIn(code.value)
      // After a success the page stays busy until it is left.
    } catch (error) {
      showToast({ title: errorMessage(error, t('pages.login.verifyCode.verifyCodeError')), icon: 'none' })
      isBusy.value = false
      // The code stays for correcting: the field takes the keys again, so Backspace edits it.
      isFocused.value = true
    }
  }

  watch(code, (value) => {
    if (value.length === CODE_LENGTH) void submit()
  })

  return {
    phone,
    countryCode,
    isFocused,
    code,
    boxes,
    countdown,
    isBusy,
    setCode,
    clearCode,
    resend,
    blur: () => (isFocused.value = false),
  }
}
