import { getStorageSync } from '@/runtime/storage'
import { settings, type AppSettings, type EnvName, type EnvSettings } from './settings'
import { ENV_STORAGE_KEY } from './storage-keys'

export { AD_CHANNELS, isKnownAdChannel, type AdChannel } from './ad-channels'
export type { EnvName } from './settings'

/** One environment: its hosts, analytics keys and default doctor ids. */
export interface EnvModule extends EnvSettings {
  /** "prod" or "qa"; also a segment of several service paths. */
  readonly API_ENV: EnvName
  readonly WECHAT_TYPE: string
}

/** The live record: the chosen environment plus the package's kind and the install's channel. */
export interface AppEnv extends EnvModule {
  /** "test" in a test package. */
  PACKAGE_ENV: string
  /** The install's ad channel code, resolved again at every start. */
  CHANNEL_CODE: string
  /** The install's channel id at the service (the service's own spelling of the key). */
  SOUECE_CHANNEL: string
}

export function buildEnvModule(name: EnvName, values: EnvSettings): Readonly<EnvModule> {
  return Object.freeze({ API_ENV: name, ...values, WECHAT_TYPE: 'tocmini' })
}

export const ENV_PROD: Readonly<EnvModule> = buildEnvModule('prod', settings.environments.prod)
export const ENV_QA: Readonly<EnvModule> = buildEnvModule('qa', settings.environments.qa)

/** The stored choice when it names an environment, else the build's default. */
export function readEnvChoice(stored: unknown, fallback: EnvName): EnvName {
  return stored === 'qa' || stored === 'prod' ? stored : fallback
}

export function createAppEnv(
  choice: EnvName,
  build: Pick<AppSettings, 'packageEnv' | 'channelCode' | 'sourceChannel'>,
): AppEnv {
  const chosen = choice === 'qa' ? ENV_QA : ENV_PROD
  const record: AppEnv = {
    ...chosen,
    PACKAGE_ENV: build.packageEnv,
    CHANNEL_CODE: build.channelCode,
    SOUECE_CHANNEL: build.sourceChannel,
  }
  return record
}

/** Built once, before anything reads it; only the channel resolution writes to it afterwards. */
export const appEnv: AppEnv = createAppEnv(
  readEnvChoice(getStorageSync(ENV_STORAGE_KEY), settings.defaultEnv),
  settings,
)

/** The environment in force for this run ("qa" or "prod"); a new choice applies from the next start. */
export function getEnvName(): EnvName {
  return appEnv.API_ENV
}
