import { appOrigin } from './origin'
import { isLocalServiceBuild, settingText, type SettingsSource } from './setting-source'

/** WeChat ids of the deployment; what a setting leaves empty stays empty (the call then fails at WeChat). */
export interface WechatSettings {
  /** App id of the official account, for its web authorisation. */
  officialAccountAppId: string
  /** Original id of the app's own mini program ("gh_..."), the default of mini-program launches. */
  miniProgramId: string
  /** Address of the official account's profile page in WeChat, which the follow-account link carries. */
  officialAccountProfileUrl: string
  /** Origin of the official account's web authorisation; "/connect/oauth2/authorize" lies under it. */
  oauthHost: string
}

/** WeChat's own authorisation host. */
export const WECHAT_OAUTH_HOST = 'https://open.weixin.qq.com'

const text = (source: SettingsSource, name: string): string => settingText(source, name) ?? ''

/**
 * Builds for browser tests, the development server and the local-service build authorise at the
 * local service's stand-in, which answers on the app's own origin; every other build at WeChat.
 */
function readOauthHost(source: SettingsSource, origin: string): string {
  const set = text(source, 'VITE_WECHAT_OAUTH_HOST').replace(/\/+$/, '')
  if (set) return set
  return isLocalServiceBuild(source) ? origin : WECHAT_OAUTH_HOST
}

export function readWechatSettings(source: SettingsSource, origin: string = appOrigin()): WechatSettings {
  return Object.freeze({
    officialAccountAppId: text(source, 'VITE_WECHAT_OFFICIAL_ACCOUNT_APP_ID'),
    miniProgramId: text(source, 'VITE_WECHAT_MINI_PROGRAM_ID'),
    officialAccountProfileUrl: text(source, 'VITE_WECHAT_OFFICIAL_ACCOUNT_PROFILE_URL'),
    oauthHost: readOauthHost(source, origin),
  })
}

export const wechatSettings: WechatSettings = readWechatSettings(import.meta.env)
