import type { ExpertDoctorProfile } from '@/apis/expert-doctors'
import { isFamous } from './useDoctorSearch'

/**
 * A row's third line: the consultation offer with its price, and the after-care price of a doctor
 * who is not famous (members get a famous doctor's after-care, so its price is never shown).
 */
export function offerLines(doctor: ExpertDoctorProfile): string[] {
  const lines: string[] = []
  const consult = doctor.service_info
  if (consult) lines.push(`${consult.service_desc ?? ''} ${consult.real_price_show ?? ''}`)
  const afterCare = doctor.rehabilitation_service_info
  if (afterCare && !isFamous(doctor)) lines.push(`诊后管理 ${afterCare.real_price_show ?? ''}`)
  return lines
}

export interface Box {
  left: number
  width: number
}

/**
 * The department bar's scroll offset that puts the chosen name in the bar's middle; `nameLeft` is the
 * name's left edge within the bar's scrolling content.
 */
export function departmentBarOffset(nameLeft: number, barWidth: number, nameWidth: number): number {
  return Math.max(0, nameLeft - barWidth / 2 + nameWidth / 2)
}

/** The name's left edge within the content, from both boxes as measured on screen. */
export function nameLeftInBar(name: Box, bar: Box, barScrollLeft: number): number {
  return name.left - bar.left + barScrollLeft
}
