import type { ExpertDoctorProfile } from '@/apis/expert-doctors'

export interface LandingQuery {
  doctorId?: string
  /** A mini-program QR's scene value, which carries a doctor id. */
  scene?: string
}

export interface LandingDoctorSources {
  readStored: () => unknown
  store: (doctorId: string) => void
  /** The package kind's default doctor. */
  fallback: () => string
}

const asDoctorId = (value: unknown): string | undefined => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^[1-9]\d*$/.test(text) ? text : undefined
}

/**
 * The doctor the landing shows: `doctorId`, else `scene` (the one given is stored for later
 * openings), else the stored doctor, else the default. A value that is no doctor id counts as none.
 */
export function chooseLandingDoctorId(query: LandingQuery, sources: LandingDoctorSources): string {
  const given = asDoctorId(query.doctorId) ?? asDoctorId(query.scene)
  if (given) {
    sources.store(given)
    return given
  }
  return asDoctorId(sources.readStored()) ?? sources.fallback()
}

export interface LandingTab {
  id: number
  name: string
  key: 'expert_field' | 'introduction'
  text: string
}

/** "专业擅长" and "个人简介", each only when its text is not empty. */
export function buildLandingTabs(doctor: ExpertDoctorProfile | undefined): LandingTab[] {
  const tabs: LandingTab[] = [
    { id: 1, name: '专业擅长', key: 'expert_field', text: doctor?.expert_field ?? '' },
    { id: 2, name: '个人简介', key: 'introduction', text: doctor?.introduction ?? '' },
  ]
  return tabs.filter((tab) => typeof tab.text === 'string' && tab.text.trim() !== '')
}
