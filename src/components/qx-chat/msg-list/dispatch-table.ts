import { MessageType } from '@/components/qx-chat/vocabulary'
import type { ChatListMessage, MsgListMode } from './message-shape'

/** Inputs beyond the common ones that some renderers get from the list. */
export type ExtraRendererInput = 'isNewChat' | 'userId' | 'isShowBtn' | 'isShowCheck'

/** Which renderer events the list answers for a row. */
export type HandledEvents = 'all' | 'none' | 'refresh-only'

export interface DispatchRow {
  types: readonly MessageType[]
  renderer: DispatchRendererName
  extraInputs: readonly ExtraRendererInput[]
  events: HandledEvents
  /** False where the renderer is known to draw nothing, so that the time label above it hides too. */
  drawsAnything: (msg: ChatListMessage, mode: MsgListMode, isLast: boolean) => boolean
}

const ALWAYS = () => true

const NOT_JSON = Symbol('not JSON')

function parsedContent(content: unknown): unknown {
  if (typeof content !== 'string') return NOT_JSON
  try {
    return JSON.parse(content) as unknown
  } catch {
    return NOT_JSON
  }
}

function isJsonText(content: unknown): boolean {
  return parsedContent(content) !== NOT_JSON
}

// Cards that read their JSON content draw nothing for any other content.
const HAS_JSON_CONTENT = (msg: ChatListMessage) => isJsonText(msg.content)

// The enterprise-WeChat card draws its title and text from the content's `msg`.
function hasMsgText(msg: ChatListMessage): boolean {
  const parsed = parsedContent(msg.content)
  return typeof parsed === 'object' && parsed !== null && typeof (parsed as { msg?: unknown }).msg === 'string'
}

function row(
  types: readonly MessageType[],
  renderer: DispatchRendererName,
  options: Partial<Pick<DispatchRow, 'extraInputs' | 'events' | 'drawsAnything'>> = {},
): DispatchRow {
  return { types, renderer, extraInputs: [], events: 'all', drawsAnything: ALWAYS, ...options }
}

export type DispatchRendererName =
  | 'MsgText'
  | 'MsgImageText'
  | 'RecommendDoctor'
  | 'DiseaseData'
  | 'MsgDoctorAdvice'
  | 'JoinEnterpriseMicro'
  | 'MsgVoice'
  | 'MsgRecoveredPlan'
  | 'MsgConsultToRehab'
  | 'MsgLoading'
  | 'MsgSystem'
  | 'MsgRehabRenewal'
  | 'MsgRehabOpinion'
  | 'MsgFeedback'
  | 'SelectPatient'
  | 'MsgGreenPass'
  | 'MsgMedicalAdvice'
  | 'OverSession'
  | 'MsgMultiExpert'
  | 'MsgCallPhone'
  | 'MsgTips'
  | 'MsgConclusion'
  | 'MsgMICICheck'
  | 'MsgOtherSectionOrDoctorConsult'
  | 'MsgPDF'

/** Which renderer draws which message types, in the order the list tests them; the rows do not overlap. */
export const DISPATCH_TABLE: readonly DispatchRow[] = [
  row(
    [
      MessageType.Text,
      MessageType.FusionUnknownText,
      MessageType.R1Content,
      MessageType.ArchiveWelcomeMessage,
      MessageType.Reference,
      MessageType.ContentWithRecommendDoctor,
      MessageType.RecommendQuestions,
      MessageType.RecoveredRecommendQuestions430,
      MessageType.WinterComeRecommendQuestions,
      MessageType.AuditConclusion,
      MessageType.PatientCasualAskToExpert,
    ],
    'MsgText',
  ),
  row([MessageType.ImageText, MessageType.Gift], 'MsgImageText'),
  row([MessageType.AppDoctorRecommend], 'RecommendDoctor'),
  row([MessageType.PatientDiseaseData], 'DiseaseData'),
  row([MessageType.DoctorAdvice], 'MsgDoctorAdvice'),
  row([MessageType.JoinEnterpriseMicro], 'JoinEnterpriseMicro', { drawsAnything: hasMsgText }),
  row([MessageType.DoctorVoice], 'MsgVoice'),
  row([MessageType.RecoveredPlan, MessageType.AuditPlan], 'MsgRecoveredPlan', { drawsAnything: HAS_JSON_CONTENT }),
  row([MessageType.OnlineConsultToPlan], 'MsgConsultToRehab'),
  // A waiting message shows only at the end of the list.
  row([MessageType.WinterWaiting], 'MsgLoading', { drawsAnything: (_msg, _mode, isLast) => isLast }),
  row([MessageType.DoctorService], 'MsgSystem'),
  row([MessageType.PayRenewal], 'MsgRehabRenewal', { drawsAnything: HAS_JSON_CONTENT }),
  row([MessageType.AppConclusionCard], 'MsgRehabOpinion'),
  row([MessageType.FeedbackCard], 'MsgFeedback'),
  row([MessageType.SelectPatients], 'SelectPatient'),
  row([MessageType.GreenPass], 'MsgGreenPass'),
  row([MessageType.MedicalAdvice], 'MsgMedicalAdvice', {
    extraInputs: ['userId', 'isShowBtn', 'isShowCheck'],
    drawsAnything: HAS_JSON_CONTENT,
  }),
  row([MessageType.OverSession], 'OverSession'),
  row([MessageType.MsgMultiExperts], 'MsgMultiExpert'),
  row([MessageType.CallPhone], 'MsgCallPhone'),
  row([MessageType.MsgTips], 'MsgTips', {
    drawsAnything: (msg, mode) => mode !== 'edit' && mode !== 'image' && isJsonText(msg.content),
  }),
  row([MessageType.Conclusion], 'MsgConclusion', { extraInputs: ['isNewChat'], drawsAnything: HAS_JSON_CONTENT }),
  row([MessageType.MIAndCICheck], 'MsgMICICheck', { extraInputs: ['isNewChat'] }),
  row([MessageType.OtherSectionOrDoctorConsult], 'MsgOtherSectionOrDoctorConsult', {
    extraInputs: ['isNewChat'],
    events: 'none',
  }),
  row([MessageType.PDF], 'MsgPDF', { extraInputs: ['isNewChat'], events: 'refresh-only' }),
]

const ROW_BY_TYPE = new Map<number, DispatchRow>()
for (const entry of DISPATCH_TABLE) for (const type of entry.types) ROW_BY_TYPE.set(type, entry)

/** The row that draws a message type, if any. */
export function dispatchRowOf(msgType: number | undefined): DispatchRow | undefined {
  return msgType === undefined ? undefined : ROW_BY_TYPE.get(msgType)
}
