import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { SELECTED_COUNTRY_CODE_KEY } from '@/config/storage-keys'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { isApp } from '@/utils/platform'
import { sleep } from '@/utils/sleep'
import {
  fetchUserInfo,
  postChangePhone,
  postDeleteAccount,
  postOneTapLogin,
  postSmsLogin,
  postSyncCorPatient,
  postThirdLogin,
  thirdBindPhone,
  type ChangePhoneParams,
  type LoginDeviceIds,
  type ThirdLoginParams,
} from '@/apis/account'
import { CONVERSION_EVENT, getDeviceInfo, reportAttributionEvent } from '@/libs/attribution'
import { STORE_IDS } from './ids'
import {
  DEFAULT_COUNTRY_CODE,
  loggedOutUserInfo,
  userInfoFromLogin,
  type LoginReply,
  type UserDetailInfo,
  type UserInfo,
} from './user-info'

export type { LoginReply, UserDetailInfo, UserInfo } from './user-info'
export { DEFAULT_USER_INFO } from './user-info'

export interface UnifyLoginParams {
  access_token: string
  openid: string
  channel_code?: string
}

export interface VerifyCodeLoginParams {
  phone: string
  countryCode: string
  verify_code: string
  /** Set when a WeChat or Apple login needs a phone number bound first. */
  openid?: string
  source?: string
  channel_code?: string
  oa_id?: string
}

export interface ThirdLoginResult {
  /** The account's `openid` when a phone number must be bound first; true when logged in. */
  result: string | true | undefined
  rawRes: LoginReply
}

async function loginDeviceIds(): Promise<LoginDeviceIds> {
  const { oaid, idfa, caid, imei } = await getDeviceInfo()
  return { oaid, idfa, caid, imei }
}

/** The login record and every login action. Logged in exactly while `userInfo.token` is set. */
export const useUserStore = defineStore(
  STORE_IDS.user,
  () => {
    const userInfo = ref<UserInfo>(loggedOutUserInfo())
    const isLogined = computed(() => typeof userInfo.value.token === 'string' && userInfo.value.token !== '')

    function setUserInfo(record: UserInfo): void {
      userInfo.value = record
    }

    // Not state: it must neither be saved nor survive a restart.
    let isDeliberateLogout = false

    /**
     * Only the login record goes; other stores and storage keys stay. `deliberate` marks a logout the
     * user asked for (logout, account deletion), after which no login-expired dialog shows. A logout
     * while already logged out keeps the reason of the one that ended the login.
     */
    function logout(options: { deliberate?: boolean } = {}): void {
      if (isLogined.value) isDeliberateLogout = options.deliberate === true
      userInfo.value = loggedOutUserInfo()
    }

    /** True while logged out by the user's own choice rather than by a lost login. */
    function isLoggedOutDeliberately(): boolean {
      return !isLogined.value && isDeliberateLogout
    }

    /** Stores the login at once (and so in storage); resolves 100 ms later. */
    async function handleLoginRes(reply: LoginReply): Promise<void> {
      userInfo.value = userInfoFromLogin(reply)
      await sleep(100)
    }

    /** The carrier's one-tap login; a new account also reports its registration. */
    async function unifyLogin(params: UnifyLoginParams): Promise<void> {
      const reply = await postOneTapLogin({ ...params, ...(await loginDeviceIds()) })
      void handleLoginRes(reply)
      if (reply.action === 1) {
        reportAttributionEvent(params.channel_code, CONVERSION_EVENT.registration).catch((error: unknown) =>
          console.warn('[user] registration report failed', error),
        )
      }
    }

    /** SMS-code login, or in the app with an `openid` the phone binding of a WeChat or Apple account. */
    async function verifyCodeLogin(params: VerifyCodeLoginParams): Promise<LoginReply> {
      const ids = await loginDeviceIds()
      const reply =
        isApp && params.openid
          ? await thirdBindPhone({
              phone: params.phone,
              phone_country_code: params.countryCode,
              verify_code: params.verify_code,
              openid: params.openid,
              source: params.source ?? '',
              channel_code: params.channel_code,
              ...ids,
            })
          : await postSmsLogin({
              phone: params.phone,
              phone_country_code: params.countryCode,
              verify_code: params.verify_code,
              qhzxjkgl_openid: params.openid,
              channel_code: params.channel_code,
              oa_id: params.oa_id,
              ...ids,
            })
      void handleLoginRes(reply)
      return reply
    }

    /** WeChat or Apple login; an account without a phone number stays logged out and gives its `openid`. */
    async function thirdLogin(params: ThirdLoginParams): Promise<ThirdLoginResult> {
      const reply = await postThirdLogin({ ...params, ...(await loginDeviceIds()) })
      if (reply.login_status === 2) return { result: reply.openid, rawRes: reply }
      await handleLoginRes(reply)
      return { result: true, rawRes: reply }
    }

    async function changePhone(params: ChangePhoneParams): Promise<void> {
      await postChangePhone(params)
      userInfo.value = { ...userInfo.value, phone: params.bind_phone, phone_country_code: params.phone_country_code }
      await sleep(10)
    }

    /** Deletes the account at the service; the login stays until the caller logs out. */
    async function deleteAccount(): Promise<void> {
      await postDeleteAccount()
    }

    // A reply that arrives after a logout or another login belongs to an account no longer held.
    function isSameLogin(token: string | undefined): boolean {
      return userInfo.value.token === token
    }

    async function refreshUserInfo(): Promise<void> {
      const token = userInfo.value.token
      const detailInfo: UserDetailInfo = await fetchUserInfo()
      if (isSameLogin(token)) userInfo.value = { ...userInfo.value, detailInfo }
    }

    async function syncCorPatient(): Promise<void> {
      const token = userInfo.value.token
      const reply = await postSyncCorPatient()
      if (isSameLogin(token)) userInfo.value = { ...userInfo.value, cor_token: reply?.cor_token }
    }

    function getSelectedCountryCode(): string {
      const stored = getStorageSync(SELECTED_COUNTRY_CODE_KEY)
      return typeof stored === 'string' && stored !== '' ? stored : DEFAULT_COUNTRY_CODE
    }

    function setSelectedCountryCode(code: string): void {
      setStorageSync(SELECTED_COUNTRY_CODE_KEY, code)
    }

    return {
      userInfo,
      isLogined,
      setUserInfo,
      logout,
      isLoggedOutDeliberately,
      handleLoginRes,
      unifyLogin,
      verifyCodeLogin,
      thirdLogin,
      changePhone,
      deleteAccount,
      refreshUserInfo,
      syncCorPatient,
      getSelectedCountryCode,
      setSelectedCountryCode,
    }
  },
  { persist: true },
)
