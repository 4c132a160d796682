import { appEnv } from './env'
import { settingText, type SettingsSource } from './setting-source'

declare global {
  interface ImportMetaEnv {
    /** Doctor the QR landing shows when it is given none and has none stored, in test packages. */
    readonly VITE_LANDING_DEFAULT_DOCTOR_ID_TEST?: string
    /** The same for every other package. */
    readonly VITE_LANDING_DEFAULT_DOCTOR_ID?: string
  }
}

export interface LandingDefaultDoctorIds {
  test: string
  production: string
}

// Doctors of the local service's catalogue; a deployment names its own.
const DEFAULTS: LandingDefaultDoctorIds = { test: '3001', production: '3002' }

const doctorId = (text: string | undefined) => (text && /^\d+$/.test(text) ? text : undefined)

export function readLandingDefaultDoctorIds(source: SettingsSource): LandingDefaultDoctorIds {
  return Object.freeze({
    test: doctorId(settingText(source, 'VITE_LANDING_DEFAULT_DOCTOR_ID_TEST')) ?? DEFAULTS.test,
    production: doctorId(settingText(source, 'VITE_LANDING_DEFAULT_DOCTOR_ID')) ?? DEFAULTS.production,
  })
}

export const landingDefaultDoctorIds: LandingDefaultDoctorIds = readLandingDefaultDoctorIds(import.meta.env)

/** `LANDING_DEFAULT_DOCTOR_ID`: the QR landing's doctor of last resort, by package kind. */
export function landingDefaultDoctorId(
  packageEnv: string = appEnv.PACKAGE_ENV,
  ids: LandingDefaultDoctorIds = landingDefaultDoctorIds,
): string {
  return packageEnv === 'test' ? ids.test : ids.production
}
