export { getDeviceInfo, getCaid, getIdfa, IDENTIFIER_WAIT_MS, type DeviceInfo } from './device-info'
export {
  resolveChannel,
  reportAttributionEvent,
  isChannelResolved,
  resetChannelResolution,
  CONVERSION_EVENT,
  type ChannelResult,
  type ConversionEventType,
} from './channel'
