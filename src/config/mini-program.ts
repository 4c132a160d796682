import { settingText, type SettingsSource } from './setting-source'

/** Placeholder until a deployment names its payment mini program; WeChat refuses to open it. */
const PLACEHOLDER_PAYMENT_APP_ID = 'wx0000000000000000'

export function readPaymentMiniProgramAppId(source: SettingsSource): string {
  return settingText(source, 'VITE_PAYMENT_MINI_PROGRAM_APP_ID') ?? PLACEHOLDER_PAYMENT_APP_ID
}

/** App id of the separate payment mini program, used when the hand-off page is given none. */
export const paymentMiniProgramAppId: string = readPaymentMiniProgramAppId(import.meta.env)
