import { settingText, type SettingsSource } from './setting-source'

/** Placeholder until a deployment names its payment mini program; WeChat refuses to open it. */
const PLACEHOLDER_PAYMENT_APP_ID = 'wx0000000000000000'

export function readPaymentMiniProgramAppId(source: SettingsSource): string {
  return settingText(source, 'VITE_PAYMENT_MINI_PROGRAM_APP_ID') ?? PLACEHOLDER_PAYMENT_APP_ID
}

/** App id of the separate payment mini program, used when the hand-off page is given none. */
export const paymentMiniProgramAppId: string = readPaymentMiniProgramAppId(import.meta.env)

declare global {
  interface ImportMetaEnv {
    /** WeChat id of the maker's mall mini program, which holds the doctors' QR pages. */
    readonly VITE_MALL_MINI_PROGRAM_ID?: string
  }
}

/** Placeholder until a deployment names its mall mini program; WeChat refuses to open it. */
const PLACEHOLDER_MALL_MINI_PROGRAM_ID = 'gh_000000000001'

export function readMallMiniProgramId(source: SettingsSource): string {
  return settingText(source, 'VITE_MALL_MINI_PROGRAM_ID') ?? PLACEHOLDER_MALL_MINI_PROGRAM_ID
}

/** WeChat id of the mall mini program, where the enterprise-WeChat card opens a doctor's QR page. */
export const mallMiniProgramId: string = readMallMiniProgramId(import.meta.env)
