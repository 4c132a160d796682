import { ref, shallowRef } from 'vue'
import { showToast } from '@/runtime/feedback'
import { fetchDoctorDetail, fetchSessionsByDoctor, type DoctorProfile, type DoctorSession } from './api'

/** The page's doctor and the user's earlier sessions with that doctor. */
export function useExpertDoctor() {
  const doctor = shallowRef<DoctorProfile>()
  const sessions = ref<DoctorSession[]>([])

  /** The record first; the sessions after it, whatever the record's outcome. */
  async function load(doctorId: string | number): Promise<void> {
    try {
      doctor.value = await fetchDoctorDetail(doctorId)
    } catch (error) {
      console.warn('[doctor-display] detail failed', error)
      showToast({ title: '获取医生信息失败', icon: 'none' })
    }
    try {
      sessions.value = await fetchSessionsByDoctor(doctorId)
    } catch {
      // No sessions known: the new chat counts as the first with this doctor.
    }
  }

  return { doctor, sessions, load }
}
