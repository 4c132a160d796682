import { settingText, type SettingsSource } from './setting-source'

declare global {
  interface ImportMetaEnv {
    /** The doctor (an expert id) who interprets the reports of the checks below in a chat of their own. */
    readonly VITE_REPORT_INTERPRETING_DOCTOR_ID?: string
    /** Catalogue checks whose reports that doctor interprets, comma-separated ids. */
    readonly VITE_REPORT_INTERPRETED_CHECK_IDS?: string
  }
}

export interface MedicalCheckSettings {
  interpretingDoctorId: number
  /** Every other check's report is read in the home chat without a doctor. */
  doctorInterpretedCheckIds: readonly number[]
}

// The cardiologist of the local service's catalogue and its two heart checks; a deployment names its own.
const DEFAULT_DOCTOR_ID = 3001
const DEFAULT_CHECK_IDS = [318, 319]

const positiveId = (text: string) => (/^\d+$/.test(text) && Number(text) > 0 ? Number(text) : undefined)

function idList(text: string | undefined): number[] | undefined {
  if (text === undefined) return undefined
  const ids = text.split(',').map((part) => positiveId(part.trim()))
  return ids.every((id) => id !== undefined) ? (ids as number[]) : undefined
}

export function readMedicalCheckSettings(source: SettingsSource): MedicalCheckSettings {
  const doctorText = settingText(source, 'VITE_REPORT_INTERPRETING_DOCTOR_ID')
  return Object.freeze({
    interpretingDoctorId: (doctorText && positiveId(doctorText)) || DEFAULT_DOCTOR_ID,
    doctorInterpretedCheckIds: Object.freeze(
      idList(settingText(source, 'VITE_REPORT_INTERPRETED_CHECK_IDS')) ?? DEFAULT_CHECK_IDS,
    ),
  })
}

export const medicalCheckSettings: MedicalCheckSettings = readMedicalCheckSettings(import.meta.env)
