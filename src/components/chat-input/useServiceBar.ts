import { computed, ref } from 'vue'
import type { ChatMessage } from '@/components/qx-chat/engine'
import { useUserStore } from '@/store/user'
import type { BarSend, InputGate } from './send-flow'
import { consultantLabelOf, openServiceChipPage, serviceChipsOf, type ServiceChip } from './service-chips'
import { patientOptionsOf } from './user-message'
import { useChatFacts } from './useChatFacts'
import { useChatInput } from './useChatInput'

export interface ServicePatient {
  id?: number
  user_record_id?: number
  nickname?: string
  relation?: string
  [field: string]: unknown
}

/** What the studio and partner-zone bars take from the page and the chat view. */
export interface ServiceBarProps {
  onSend: BarSend
  loading: boolean
  sessionId: string
  messageList: ChatMessage[]
  patientInfo?: ServicePatient
  sessionType?: number
}

export interface UseServiceBarOptions {
  gate: InputGate
  /** Handed on to the plan pages (the partner zone's). */
  source?: () => string | undefined
}

/**
 * The studio and partner-zone bars: 6 pictures, the person consulted for as the only send option, the
 * session facts with their service chips, and the service-group dialog those chips open.
 */
export function useServiceBar(props: ServiceBarProps, options: UseServiceBarOptions) {
  const userStore = useUserStore()
  const ready = computed(() => Boolean(props.patientInfo?.id) || props.messageList.length > 0)
  const consultant = computed(() => consultantLabelOf(props.patientInfo))

  const input = useChatInput({
    count: 6,
    sessionId: () => props.sessionId,
    loading: () => props.loading,
    gate: options.gate,
    options: () => patientOptionsOf(props.patientInfo),
    send: () => props.onSend,
  })

  const { facts } = useChatFacts({ sessionId: () => props.sessionId, isLogined: () => userStore.isLogined })
  const chips = computed(() => serviceChipsOf(facts.value, props.sessionType))
  const doctorName = computed(() => facts.value?.doctor_name ?? '')
  const groupDialog = ref<{ show(): void }>()

  function onChip(chip: ServiceChip): void {
    if (chip.kind === 'group') groupDialog.value?.show()
    else openServiceChipPage(chip.kind, { sessionId: props.sessionId, facts: facts.value, source: options.source?.() })
  }

  return { ready, consultant, input, chips, doctorName, groupDialog, onChip }
}
