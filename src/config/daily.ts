import { settingText, type SettingsSource } from './setting-source'

declare global {
  interface ImportMetaEnv {
    /** The application id under which the health-daily service knows this app. */
    readonly VITE_DAILY_APPID?: string
  }
}

/** Placeholder until a deployment names its own; the local service takes any id. */
const PLACEHOLDER_DAILY_APPID = 'wxdaily0000000000'

export function readDailyAppId(source: SettingsSource): string {
  return settingText(source, 'VITE_DAILY_APPID') ?? PLACEHOLDER_DAILY_APPID
}

/** Sent as `appid` with every request for a daily article. */
export const dailyAppId: string = readDailyAppId(import.meta.env)
