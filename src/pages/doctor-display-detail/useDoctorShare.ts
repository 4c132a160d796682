import { ref, type Ref } from 'vue'
import { appEnv } from '@/config/env'
import { shareToWx } from '@/libs/wechat'
import { showToast } from '@/runtime/feedback'
import type { DoctorProfile } from './api'
import { buildDoctorShare, type ShareTarget } from './share'

export interface DoctorShareOptions {
  doctor: Ref<DoctorProfile | undefined>
  /** The page's doctor id, used while the record is missing. */
  doctorId: () => string | number
  isLogined: () => boolean
  openLogin: () => void
  /** The mini-program build shares through WeChat's own menu. */
  isMiniProgram: boolean
}

/** The share sheet: its open state and what choosing a target does. */
export function useDoctorShare(options: DoctorShareOptions) {
  const isSheetOpen = ref(false)

  async function choose(target: ShareTarget): Promise<void> {
    if (!options.isLogined()) {
      options.openLogin()
      return
    }
    if (options.isMiniProgram) {
      if (target === 'timeline') showToast({ title: '请点击右上角分享到朋友圈', icon: 'none', duration: 1500 })
      isSheetOpen.value = false
      return
    }
    const doctor = options.doctor.value
    const message = buildDoctorShare(doctor, doctor?.doctor_id ?? options.doctorId(), target, appEnv.HOST_HEALTH_H5)
    try {
      await shareToWx(message)
    } catch (error) {
      console.warn('[doctor-display] share failed', error)
    }
  }

  return { isSheetOpen, choose }
}
