import { computed } from 'vue'
import { useUserStore } from '@/store/user'
import { DEFAULT_COUNTRY_CODE } from '@/store/user-info'
import { maskPhone } from '@/utils/mask-phone'

/** The account's phone as the account pages show it; it follows the store, so a change shows at once. */
export function useAccountPhone() {
  const user = useUserStore()
  const countryCode = computed(() => user.userInfo.phone_country_code || DEFAULT_COUNTRY_CODE)
  /** The account page: the masked number alone. */
  const maskedPhone = computed(() => maskPhone(user.userInfo.phone))
  /** The bound-phone page: the calling code, a blank and the masked number. */
  const boundPhone = computed(() => `${countryCode.value} ${maskedPhone.value}`)
  /** What the change-phone form compares a typed number with: code and number written together. */
  const currentPhone = computed(() => `${countryCode.value}${user.userInfo.phone ?? ''}`)
  return { maskedPhone, boundPhone, currentPhone }
}
