import { appEnv } from './env'
import { appOrigin } from './origin'
import { isLocalServiceBuild, settingText, type SettingsSource } from './setting-source'
import { toDomain } from './settings'
import { wechatSettings } from './wechat'

declare global {
  interface ImportMetaEnv {
    /** Address of the maker's app-link host; empty: the origin the app is served from. */
    readonly VITE_HOST_APP_LINK?: string
    /** A word of the WeChat Pay web cashier's domain. */
    readonly VITE_WECHAT_PAY_CASHIER_WORD?: string
    /** WeChat id of the app's own mini program, where hosted pages send their payments. */
    readonly VITE_SERVICE_MINI_PROGRAM_ID?: string
    /** Comma-separated page paths of that mini program that a hosted page may open to pay. */
    readonly VITE_SERVICE_MINI_PROGRAM_PAY_PAGES?: string
    /** Comma-separated host names that count as the service's own web hosts besides the environment's. */
    readonly VITE_SERVICE_WEB_HOSTS?: string
  }
}

export interface HostedWebSettings {
  /** App links a hosted payment flow loads at its end begin with this and "/quorix". */
  HOST_APP_LINK: string
  /** Found in the address of the WeChat Pay web cashier. */
  WECHAT_PAY_CASHIER_WORD: string
  SERVICE_MINI_PROGRAM_ID: string
  /** Mini-program pages a hosted page may ask to pay on, without a leading "/". */
  SERVICE_MINI_PROGRAM_PAY_PAGES: readonly string[]
  /** Extra hosts of the service's web apps (lower-case host names). */
  extraWebHosts: readonly string[]
  /** Builds against the local service (browser tests, the development server, `npm start`) also trust the app's own host. */
  isLocalBuild: boolean
}

// Clearly a placeholder: a deployment names its own mini program.
const PLACEHOLDER_MINI_PROGRAM_ID = 'gh_000000000000'
const DEFAULT_PAY_PAGES = ['pages/pay/index']
const DEFAULT_CASHIER_WORD = 'wx.tenpay.com'

function list(value = ''): string[] {
  return value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
}

export function readHostedWebSettings(source: SettingsSource, origin: string = appOrigin()): HostedWebSettings {
  const payPages = list(settingText(source, 'VITE_SERVICE_MINI_PROGRAM_PAY_PAGES')).map((page) =>
    page.replace(/^\//, ''),
  )
  return Object.freeze({
    HOST_APP_LINK: (settingText(source, 'VITE_HOST_APP_LINK') ?? origin).replace(/\/+$/, ''),
    WECHAT_PAY_CASHIER_WORD: settingText(source, 'VITE_WECHAT_PAY_CASHIER_WORD') ?? DEFAULT_CASHIER_WORD,
    SERVICE_MINI_PROGRAM_ID:
      settingText(source, 'VITE_SERVICE_MINI_PROGRAM_ID') ||
      wechatSettings.miniProgramId ||
      PLACEHOLDER_MINI_PROGRAM_ID,
    SERVICE_MINI_PROGRAM_PAY_PAGES: Object.freeze(payPages.length ? payPages : DEFAULT_PAY_PAGES),
    extraWebHosts: Object.freeze(list(settingText(source, 'VITE_SERVICE_WEB_HOSTS')).map(toDomain).filter(Boolean)),
    isLocalBuild: isLocalServiceBuild(source),
  })
}

export const hostedWebSettings: HostedWebSettings = readHostedWebSettings(import.meta.env)

/**
 * Host names of the service's own web apps: the environment's web, protocol and medicine hosts, the
 * extra hosts of the setting, and in local builds the host the app is served from.
 */
export function serviceWebHosts(
  env: Pick<typeof appEnv, 'APP_HOST_WEB' | 'HOST_PROTOCOL' | 'HOST_MEDICINE_ORDER_DETAIL'> = appEnv,
  hosted: HostedWebSettings = hostedWebSettings,
  origin: string = appOrigin(),
): string[] {
  const hosts = [env.APP_HOST_WEB, env.HOST_PROTOCOL, env.HOST_MEDICINE_ORDER_DETAIL].map(toDomain)
  hosts.push(...hosted.extraWebHosts)
  if (hosted.isLocalBuild) hosts.push(toDomain(origin))
  return [...new Set(hosts.filter(Boolean))]
}
