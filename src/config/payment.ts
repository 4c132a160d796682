import { isLocalServiceBuild, settingText, type SettingsSource } from './setting-source'
import { appOrigin } from './origin'

/** Settings of the payment helper and the payment plugin; all are build-time settings. */
export interface PaymentSettings {
  /** Sent as `frontUrl` with every pay-params request; one value for both environments. */
  payFrontUrl: string
  /**
   * Address of the local service's stand-in pay sheet, which takes the place of WeChat pay in builds
   * that run against the local service; empty everywhere else.
   */
  paySheetScriptUrl: string
}

export type PaymentSettingsSource = SettingsSource

/** The local service's stand-in of WeChat's pay sheet. */
export const LOCAL_PAY_SHEET_PATH = '/mock-assets/pay/pay-sheet.js'

/**
 * The payment settings of a build. Builds for browser tests and the development server pay through
 * the local service's pay sheet unless told otherwise; every other build pays through the platform.
 */
export function readPaymentSettings(source: PaymentSettingsSource, origin: string = appOrigin()): PaymentSettings {
  return Object.freeze({
    // Clearly fake: a real deployment sets the order service's own.
    payFrontUrl: settingText(source, 'VITE_PAY_FRONT_URL') ?? `${origin}/pay/front`,
    paySheetScriptUrl:
      settingText(source, 'VITE_PAY_SHEET_SCRIPT_URL') ?? (isLocalServiceBuild(source) ? LOCAL_PAY_SHEET_PATH : ''),
  })
}

export const paymentSettings: PaymentSettings = readPaymentSettings(import.meta.env)
