import { shallowRef } from 'vue'
import { showToast } from '@/runtime/feedback'
import { fetchDoctorPageDetail, type DoctorPageProfile } from './api'

/** The page's one doctor record, loaded once; a failure leaves the page empty. */
export function useDoctorPage() {
  const doctor = shallowRef<DoctorPageProfile>()

  async function load(doctorId: string): Promise<void> {
    if (!doctorId) return
    try {
      doctor.value = await fetchDoctorPageDetail(doctorId)
    } catch (error) {
      console.warn('[doctor-detail] detail failed', error)
      showToast({ title: '获取医生信息失败', icon: 'none' })
    }
  }

  return { doctor, load }
}
