import { appOrigin } from './origin'
import { settingText, type SettingsSource } from './setting-source'

declare global {
  interface ImportMetaEnv {
    /** Picture of the outpatient green-pass service in shares (an address). */
    readonly VITE_GREEN_PASS_SHARE_IMAGE_OUTPATIENT?: string
    /** Picture of the surgery and hospital-stay green-pass service in shares (an address). */
    readonly VITE_GREEN_PASS_SHARE_IMAGE_HOSPITAL?: string
  }
}

export interface GreenPassSettings {
  /** Share pictures by order type: 1 outpatient, 2 surgery or hospital stay. */
  shareImages: Readonly<Record<1 | 2, string>>
}

/** Where the app's own copies of the two pictures are served (public/static/green-pass). */
const OWN_PICTURES_PATH = '/static/green-pass'

export function readGreenPassSettings(source: SettingsSource, origin: string = appOrigin()): GreenPassSettings {
  return Object.freeze({
    shareImages: Object.freeze({
      1:
        settingText(source, 'VITE_GREEN_PASS_SHARE_IMAGE_OUTPATIENT') ??
        `${origin}${OWN_PICTURES_PATH}/green_appoint.png`,
      2:
        settingText(source, 'VITE_GREEN_PASS_SHARE_IMAGE_HOSPITAL') ??
        `${origin}${OWN_PICTURES_PATH}/green_hospital.png`,
    }),
  })
}

export const greenPassSettings: GreenPassSettings = readGreenPassSettings(import.meta.env)
