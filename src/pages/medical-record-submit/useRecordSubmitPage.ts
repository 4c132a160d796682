import { computed, nextTick, onBeforeUnmount, onMounted, reactive, watch, type Ref } from 'vue'
import { fetchExpertDoctorDetail } from '@/apis/expert-doctors'
import { fetchRecentPatient } from '@/apis/patient'
import {
  batchSubmitRehabilitationPlan,
  fetchFollowupPackage,
  queryPatientTasks,
  queryRehabilitationPlan,
  startRehabilitationPlan,
  submitRehabilitationPlan,
} from '@/apis/rehab-plan'
import type { QxStreamFetch } from '@/components/qx-stream-fetch'
import { appendQuery, encodeQuery } from '@/navigate/encode-query'
import { openHomeSession } from '@/navigate/home-openers'
import { PAGE_LINKS } from '@/navigate/page-links'
import { onNavigationRefused } from '@/navigate/PageLink'
import type { RouteQueryRecord } from '@/navigate/route-query'
import { navigateBack, pageScrollTo, redirectTo } from '@/runtime'
import { setKeepScreenOn } from '@/runtime/device'
import { showToast } from '@/runtime/feedback'
import { usePatientInfoStore } from '@/store/patientInfo'
import { RecordSubmitMachine } from './record-submit-machine'
import { initialRecordSubmitState, recordSubmitView } from './record-submit-state'

/** What the page calls on its chooser and package form. */
interface Opener {
  showPopup(selected?: number): void
}

export interface RecordSubmitPageRefs {
  stream: Ref<InstanceType<typeof QxStreamFetch> | undefined>
  chooser: Ref<Opener | undefined>
  packageForm: Ref<Opener | undefined>
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/** The order of a patient whose basic plan is in use; not a page of this build yet. */
const REHAB_ORDER_PAGE = '/pages/rehab-order/index'
const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The page's hold on the submission machine: its real calls and pages, watchers and lifetime. */
export function useRecordSubmitPage(query: RouteQueryRecord, refs: RecordSubmitPageRefs) {
  const state = reactive(initialRecordSubmitState())
  const patients = usePatientInfoStore()

  const machine = new RecordSubmitMachine(state, {
    query: { doctorId: text(query.doctorId), serviceId: text(query.serviceId) },
    calls: {
      fetchExpertDoctorDetail,
      fetchFollowupPackage,
      fetchRecentPatient,
      queryRehabilitationPlan,
      queryPatientTasks,
      batchSubmitRehabilitationPlan,
      submitRehabilitationPlan,
      startRehabilitationPlan,
    },
    streamRequest: (url, body, options) => {
      const stream = refs.stream.value
      return stream ? stream.request(url, body, options) : Promise.reject(new Error('AbortError'))
    },
    abortStream: () => refs.stream.value?.requestAbort(),
    patients,
    toast,
    // After the change is drawn, so that the end is the new one.
    scrollToEnd: () => void nextTick(() => pageScrollTo({ scrollTop: Number.MAX_SAFE_INTEGER, duration: 300 })),
    openPatientChooser: (selected) => refs.chooser.value?.showPopup(selected),
    openPackageForm: () => refs.packageForm.value?.showPopup(),
    openHome: (sessionId) => void PAGE_LINKS.home.navigate({ sessionId }),
    openConsultation: (sessionId) => openHomeSession({ sessionId }),
    openOrder: (orderQuery) => {
      const url = appendQuery(REHAB_ORDER_PAGE, encodeQuery({ ...orderQuery }))
      void redirectTo({ url, fail: onNavigationRefused(url) })
    },
    goBack: () => void navigateBack(),
  })

  function openExample(): void {
    void PAGE_LINKS.medicalExample.navigate()
  }

  watch(
    () => state.form.fileList,
    () => machine.onFileListChange(),
    { deep: true },
  )
  // The empty patient (id -1) counts as held: the plan state is asked for it too.
  watch(
    () => patients.patientInfo?.id,
    () => void machine.queryPlan(),
    { immediate: true },
  )

  // Polls and streams stop when the page closes, not when the picker hides it.
  onMounted(() => {
    void setKeepScreenOn({ keepScreenOn: true })
    machine.open()
  })
  // Before the stream component goes, so that its abort finds the machine already stopped.
  onBeforeUnmount(() => {
    machine.dispose()
    void setKeepScreenOn({ keepScreenOn: false })
  })

  return { state, patients, machine, openExample, view: computed(() => recordSubmitView(state)) }
}
