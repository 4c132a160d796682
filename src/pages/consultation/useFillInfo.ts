import { reactive, ref } from 'vue'
import { ApiError } from '@/apis/api-error'
import { fetchRecentPatient, type PatientRecord, type RecentPatientReply } from '@/apis/patient'
import { startSessionV5 } from '@/apis/session'
import { openHomeSession } from '@/navigate/home-openers'
import { PAGE_LINKS } from '@/navigate/page-links'
import type { RouteQueryRecord } from '@/navigate/route-query'
import { showToast } from '@/runtime/feedback'
import { checkConsultSession, submitConsultationIntake } from './api'
import type { CaseFileItem } from './case-files'
import { confirmOrderParams, firstIntakeProblem, intakeBody, isFreeConsultation, startSessionBody } from './intake-road'

/** The intake form: of the chosen record only `nickname` is shown and only its id is sent. */
export interface FillInfoForm {
  nickname: string
  /** The chosen record's id: highlighted in the chooser, sent as `patient_id`. */
  user_record_id?: number
  patient_info_input: string
  complaint_input: string
  fileList: CaseFileItem[]
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/** The record the page starts with: the one used last, else the first; none without either. */
function defaultRecordOf(reply: RecentPatientReply | null | undefined): PatientRecord | undefined {
  const last = reply?.last_patient
  if (last?.id) return last as PatientRecord
  const list = reply?.patient_list
  return Array.isArray(list) && list.length > 0 ? list[0] : undefined
}

/** A reply that names neither a last record nor a list says nothing usable. */
function isUsable(reply: RecentPatientReply | null | undefined): boolean {
  return Boolean(reply?.last_patient?.id) || Array.isArray(reply?.patient_list)
}

export function useFillInfo(query: RouteQueryRecord) {
  const form = reactive<FillInfoForm>({
    nickname: '',
    user_record_id: undefined,
    patient_info_input: '',
    complaint_input: '',
    fileList: [],
  })
  const isSubmitting = ref(false)

  function applyRecord(record: PatientRecord): void {
    const { nickname } = record
    form.nickname = typeof nickname === 'string' || typeof nickname === 'number' ? String(nickname) : ''
    form.user_record_id = record.id
  }

  /** The default record, unless the user picked one first; then the session check, not awaited. */
  async function loadDefaultRecord(): Promise<void> {
    let reply: RecentPatientReply
    try {
      reply = await fetchRecentPatient()
    } catch (error) {
      console.warn('[fill-info] recent patient failed', error)
      toast('加载失败')
      return
    }
    if (!isUsable(reply)) return toast('加载失败')
    const record = defaultRecordOf(reply)
    if (record?.id && form.user_record_id === undefined) applyRecord(record)
    const doctorId = Number(query.doctorId)
    const body = record?.id ? { userRecordId: record.id, doctorId } : { doctorId }
    checkConsultSession(body).catch((error: unknown) => console.error('检查会话失败', error))
  }

  async function submit(): Promise<void> {
    if (isSubmitting.value) return
    const problem = firstIntakeProblem(form)
    if (problem) return toast(problem)
    isSubmitting.value = true
    try {
      const reply = await submitConsultationIntake(intakeBody(form, query))
      if (isFreeConsultation(reply)) {
        await startSessionV5(startSessionBody(reply.sessionid, query.source))
        openHomeSession({ sessionId: reply.sessionid })
      } else {
        await PAGE_LINKS.confirmOrder.navigate(confirmOrderParams(query, reply))
      }
    } catch (error) {
      console.error('[fill-info] submit failed', error)
      toast(error instanceof ApiError && error.message ? error.message : '提交失败')
    } finally {
      isSubmitting.value = false
    }
  }

  return { form, isSubmitting, applyRecord, loadDefaultRecord, submit }
}
