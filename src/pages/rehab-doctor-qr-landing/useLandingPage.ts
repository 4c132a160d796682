import { computed, shallowRef } from 'vue'
import { fetchExpertDoctorDetail, type ExpertDoctorProfile } from '@/apis/expert-doctors'
import { guardedPageAddress, useLoginGuard } from '@/hooks/useLoginGuard'
import { useWechatShare } from '@/libs/wechat'
import { useRouteQuery } from '@/navigate/route-query'
import { onLoad } from '@/runtime'
import { landingDoctorId } from './landing-query'

/**
 * What both landings share: the page is its own login page, WeChat's menu offers no sharing, and the
 * doctor of the link is loaded for the title and the headings.
 */
export function useLandingPage() {
  const { path, query } = useRouteQuery()
  const { isLogined } = useLoginGuard({ loginPage: guardedPageAddress(path, query) })
  useWechatShare(undefined, undefined, (sdk) => sdk.hideAllNonBaseMenuItem())

  const doctor = shallowRef<ExpertDoctorProfile>()
  const doctorName = computed(() => doctor.value?.doctor_name ?? '')

  async function loadDoctor(doctorId: number): Promise<void> {
    try {
      doctor.value = await fetchExpertDoctorDetail(doctorId)
    } catch (error) {
      // The title and headings go without the name.
      console.warn('[doctor-qr-landing] doctor detail failed', error)
    }
  }

  // Read once for the whole page: a link without a numeric doctor id asks for no doctor at all.
  const doctorId = landingDoctorId(query.doctorId)
  onLoad(() => {
    if (doctorId !== undefined) void loadDoctor(doctorId)
  })

  return { doctorId, doctor, doctorName, isLogined }
}
