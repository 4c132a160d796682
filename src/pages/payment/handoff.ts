import { decodeOnce } from '@/navigate/route-query'
import type { MiniProgramEnvVersion, MiniProgramPlugin } from '@/runtime/plugins/mini-program'

/** WeChat's scenes of a mini program started from an app. */
const APP_LAUNCH_SCENES: readonly number[] = [1069, 1036]

/** WeChat opens another mini program only from a tap; the page's own open at load is refused so. */
export const TAP_GESTURE_FAILURE = 'navigateToMiniProgram:fail can only be invoked by user TAP gesture.'

const ORDER_NUM_MARK = 'orderNum='

/** The order number in the pay page's path: from "orderNum=" to the next "&" or the end. */
export function readOrderNum(path: string): string {
  const at = path.indexOf(ORDER_NUM_MARK)
  if (at < 0) return ''
  const start = at + ORDER_NUM_MARK.length
  const end = path.indexOf('&', start)
  return end < 0 ? path.slice(start) : path.slice(start, end)
}

export function isStartedFromApp(scene: number): boolean {
  return APP_LAUNCH_SCENES.includes(scene)
}

/** Test packages pay through the payment mini program's trial version. */
export function envVersionFor(packageEnv: string): MiniProgramEnvVersion {
  return packageEnv === 'test' ? 'trial' : 'release'
}

export interface HandoffQuery {
  /** URL-encoded path of the pay page inside the payment mini program. */
  url?: string
  appid?: string
}

export interface PaymentHandoffOptions {
  miniProgram: MiniProgramPlugin
  defaultAppId: string
  packageEnv: string
  /** Asks the user to tap to open the mini program; resolves once confirmed. */
  askToOpen(): Promise<unknown>
  openOrderDetail(orderNum: string): void
}

export interface PaymentHandoff {
  orderNum: string
  /** Started from the app: the page offers the way back instead of opening the order detail. */
  showAppButton: boolean
  /** Settles when the first open (and any tap-confirmed retry) has ended. */
  done: Promise<void>
}

/** Hands the payment to the payment mini program, then shows the order detail or the way back. */
export function startPaymentHandoff(query: HandoffQuery, options: PaymentHandoffOptions): PaymentHandoff {
  const { miniProgram } = options
  const scene = Number(miniProgram.launchScene()) || 0
  const path = decodeOnce(query.url ?? '')
  const orderNum = readOrderNum(path)
  const appId = query.appid || options.defaultAppId
  const showAppButton = isStartedFromApp(scene)

  async function open(): Promise<void> {
    try {
      await miniProgram.navigateToMiniProgram({
        appId,
        path,
        envVersion: envVersionFor(options.packageEnv),
        extraData: {},
      })
    } catch (error) {
      console.error('[payment] payment mini program not opened', error)
      if ((error as { errMsg?: unknown } | null)?.errMsg === TAP_GESTURE_FAILURE) {
        await options.askToOpen()
        // The tap on the dialog counts as the user's gesture.
        await open()
      }
      return
    }
    console.log('[payment] payment mini program opened', appId)
    if (!showAppButton) options.openOrderDetail(orderNum)
  }

  return { orderNum, showAppButton, done: open() }
}
