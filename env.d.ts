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
}

/** True in the phone-app build; fixed when the package is built. */
declare const __IS_APP_BUILD__: boolean
/** True only in a WeChat mini-program build. */
declare const __IS_MP_WEIXIN_BUILD__: boolean
