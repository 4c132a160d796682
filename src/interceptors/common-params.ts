/*
 * Turns the device facts and a language into the flat set of query parameters that go with a
 * request.
 */
import type { SystemInfo } from '@/runtime/device'

/** The query parameters every request to the service carries, in the order they are appended. */
export interface CommonParams {
  lang: string
  version: string
  appWgtVersion: string
  appPlatform: string
  system: string
  uniPlatform: string
  osVersion: string
  deviceId: string
  deviceType: string
  deviceModel: string
  brand: string
  SDKVersion: string
  appChannel: 'toc'
}

/**
 * The order of the keys in this literal is the order in the query string, so a new parameter
 * belongs before appChannel, which the interceptor's tests expect last.
 */
export function buildCommonParams(info: SystemInfo, lang: string): CommonParams {
  return {
    lang,
    version: info.appVersion,
    appWgtVersion: info.appWgtVersion,
    appPlatform: info.platform,
    system: info.system,
    uniPlatform: info.uniPlatform,
    osVersion: info.osVersion,
    deviceId: info.deviceId,
    deviceType: info.deviceType,
    deviceModel: info.deviceModel,
    brand: info.brand,
    SDKVersion: info.SDKVersion,
    appChannel: 'toc',
  }
}
