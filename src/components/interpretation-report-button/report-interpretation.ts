import { medicalCheckSettings, type MedicalCheckSettings } from '@/config/medical-check'
import { HOME_REPORT_HANDOFF_KEY } from '@/config/storage-keys'
import type { InspectionProduct } from '@/libs/medical-check'
import { PAGE_LINKS } from '@/navigate/page-links'
import { showModal } from '@/runtime/feedback'
import { setStorageSync } from '@/runtime/storage'

/** What the home page reads under `urlParams` to send the report into its chat. */
export interface ReportInterpretationHandoff {
  reportName: string
  reportUrl: string
  /** The doctor whose new chat reads the report; 0 for the home chat. */
  doctorId: number
}

type ReportedProduct = Pick<InspectionProduct, 'checkItemId' | 'checkName' | 'report'>

/**
 * The hand-off of one check's report. The doctor is chosen by the catalogue check, since the line's
 * own id differs from order to order.
 */
export function reportInterpretationHandoff(
  product: ReportedProduct,
  settings: MedicalCheckSettings = medicalCheckSettings,
): ReportInterpretationHandoff {
  const isDoctorInterpreted = settings.doctorInterpretedCheckIds.includes(Number(product.checkItemId))
  return {
    reportName: product.checkName ?? '',
    reportUrl: product.report ?? '',
    doctorId: isDoctorInterpreted ? settings.interpretingDoctorId : 0,
  }
}

/** Asks the user's consent; on "同意" hands the report to the home page and re-launches it. */
export async function interpretReport(
  product: ReportedProduct,
  settings: MedicalCheckSettings = medicalCheckSettings,
): Promise<boolean> {
  const { confirm } = await showModal({
    title: '授权同意书',
    content: '是否同意青衡获取并解读您的报告？',
    confirmText: '同意',
    confirmColor: '#009944',
    cancelColor: 'rgba(0,0,0,0.90)',
  })
  if (!confirm) return false
  setStorageSync(HOME_REPORT_HANDOFF_KEY, JSON.stringify(reportInterpretationHandoff(product, settings)))
  await PAGE_LINKS.home.navigate({}, { relaunch: true })
  return true
}
