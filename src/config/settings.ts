import { settingText, type SettingsSource } from './setting-source'
import { appOrigin } from './origin'

/** The two environments; both carry the same keys. */
export type EnvName = 'prod' | 'qa'

/** Hosts of an environment: scheme and host name, without a trailing "/" unless noted. */
export const ENV_HOST_KEYS = [
  'APP_HOST_WEB',
  'HOST_AI',
  'HOST_API',
  'HOST_APP',
  'HOST_SONGYAN',
  'HOST_HEALTH_H5',
  'HOST_QUORIX',
  'HOST_QUORIX_TOB',
  'HOST_MEDICATION',
  // ends in "/": callers join page paths straight to it
  'HOST_MEDICINE_ORDER_DETAIL',
  'HOST_MP',
  'HOST_PATIENT_UNI',
  'HOST_PROTOCOL',
  'COR_PATIENT_API_HOST',
] as const

/** Texts of an environment that are not hosts: analytics app keys and default doctor ids. */
export const ENV_TEXT_KEYS = [
  'QTRACK_APPKEY_ANDROID',
  'QTRACK_APPKEY_IOS',
  'QTRACK_APPKEY_H5',
  'QTRACK_APPKEY_MP',
  'YUHESHE_DEFAULT_DOCTOR_EXPERT_ID',
  'RIRE_DEFAULT_DOCTOR_EXPERT_ID',
] as const

export type EnvHostKey = (typeof ENV_HOST_KEYS)[number]
export type EnvTextKey = (typeof ENV_TEXT_KEYS)[number]
export type EnvSettingKey = EnvHostKey | EnvTextKey
export type EnvSettings = Readonly<Record<EnvSettingKey, string>>

export interface AdAttributionSettings {
  /** Action-set id of the ad-attribution plugin. */
  actionSetId: string
  secretKey: string
}

export interface AppSettings {
  /** Storage key of the environment choice ("qa" or "prod"). */
  envStorageKey: string
  /** The environment used when nothing is stored. */
  defaultEnv: EnvName
  /** "test" in a test package. */
  packageEnv: string
  /** The ad channel the package was built for; empty for the general package. */
  channelCode: string
  sourceChannel: string
  /** The domain under which every host of the service lies (a host name, lower case). */
  serviceDomain: string
  /** Host of the chat stream in production. */
  chatStreamHostProd: string
  /** Report server of the analytics tracker; empty: events stay on the device. */
  analyticsApiHost: string
  adAttribution: AdAttributionSettings
  environments: Readonly<Record<EnvName, EnvSettings>>
}

/** What `import.meta.env` looks like to this module: texts by name. */
export type { SettingsSource }

// Clearly fake test values: a real deployment sets its own.
const TEXT_DEFAULTS: Record<EnvTextKey, string> = {
  QTRACK_APPKEY_ANDROID: 'FAKEANDROIDKEY01',
  QTRACK_APPKEY_IOS: 'FAKEIOSAPPKEY001',
  QTRACK_APPKEY_H5: 'FAKEH5APPKEY0001',
  QTRACK_APPKEY_MP: 'FAKEMPAPPKEY0001',
  YUHESHE_DEFAULT_DOCTOR_EXPERT_ID: '900001',
  RIRE_DEFAULT_DOCTOR_EXPERT_ID: '900002',
}

const FAKE_AD_ATTRIBUTION: AdAttributionSettings = {
  actionSetId: '0000000000',
  secretKey: 'fake-ad-attribution-secret',
}

function withoutTrailingSlash(host: string): string {
  return host.replace(/\/+$/, '')
}

function hostDefault(key: EnvHostKey, origin: string): string {
  if (key === 'HOST_SONGYAN') return `${origin}/songyan`
  return origin
}

function readHost(source: SettingsSource, name: string, key: EnvHostKey, origin: string): string {
  const host = withoutTrailingSlash(settingText(source, name) ?? hostDefault(key, origin))
  return key === 'HOST_MEDICINE_ORDER_DETAIL' ? `${host}/` : host
}

function readEnvironment(source: SettingsSource, env: EnvName, origin: string): EnvSettings {
  const prefix = `VITE_${env.toUpperCase()}_`
  const values = {} as Record<EnvSettingKey, string>
  for (const key of ENV_HOST_KEYS) values[key] = readHost(source, prefix + key, key, origin)
  for (const key of ENV_TEXT_KEYS) values[key] = settingText(source, prefix + key) ?? TEXT_DEFAULTS[key]
  return Object.freeze(values)
}

/** A host name from a setting that may carry a scheme, port or path by mistake. */
export function toDomain(value: string): string {
  let domain = value.trim().toLowerCase()
  if (domain.includes('://')) {
    try {
      domain = new URL(domain).hostname
    } catch {
      return ''
    }
  }
  domain = domain.split('/')[0]
  // A port belongs to a host, not to a domain; IPv6 literals keep their brackets.
  if (!domain.startsWith('[')) domain = domain.replace(/:\d+$/, '')
  return domain.replace(/^\.+|\.+$/g, '')
}

function readEnvName(value: string | undefined): EnvName {
  return value === 'qa' ? 'qa' : 'prod'
}

/** All settings of the shell from a settings source; empty hosts stand for `origin`. */
export function readSettings(source: SettingsSource, origin: string): AppSettings {
  const serviceDomain = toDomain(settingText(source, 'VITE_SERVICE_DOMAIN') ?? '') || toDomain(origin)
  return Object.freeze({
    envStorageKey: settingText(source, 'VITE_ENV_STORAGE_KEY') ?? 'qx_app_env',
    defaultEnv: readEnvName(settingText(source, 'VITE_DEFAULT_ENV')),
    packageEnv: settingText(source, 'VITE_PACKAGE_ENV') ?? 'release',
    channelCode: settingText(source, 'VITE_CHANNEL_CODE') ?? '',
    sourceChannel: settingText(source, 'VITE_SOURCE_CHANNEL') ?? '',
    serviceDomain,
    chatStreamHostProd: withoutTrailingSlash(settingText(source, 'VITE_CHAT_STREAM_HOST_PROD') ?? origin),
    analyticsApiHost: settingText(source, 'VITE_ANALYTICS_API_HOST') ?? '',
    adAttribution: Object.freeze({
      actionSetId: settingText(source, 'VITE_AD_ATTRIBUTION_ACTION_SET_ID') ?? FAKE_AD_ATTRIBUTION.actionSetId,
      secretKey: settingText(source, 'VITE_AD_ATTRIBUTION_SECRET_KEY') ?? FAKE_AD_ATTRIBUTION.secretKey,
    }),
    environments: Object.freeze({
      prod: readEnvironment(source, 'prod', origin),
      qa: readEnvironment(source, 'qa', origin),
    }),
  })
}

/** The settings of this build. */
export const settings: AppSettings = readSettings(import.meta.env, appOrigin())
