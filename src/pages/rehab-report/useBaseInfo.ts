/*
 * Holds the state of the rehab report form and the requests that fill it. On mount the room's plan
 * state is asked first, since it may replace the page; otherwise the saved draft and the chat
 * session load side by side. A patient's name from the draft, the chat, the name field or the
 * chooser starts a plan query, and a disease text starts a package load. Plan replies write the
 * shared session id and may open the dialog. Replies that arrive after the page is left, or after
 * a newer request of the same kind, are ignored.
 */
import { computed, onMounted, onUnmounted, ref, type Ref } from 'vue'
import {
  fetchFollowupServiceList,
  hasRehabPlan,
  queryRehabilitationPlanData,
  queryTmpRehabilitationPlan,
  type FollowupServiceItem,
} from '@/apis/after-care'
import type { PatientRecord } from '@/apis/patient'
import { queryRehabilitationPlan, type RehabPlanQueryReply } from '@/apis/rehab-plan'
import { fetchChatInfoDetail } from '@/apis/session'
import { PAGE_LINKS } from '@/navigate/page-links'
import type { RouteQueryRecord } from '@/navigate/route-query'
import { showToast, showLoading, hideLoading } from '@/runtime/feedback'
import { usePatientInfoStore } from '@/store/patientInfo'
import { useReportInfoStore, type ReportDraft } from '@/store/reportInfo'
import { errorMessage } from '@/utils/error-message'
import { createLatestReply } from './latest-reply'
import {
  dateText,
  defaultPackageId,
  emptyReportForm,
  formFromDraft,
  isFilledDraft,
  planChoiceParams,
  withPatientRecord,
  type ReportForm,
} from './report-form'

/**
 * Without `wxRoomId` no draft is loaded, and without `sessionId` no chat session; the plan state
 * is asked for in either case.
 */
export interface BaseInfoProps {
  wxRoomId?: string
  sessionId?: string
  source?: string
}

/** Packages shown while the list is folded. */
const FOLDED_COUNT = 3

const toast = (title: string) => showToast({ title, icon: 'none' })
/**
 * Null and undefined become an empty string instead of "null" or "undefined"; a number such as 1
 * becomes "1".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value))

export interface BaseInfoOptions {
  props: BaseInfoProps
  /** The route's query; `doctorId` names the doctor. */
  query: RouteQueryRecord
  /** Opens the patient chooser with a record marked. */
  openChooser: (recordId?: number) => void
  /** False skips the loads: nobody is logged in and the page is on its way to the login. */
  canLoad: () => boolean
}

