import { appEnv } from '@/config/env'

/** Base-URL keys and the hosts of the environment record they stand for. */
export const BASE_URL_HOSTS = {
  api: 'HOST_API',
  quorix: 'HOST_QUORIX',
  app: 'HOST_APP',
  medication: 'HOST_MEDICATION',
  quorixtob: 'HOST_QUORIX_TOB',
} as const

export type BaseUrlKey = keyof typeof BASE_URL_HOSTS

/** The host of a base-URL key; nothing for any other key, so the request goes to the default host. */
export function getBaseUrl(key: BaseUrlKey | (string & {})): string | undefined {
  if (!Object.hasOwn(BASE_URL_HOSTS, key)) return undefined
  return appEnv[BASE_URL_HOSTS[key as BaseUrlKey]] || undefined
}
