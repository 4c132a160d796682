import { computed, onMounted, onUnmounted, ref, type Ref } from 'vue'
import type { QxCaptcha } from '@/components/qx-captcha'
import { PAGE_LINKS } from '@/navigate/page-links'
import { decodeOnce, useRouteQuery } from '@/navigate/route-query'
import { $off, $on, showToast } from '@/runtime'
import { useUserStore } from '@/store/user'
import { errorMessage } from '@/utils/error-message'
import { acceptedAccountBinding, type AccountBinding } from '@/libs/login/account-binding'
import { sendSmsWithCaptcha } from '../api'
import { canSendCode, cleanPhoneInput, isSamePhone, PHONE_MAX_LENGTH } from '../phone-rules'
import { t } from '../texts'

/** The app-wide event the country-code page emits with the chosen code. */
export const COUNTRY_CODE_SELECT = 'countryCode/select'

export interface PhoneInputOptions {
  /** The account's present phone (code and number together); set only on the change-phone road. */
  currentPhone: () => string | undefined
  captcha: Readonly<Ref<InstanceType<typeof QxCaptcha> | null>>
}

/** The SMS step: the number with its calling code, the captcha, the send, and the way on. */
export function usePhoneInput({ currentPhone, captcha }: PhoneInputOptions) {
  const user = useUserStore()
  const { query } = useRouteQuery()
  const phone = ref('')
  const countryCode = ref(user.getSelectedCountryCode())
  const isBusy = ref(false)
  let binding: AccountBinding | undefined
  let redirectUrl = ''

  const maxLength = PHONE_MAX_LENGTH
  const canSend = computed(() => canSendCode(countryCode.value, phone.value))

  function onCountryCodeSelect(code: string) {
    countryCode.value = code
    user.setSelectedCountryCode(code)
  }
  // From creation on, so a choice made while this page is covered is not missed.
  $on(COUNTRY_CODE_SELECT, onCountryCodeSelect)
  // Only this listener: another form listening to the same event keeps its own.
  onUnmounted(() => $off(COUNTRY_CODE_SELECT, onCountryCodeSelect))

  onMounted(() => {
    binding = acceptedAccountBinding(query)
    redirectUrl = query.redirectUrl ? decodeOnce(query.redirectUrl) : ''
  })

  function setPhone(text: string): string {
    phone.value = cleanPhoneInput(text)
    return phone.value
  }

  function chooseCountryCode() {
    void PAGE_LINKS.countryCode.navigate()
  }

  async function sendCode() {
    if (!canSend.value || isBusy.value) return
    const changing = currentPhone()
    if (isSamePhone(changing, countryCode.value, phone.value)) {
      showToast({ title: t('pages.login.phoneSameError'), icon: 'none' })
      return
    }
    isBusy.value = true
    try {
      if (!captcha.value) throw new Error('')
      const tsec = await captcha.value.request()
      await sendSmsWithCaptcha({ phone: phone.value, phone_country_code: countryCode.value, tsec })
      await PAGE_LINKS.loginVerifyCode.navigate({
        phone: phone.value,
        countryCode: countryCode.value,
        // The code page's address names the account only when this page's did; one handed over in
        // memory stays out of addresses.
        openid: query.openid ? binding?.openid : undefined,
        source: query.openid ? binding?.source || undefined : undefined,
        isChangePhone: Boolean(changing),
        redirectUrl: redirectUrl || undefined,
      })
    } catch (error) {
      console.error('发送验证码失败', error)
      showToast({ title: errorMessage(error, t('pages.login.sendVerificationCodeError')), icon: 'none' })
    } finally {
      isBusy.value = false
    }
  }

  return { phone, countryCode, isBusy, maxLength, canSend, setPhone, chooseCountryCode, sendCode }
}