export function useBaseInfo({ props, query, openChooser, canLoad }: BaseInfoOptions) {
  const reportStore = useReportInfoStore()
  const patientStore = usePatientInfoStore()

  const ruleForm = ref<ReportForm>(emptyReportForm(dateText(new Date()))) as Ref<ReportForm>
  const serviceList = ref<FollowupServiceItem[]>([])
  // Empty until a package is set, 0 after the user unselects one, otherwise the package's id as a
  // number or a string.
  const serviceId = ref<number | string>('')
  const sessionId = ref(props.sessionId ?? '')
  const rehabilitationInfo = ref<RehabPlanQueryReply | null>(null)
  const isExpanded = ref(false)
  const isLoading = ref(false)
  const isDialogVisible = ref(false)

  const shownServices = computed(() =>
    isExpanded.value ? serviceList.value : serviceList.value.slice(0, FOLDED_COUNT),
  )
  // Needs both a loaded list and a disease text, so clearing the text hides the section at once
  // although the list is still held.
  const isPackageSectionShown = computed(() => serviceList.value.length > 0 && ruleForm.value.complaint_input !== '')

  // Two separate trackers, so a package load never makes a running plan query count as outdated,
  // or the reverse.
  const planQueries = createLatestReply()
  const packageLoads = createLatestReply()
  // For the loads on mount, which have no tracker: they check it after their request returns,
  // before touching the form or navigating.
  let isGone = false
  // Only this page's own overlay is hidden on leaving: the next page may be showing one of its own.
  let isOverlayShown = false
  // Can be called twice, by leaving the page and then by the `finally` of the request still
  // running; the flag makes the second call do nothing.
  function hideOverlay(): void {
    if (!isOverlayShown) return
    isOverlayShown = false
    hideLoading()
  }

  const doctorId = () => query.doctorId ?? ''
  const wxRoomId = () => props.wxRoomId ?? ''

  /** The plan state of the room; true when the page was replaced by the plan choice. */
  async function loadPlanState(): Promise<boolean> {
    showLoading({ title: '加载中...', mask: true })
    isOverlayShown = true
    try {
      const reply = await queryRehabilitationPlanData({ wx_room_id: wxRoomId(), doctor_id: doctorId() || 0 })
      // True here means only that the page was left: the mount hook has to stop in this case too.
      if (isGone) return true
      // Fills a gap only; a session id passed in as a prop is kept.
      if (!sessionId.value && reply?.sessionid) sessionId.value = reply.sessionid
      if (reply && hasRehabPlan(reply)) {
        // Awaited inside the `try`, so the overlay stays up until the navigation settles, and a
        // rejected navigation ends like a failed request, with the form still loading.
        await PAGE_LINKS.rehabDataSubmit.navigate(planChoiceParams(doctorId(), wxRoomId(), reply), { replace: true })
        return true
      }
    } catch (error) {
      console.error('[rehab-report] plan state failed', error)
      toast('加载失败')
    } finally {
      hideOverlay()
    }
    return false
  }

  async function loadDraft(): Promise<void> {
    if (!props.wxRoomId) return
    try {
      const draft = await queryTmpRehabilitationPlan({ wx_room_id: props.wxRoomId })
      if (isGone || !isFilledDraft(draft)) return
      // The form must be replaced before `queryPlan` runs, because that reads `user_record_id`
      // from it.
      ruleForm.value = formFromDraft(draft, dateText(new Date()))
      reportStore.setReportInfo(draft as ReportDraft)
      if (draft.sessionid) sessionId.value = draft.sessionid
      serviceId.value = (draft.serviceId as number | string | undefined) ?? ''
      if (draft.nickname) void queryPlan(draft.nickname)
      // `keepChoice` protects the draft's `serviceId` set just above; otherwise the loaded list's
      // default package would overwrite it.
      if (draft.complaint_input) void loadServices(draft.complaint_input, { keepChoice: true })
    } catch (error) {
      console.error('[rehab-report] draft failed', error)
      toast(errorMessage(error, '加载失败'))
    }
  }

  async function loadChatSession(): Promise<void> {
    if (!props.sessionId) return
    try {
      const info = await fetchChatInfoDetail(props.sessionId)
      if (isGone || !info) return
      const nickname = text(info.nick_name)
      if (info.sessionid) {
        ruleForm.value = { ...ruleForm.value, nickname, sex: text(info.sex), birth_date: text(info.birth_date) }
      }
      // A record id alone is enough to start the query, which then carries an empty nickname.
      if (info.user_record_id || info.nick_name) void queryPlan(nickname)
    } catch (error) {
      console.error('[rehab-report] chat session failed', error)
      toast('获取会话信息失败')
    }
  }

  /** The plan query for a name; only the newest query's reply is used. */
  async function queryPlan(nickname: string): Promise<void> {
    // Without a doctor nothing is sent, and the earlier plan reply and session stay as they are.
    if (!doctorId()) return
    const isLatest = planQueries.start()
    try {
      const reply = await queryRehabilitationPlan({
        doctor_id: Number(doctorId()),
        nickname,
        user_record_id: ruleForm.value.user_record_id,
        wx_room_id: props.wxRoomId || undefined,
        source: props.source || undefined,
      })
      if (!isLatest()) return
      // An empty reply is stored as `{}`, so null means that no plan query has been answered yet.
      rehabilitationInfo.value = reply ?? {}
      // A reply without either leaves no session: an older patient's session must not carry over.
      sessionId.value = reply?.sessionid || reply?.new_sessionid || ''
      // Only `sessionid` opens the dialog; a reply with just `new_sessionid` sets the session
      // silently.
      if (reply?.sessionid) isDialogVisible.value = true
    } catch (error) {
      // The failure of an outdated query is dropped without a toast, as a newer one decides what
      // the user sees.
      if (!isLatest()) return
      console.error('[rehab-report] plan query failed', error)
      toast(errorMessage(error, '请求失败'))
    }
  }

  async function loadServices(disease: string, { keepChoice }: { keepChoice: boolean }): Promise<void> {
    if (!doctorId()) return
    const isLatest = packageLoads.start()
    isLoading.value = true
    try {
      const list = await fetchFollowupServiceList({ doctor_id: doctorId(), disease_name: disease })
      if (!isLatest()) return
      serviceList.value = Array.isArray(list) ? list : []
      if (!keepChoice) serviceId.value = defaultPackageId(serviceList.value)
    } catch (error) {
      if (!isLatest()) return
      console.error('[rehab-report] package list failed', error)
      toast(errorMessage(error, '请求失败'))
    } finally {
      // An outdated load leaves the flag alone: the newer load set it too and clears it when it
      // ends.
      if (isLatest()) isLoading.value = false
    }
  }

  function onNameBlur(): void {
    void queryPlan(ruleForm.value.nickname)
  }

  function onDiseaseBlur(): void {
    void loadServices(ruleForm.value.complaint_input, { keepChoice: false })
  }

  /** A popup's choice (`sex`, `birth_date` or `visit_time`) into the form. */
  function mergeIntoForm(change: Partial<ReportForm>): void {
    ruleForm.value = { ...ruleForm.value, ...change }
  }

  function choosePackage(item: FollowupServiceItem): void {
    // Compared as strings because a draft may hold the id as "7" while the list has 7. Choosing 7
    // again then clears the choice to 0.
    serviceId.value = String(serviceId.value) === String(item.id) ? 0 : item.id
  }

  function onSelectPatient(record: PatientRecord): void {
    // Comes before the query, so that the plan is asked for with the chosen patient's record id
    // and not the previous one's.
    ruleForm.value = withPatientRecord(ruleForm.value, record)
    if (record.nickname) void queryPlan(record.nickname)
    patientStore.setPatient(record)
  }

  function onDialogCancel(): void {
    isDialogVisible.value = false
    // A missing record id turns into NaN, and the chooser then opens with nothing marked.
    const recordId = Number(rehabilitationInfo.value?.user_record_id)
    openChooser(Number.isFinite(recordId) ? recordId : undefined)
  }

  function onDialogConfirm(): void {
    isDialogVisible.value = false
    const reply = rehabilitationInfo.value ?? {}
    void PAGE_LINKS.rehabDataSubmit.navigate(planChoiceParams(doctorId(), wxRoomId(), reply))
  }

  onMounted(async () => {
    if (!canLoad()) return
    if (await loadPlanState()) return
    // Still needed after the check above: a failed plan state request returns false even when the
    // page was left meanwhile.
    if (isGone) return
    void loadDraft()
    void loadChatSession()
  })
  onUnmounted(() => {
    isGone = true
    planQueries.drop()
    packageLoads.drop()
    hideOverlay()
  })

  return {
    ruleForm,
    serviceList,
    serviceId,
    sessionId,
    rehabilitationInfo,
    shownServices,
    isExpanded,
    isLoading,
    isDialogVisible,
    isPackageSectionShown,
    onNameBlur,
    onDiseaseBlur,
    mergeIntoForm,
    choosePackage,
    onSelectPatient,
    onDialogCancel,
    onDialogConfirm,
  }
}
