import { hostedWebSettings } from './hosted-web'
import { settingText, type SettingsSource } from './setting-source'

declare global {
  interface ImportMetaEnv {
    /** WeChat id of the customer-service mini program that the service pages open. */
    readonly VITE_CUSTOMER_SERVICE_MINI_PROGRAM_ID?: string
  }
}

/** The page of the customer-service mini program where the chat with an advisor starts. */
export const CUSTOMER_SERVICE_MINI_PROGRAM_PATH = 'pages/customer-service/index'

/** Without a setting, the app's own mini program, which has the same customer-service page. */
export function readCustomerServiceMiniProgramId(
  source: SettingsSource,
  fallback: string = hostedWebSettings.SERVICE_MINI_PROGRAM_ID,
): string {
  return settingText(source, 'VITE_CUSTOMER_SERVICE_MINI_PROGRAM_ID') ?? fallback
}

export const customerServiceMiniProgramId: string = readCustomerServiceMiniProgramId(import.meta.env)
