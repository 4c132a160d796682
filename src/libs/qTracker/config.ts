import { APP_NAME } from '@/config/app'
import type { AppEnv } from '@/config/env'
import type { TrackerInitOptions, TrackerRecord } from '@/runtime/plugins/analytics-tracker'

/** The tracker's configuration without the runtime kind, which the adapter adds. */
export type TrackerConfig = Omit<TrackerInitOptions, 'mpPltf'>

export function buildTrackerConfig(env: AppEnv, isIOS: boolean, apiHost: string): TrackerConfig {
  return {
    debug: false,
    disableCache: true,
    appkey: isIOS ? env.QTRACK_APPKEY_IOS : env.QTRACK_APPKEY_ANDROID,
    application: APP_NAME,
    apiHost,
    apiMethod: 'post',
    encryptMode: 'close',
    enable_compression: true,
    track_interval: 0,
    batch_max_time: 1,
    url: '',
    session_interval: 1800000,
    autoTrack: {
      pageShow: true,
      pageHide: true,
      appHide: true,
      appShow: true,
      appLaunch: true,
      pageShare: true,
      mpClick: true,
    },
  }
}

/** The install's channel as common data of every event; nothing when the package carries none. */
export function buildCommonData(env: Pick<AppEnv, 'CHANNEL_CODE' | 'SOUECE_CHANNEL'>): TrackerRecord | null {
  const data: TrackerRecord = {}
  if (env.CHANNEL_CODE) data.channel_code = env.CHANNEL_CODE
  if (env.SOUECE_CHANNEL) data.source_channel = env.SOUECE_CHANNEL
  return Object.keys(data).length > 0 ? data : null
}
