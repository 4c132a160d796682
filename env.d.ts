/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  /** "true" in builds for browser tests: the runtime puts its test hooks on window.__qx. */
  readonly VITE_TEST_HOOKS?: string
  readonly VITE_OS_PLATFORM?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_APP_WGT_VERSION?: string
  readonly VITE_DEVICE_MODEL?: string
  readonly VITE_DEVICE_BRAND?: string
  readonly VITE_OS_VERSION?: string
  readonly VITE_APP_VERSION_CODE?: string
  readonly VITE_SDK_VERSION?: string
  /** Shell settings (src/config/settings.ts); every one is optional, see README's Settings. */
  readonly VITE_SERVICE_DOMAIN?: string
  readonly VITE_ENV_STORAGE_KEY?: string
  readonly VITE_DEFAULT_ENV?: string
  readonly VITE_PACKAGE_ENV?: string
  readonly VITE_CHANNEL_CODE?: string
  readonly VITE_SOURCE_CHANNEL?: string
  readonly VITE_CHAT_STREAM_HOST_PROD?: string
  readonly VITE_ANALYTICS_API_HOST?: string
  readonly VITE_AD_ATTRIBUTION_ACTION_SET_ID?: string
  readonly VITE_AD_ATTRIBUTION_SECRET_KEY?: string
  /** Hosts and keys of the production environment. */
  readonly VITE_PROD_APP_HOST_WEB?: string
  readonly VITE_PROD_HOST_AI?: string
  readonly VITE_PROD_HOST_API?: string
  readonly VITE_PROD_HOST_APP?: string
  readonly VITE_PROD_HOST_SONGYAN?: string
  readonly VITE_PROD_HOST_HEALTH_H5?: string
  readonly VITE_PROD_HOST_QUORIX?: string
  readonly VITE_PROD_HOST_QUORIX_TOB?: string
  readonly VITE_PROD_HOST_MEDICATION?: string
  readonly VITE_PROD_HOST_MEDICINE_ORDER_DETAIL?: string
  readonly VITE_PROD_HOST_MP?: string
  readonly VITE_PROD_HOST_PATIENT_UNI?: string
  readonly VITE_PROD_HOST_PROTOCOL?: string
  readonly VITE_PROD_COR_PATIENT_API_HOST?: string
  readonly VITE_PROD_QTRACK_APPKEY_ANDROID?: string
  readonly VITE_PROD_QTRACK_APPKEY_IOS?: string
  readonly VITE_PROD_QTRACK_APPKEY_H5?: string
  readonly VITE_PROD_QTRACK_APPKEY_MP?: string
  readonly VITE_PROD_YUHESHE_DEFAULT_DOCTOR_EXPERT_ID?: string
  readonly VITE_PROD_RIRE_DEFAULT_DOCTOR_EXPERT_ID?: string
  /** Hosts and keys of the test environment. */
  readonly VITE_QA_APP_HOST_WEB?: string
  readonly VITE_QA_HOST_AI?: string
  readonly VITE_QA_HOST_API?: string
  readonly VITE_QA_HOST_APP?: string
  readonly VITE_QA_HOST_SONGYAN?: string
  readonly VITE_QA_HOST_HEALTH_H5?: string
  readonly VITE_QA_HOST_QUORIX?: string
  readonly VITE_QA_HOST_QUORIX_TOB?: string
  readonly VITE_QA_HOST_MEDICATION?: string
  readonly VITE_QA_HOST_MEDICINE_ORDER_DETAIL?: string
  readonly VITE_QA_HOST_MP?: string
  readonly VITE_QA_HOST_PATIENT_UNI?: string
  readonly VITE_QA_HOST_PROTOCOL?: string
  readonly VITE_QA_COR_PATIENT_API_HOST?: string
  readonly VITE_QA_QTRACK_APPKEY_ANDROID?: string
  readonly VITE_QA_QTRACK_APPKEY_IOS?: string
  readonly VITE_QA_QTRACK_APPKEY_H5?: string
  readonly VITE_QA_QTRACK_APPKEY_MP?: string
  readonly VITE_QA_YUHESHE_DEFAULT_DOCTOR_EXPERT_ID?: string
  readonly VITE_QA_RIRE_DEFAULT_DOCTOR_EXPERT_ID?: string
  /** WeChat ids of the deployment (src/config/wechat.ts). */
  readonly VITE_WECHAT_OFFICIAL_ACCOUNT_APP_ID?: string
  readonly VITE_WECHAT_MINI_PROGRAM_ID?: string
  readonly VITE_WECHAT_OFFICIAL_ACCOUNT_PROFILE_URL?: string
  readonly VITE_WECHAT_OAUTH_HOST?: string
  /** App id of the payment mini program of the mini-program build (src/config/mini-program.ts). */
  readonly VITE_PAYMENT_MINI_PROGRAM_APP_ID?: string
  /** Cloud captcha of the phone login (src/config/captcha.ts). */
  readonly VITE_CAPTCHA_APP_ID?: string
  readonly VITE_CAPTCHA_SCRIPT_URL?: string
  /** Payment (src/config/payment.ts): the order service's front address and the local stand-in pay sheet. */
  readonly VITE_PAY_FRONT_URL?: string
  readonly VITE_PAY_SHEET_SCRIPT_URL?: string
}

/** True in the phone-app build; fixed when the package is built. */
declare const __IS_APP_BUILD__: boolean
/** True only in a WeChat mini-program build. */
declare const __IS_MP_WEIXIN_BUILD__: boolean
