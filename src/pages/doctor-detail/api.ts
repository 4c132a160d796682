import { fetchExpertDoctorDetail, type ExpertDoctorProfile } from '@/apis/expert-doctors'

export type { TeamMember } from '@/apis/expert-doctors'

/** The doctor page's record: the catalogue's profile, with the team and the offers the service cards read. */
export type DoctorPageProfile = Partial<ExpertDoctorProfile>

/** The catalogue's detail, asked as the app's doctor page. */
export function fetchDoctorPageDetail(doctorId: string): Promise<DoctorPageProfile> {
  return fetchExpertDoctorDetail(doctorId, 'app')
}
