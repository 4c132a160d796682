import { appEnv, isKnownAdChannel } from '@/config/env'
import { postChannelRequest, postConversionReport } from '@/apis/attribution'
import { isIOS } from '@/utils/platform'
import { getDeviceInfo } from './device-info'

/** Conversion events the service attributes to a channel. */
export const CONVERSION_EVENT = { firstLaunch: 0, registration: 1, purchase: 3 } as const
export type ConversionEventType = (typeof CONVERSION_EVENT)[keyof typeof CONVERSION_EVENT]

export interface ChannelResult {
  channel_code: string
  /** The service's channel id; 0 when there is none. */
  channel_id: number | string
}

const NO_CHANNEL: ChannelResult = { channel_code: '', channel_id: 0 }

// Set once the service has answered a channel request this run, whatever it answered.
let isResolved = false

export function isChannelResolved(): boolean {
  return isResolved
}

/** Tests: back to a run in which no channel request has been answered. */
export function resetChannelResolution(): void {
  isResolved = false
}

/**
 * Asks the service which ad channel this install came from; a channel it names becomes the
 * environment record's `CHANNEL_CODE` and `SOUECE_CHANNEL`. Never rejects.
 */
export async function resolveChannel(): Promise<ChannelResult> {
  const deviceInfo = await getDeviceInfo()
  let reply: Awaited<ReturnType<typeof postChannelRequest>>
  try {
    reply = await postChannelRequest(deviceInfo)
  } catch (error) {
    console.warn('[attribution] channel request failed', error)
    return { ...NO_CHANNEL }
  }
  isResolved = true
  const code = reply?.channel_code
  if (typeof code !== 'string' || code === '') return { ...NO_CHANNEL }
  const channelId = reply?.qrx_channel_id
  appEnv.SOUECE_CHANNEL = channelId === undefined || channelId === null ? '' : String(channelId)
  appEnv.CHANNEL_CODE = code
  return { channel_code: code, channel_id: channelId ?? 0 }
}

/**
 * Reports a conversion event. A code outside the known channels is first resolved with the service
 * (once per run); when no channel can be found nothing is reported and the promise gives nothing.
 * A failed report rejects; nobody retries it.
 */
export async function reportAttributionEvent(
  channelCode: string | null | undefined,
  eventType: ConversionEventType,
  extra: Record<string, unknown> = {},
): Promise<unknown> {
  let code = channelCode ?? ''
  if (!isKnownAdChannel(code) && !isResolved) {
    const resolved = await resolveChannel()
    if (!resolved.channel_code) return undefined
    code = resolved.channel_code
  }
  const { imei, oaid, idfa, ua, caid } = await getDeviceInfo()
  return postConversionReport({
    channel_code: code,
    imei,
    oaid,
    idfa,
    ua,
    caid,
    os: isIOS ? 1 : 2,
    event_type: eventType,
    ...extra,
  })
}
