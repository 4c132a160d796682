/** WeChat ids of the deployment; what a setting leaves empty stays empty (the call then fails at WeChat). */
export interface WechatSettings {
  /** App id of the official account, for its web authorisation. */
  officialAccountAppId: string
  /** Original id of the app's own mini program ("gh_..."), the default of mini-program launches. */
  miniProgramId: string
  /** Address of the official account's profile page in WeChat, which the follow-account link carries. */
  officialAccountProfileUrl: string
}

type SettingsSource = Readonly<Record<string, unknown>>

function text(source: SettingsSource, name: string): string {
  const value = source[name]
  return typeof value === 'string' ? value.trim() : ''
}

export function readWechatSettings(source: SettingsSource): WechatSettings {
  return Object.freeze({
    officialAccountAppId: text(source, 'VITE_WECHAT_OFFICIAL_ACCOUNT_APP_ID'),
    miniProgramId: text(source, 'VITE_WECHAT_MINI_PROGRAM_ID'),
    officialAccountProfileUrl: text(source, 'VITE_WECHAT_OFFICIAL_ACCOUNT_PROFILE_URL'),
  })
}

export const wechatSettings: WechatSettings = readWechatSettings(import.meta.env)
