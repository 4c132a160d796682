/*
 * Runs the step from the report form to the material page. The form's state is read through a
 * getter at each press and first written to the report store. A failed check or a failed save ends
 * the step with a toast, and the page stays open. Only a saved draft leads on to the navigation.
 */
import { ref, type Ref } from 'vue'
import { saveTmpRehabilitationPlan, type FollowupServiceItem } from '@/apis/after-care'
import type { ExpertDoctorProfile } from '@/apis/expert-doctors'
import type { RehabPlanQueryReply } from '@/apis/rehab-plan'
import { PAGE_LINKS } from '@/navigate/page-links'
import type { RouteQueryRecord } from '@/navigate/route-query'
import { showToast } from '@/runtime/feedback'
import { useReportInfoStore } from '@/store/reportInfo'
import { errorMessage } from '@/utils/error-message'
import { draftBody, firstReportProblem, materialPageParams, storedReport, type ReportForm } from './report-form'

/** What the form component shows of itself to the page. */
export interface BaseInfoState {
  ruleForm: ReportForm
  serviceId: number | string
  sessionId: string
  serviceList: FollowupServiceItem[]
  rehabilitationInfo: RehabPlanQueryReply | null
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/** The next button: keep the form, check it, save the draft, then open the material page. */
export function useNextStep(options: {
  query: RouteQueryRecord
  /**
   * A getter, since the form component may not exist yet; `next` does nothing while it gives
   * undefined.
   */
  baseInfo: () => BaseInfoState | undefined
  doctor: Ref<ExpertDoctorProfile | null>
}) {
  const reportStore = useReportInfoStore()
  const isSaving = ref(false)

  async function next(): Promise<void> {
    const info = options.baseInfo()
    // A second press during a save is ignored, so one draft is not sent twice at once.
    if (!info || isSaving.value) return
    const { query } = options
    const context = { doctorId: query.doctorId ?? '', wxRoomId: query.wxRoomId ?? '', serviceId: info.serviceId }
    // Kept whether or not the checks pass.
    reportStore.setReportInfo(storedReport(info.ruleForm, context))
    // The same facts feed the checks and the material page's parameters, so both judge the same
    // form, package and plan reply.
    const facts = {
      form: info.ruleForm,
      serviceList: info.serviceList,
      serviceId: info.serviceId,
      planReply: info.rehabilitationInfo,
      doctorService: options.doctor.value?.rehabilitation_service_info,
    }
    const problem = firstReportProblem(facts)
    if (problem) return toast(problem)
    isSaving.value = true
    try {
      // Reads the store after the write above, so the body is built from the report as just kept.
      await saveTmpRehabilitationPlan(draftBody(info.ruleForm, reportStore.reportInfo, context))
    } catch (error) {
      console.error('[rehab-report] save failed', error)
      toast(errorMessage(error, '保存失败'))
      return
    } finally {
      // Runs on failure as well, before the `return` takes effect, so the button works again for
      // another try.
      isSaving.value = false
    }
    const route = {
      doctorId: context.doctorId,
      wxRoomId: context.wxRoomId,
      sessionId: query.sessionId || info.sessionId,
      source: query.source,
    }
    await PAGE_LINKS.rehabDataSubmit.navigate(materialPageParams(route, facts))
  }

  return { isSaving, next }
}
