import { computed, ref, shallowRef } from 'vue'
import { fetchExpertDoctorDetail, type ExpertDoctorProfile, type RehabServiceOffer } from '@/apis/expert-doctors'
import { fetchFollowupPackage, type FollowupPackage } from '@/apis/rehab-plan'
import { showToast } from '@/runtime/feedback'
import { idNumber, type RehabDataSubmitQuery } from './page-query'

/** The service comes with a follow-up package. */
const SERVICE_WITH_PACKAGE = 11

/** The doctor's offer the page sells: the disease service of `serviceId`, else the doctor's own. */
export function serviceInfoOf(
  doctor: ExpertDoctorProfile | null,
  serviceId: string | undefined,
): RehabServiceOffer | null {
  if (!doctor || serviceId === undefined) return null
  const id = idNumber(serviceId)
  const byDisease = doctor.rehabilitation_disease_service_list?.find((offer) => offer.id === id)
  return byDisease ?? doctor.rehabilitation_service_info ?? null
}

/** The doctor, the after-care offer and its follow-up package. */
export function useDoctorService(query: RehabDataSubmitQuery) {
  const doctor = shallowRef<ExpertDoctorProfile | null>(null)
  const followupPackage = ref<FollowupPackage | null>(null)
  const serviceInfo = computed(() => serviceInfoOf(doctor.value, query.serviceId))

  async function load(): Promise<void> {
    if (query.doctorId === undefined) {
      showToast({ title: '缺少必要参数doctorId', icon: 'none' })
      return
    }
    try {
      const reply = await fetchExpertDoctorDetail(idNumber(query.doctorId) ?? query.doctorId)
      if (reply?.doctor_id) doctor.value = reply
    } catch (error) {
      // Without the doctor the greeting and the plan have no name and no price: say so.
      console.error('[rehab-data-submit] doctor load failed', error)
      showToast({ title: '获取医生信息失败', icon: 'none' })
      return
    }
    try {
      if (query.serviceId === undefined) {
        showToast({ title: '缺少必要参数serviceId', icon: 'none' })
        return
      }
      if (serviceInfo.value?.type !== SERVICE_WITH_PACKAGE) return
      const found = await fetchFollowupPackage(idNumber(query.serviceId) ?? 0)
      if (found?.id) followupPackage.value = found
    } catch (error) {
      console.error('[rehab-data-submit] package load failed', error)
    }
  }

  return { doctor, serviceInfo, followupPackage, load }
}
