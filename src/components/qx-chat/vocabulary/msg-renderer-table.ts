import { MessageType } from './message-type'

/** Inputs beyond the common ones that some renderers get from the list. */
export type ExtraRendererInput = 'isNewChat' | 'userId' | 'isShowBtn' | 'isShowCheck'

/** The renderer events a list can answer. */
export type RendererEvent = 'send' | 'refresh-message-list' | 'check' | 'openPopup'

/**
 * Where a type is drawn: "inline" in the message column under its time label (the registry of
 * inline types); "alone" in the column without time label, inputs or listeners; "task" only by the
 * task list under the chat.
 */
export type MsgPlacement = 'inline' | 'alone' | 'task'

export type RowRendererName =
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
  | 'MsgSendDoctorGift'
  | 'MsgTaskReminder'

/** What a draws-anything rule reads of a message. */
export interface DrawnMessage {
  content?: unknown
}

export interface MsgRendererRow {
  types: readonly MessageType[]
  /** The component that draws these types; none where the list draws nothing for them. */
  renderer: RowRendererName | undefined
  /** The group's registered name: its renderer's, or its own where nothing draws it. */
  component: string
  placement: MsgPlacement
  /** Drawn inside the message frame (sender line, check box in mode "edit", long press). */
  framed: boolean
  /** A shared conversation may hold these types. */
  share: boolean
  extraInputs: readonly ExtraRendererInput[]
  /** The renderer events the list answers; the others are dropped. */
  events: readonly RendererEvent[]
  /** False where the renderer is known to draw nothing, so that the time label above it hides too. */
  drawsAnything: (msg: DrawnMessage, mode: string | undefined, isLast: boolean) => boolean
}

const ALL_EVENTS: readonly RendererEvent[] = ['send', 'refresh-message-list', 'check', 'openPopup']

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
const HAS_JSON_CONTENT = (msg: DrawnMessage) => isJsonText(msg.content)

// Divider lines draw nothing in the selection and in the snapshot.
const isEditOrImage = (mode: string | undefined) => mode === 'edit' || mode === 'image'
const OUTSIDE_EDIT_AND_IMAGE = (_msg: DrawnMessage, mode: string | undefined) => !isEditOrImage(mode)

// The enterprise-WeChat card draws its title and text from the content's `msg`.
function hasMsgText(msg: DrawnMessage): boolean {
  const parsed = parsedContent(msg.content)
  return typeof parsed === 'object' && parsed !== null && typeof (parsed as { msg?: unknown }).msg === 'string'
}

type RowOptions = Partial<Pick<MsgRendererRow, 'placement' | 'share' | 'extraInputs' | 'events' | 'drawsAnything'>>

/** A row drawn by `renderer`; `framed` says whether the renderer sits in the message frame. */
function row(
  types: readonly MessageType[],
  renderer: RowRendererName,
  framed: boolean,
  options: RowOptions = {},
): MsgRendererRow {
  return {
    types,
    renderer,
    component: renderer,
    placement: 'inline',
    framed,
    share: false,
    extraInputs: [],
    events: ALL_EVENTS,
    drawsAnything: ALWAYS,
    ...options,
  }
}

/** A registered group that no renderer draws: its element holds its anchor and a hidden time label. */
function undrawn(types: readonly MessageType[], component: string): MsgRendererRow {
  return {
    types,
    renderer: undefined,
    component,
    placement: 'inline',
    framed: false,
    share: false,
    extraInputs: [],
    events: [],
    drawsAnything: () => false,
  }
}

/**
 * Every message type the chat draws, one row per group, in the order the list tests them; the rows'
 * types do not overlap. The inline rows are the registry of inline types; the rest are drawn apart.
 */
export const MSG_RENDERER_TABLE: readonly MsgRendererRow[] = [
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
    true,
    { share: true },
  ),
  // A gift is drawn as its picture, and shared like a text.
  row([MessageType.ImageText, MessageType.Gift], 'MsgImageText', true, { share: true }),
  row([MessageType.AppDoctorRecommend], 'RecommendDoctor', false),
  row([MessageType.PatientDiseaseData], 'DiseaseData', false),
  row([MessageType.DoctorAdvice], 'MsgDoctorAdvice', true),
  row([MessageType.JoinEnterpriseMicro], 'JoinEnterpriseMicro', true, { drawsAnything: hasMsgText }),
  row([MessageType.DoctorVoice], 'MsgVoice', true),
  row([MessageType.RecoveredPlan, MessageType.AuditPlan], 'MsgRecoveredPlan', false, {
    drawsAnything: HAS_JSON_CONTENT,
  }),
  row([MessageType.OnlineConsultToPlan], 'MsgConsultToRehab', true),
  // A waiting message shows only at the end of the list.
  row([MessageType.WinterWaiting], 'MsgLoading', true, { drawsAnything: (_msg, _mode, isLast) => isLast }),
  row([MessageType.DoctorService], 'MsgSystem', false),
  row([MessageType.PayRenewal], 'MsgRehabRenewal', true, { drawsAnything: HAS_JSON_CONTENT }),
  row([MessageType.AppConclusionCard], 'MsgRehabOpinion', true),
  row([MessageType.FeedbackCard], 'MsgFeedback', false),
  row([MessageType.SelectPatients], 'SelectPatient', false, { drawsAnything: OUTSIDE_EDIT_AND_IMAGE }),
  row([MessageType.GreenPass], 'MsgGreenPass', true),
  row([MessageType.MedicalAdvice], 'MsgMedicalAdvice', true, {
    extraInputs: ['userId', 'isShowBtn', 'isShowCheck'],
    drawsAnything: HAS_JSON_CONTENT,
  }),
  row([MessageType.OverSession], 'OverSession', true),
  row([MessageType.MsgMultiExperts], 'MsgMultiExpert', true),
  row([MessageType.CallPhone], 'MsgCallPhone', true),
  row([MessageType.MsgTips], 'MsgTips', false, {
    drawsAnything: (msg, mode) => !isEditOrImage(mode) && isJsonText(msg.content),
  }),
  row([MessageType.Conclusion], 'MsgConclusion', true, {
    extraInputs: ['isNewChat'],
    drawsAnything: HAS_JSON_CONTENT,
  }),
  row([MessageType.MIAndCICheck], 'MsgMICICheck', false, { extraInputs: ['isNewChat'] }),
  undrawn([MessageType.InviteFriends], 'InviteFriends'),
  row([MessageType.OtherSectionOrDoctorConsult], 'MsgOtherSectionOrDoctorConsult', false, {
    extraInputs: ['isNewChat'],
    events: [],
    drawsAnything: OUTSIDE_EDIT_AND_IMAGE,
  }),
  row([MessageType.PDF], 'MsgPDF', true, { extraInputs: ['isNewChat'], events: ['refresh-message-list'] }),
  // The thank-you line stands in the column in every mode, with no time label.
  row([MessageType.SendDoctorGift], 'MsgSendDoctorGift', false, { placement: 'alone', events: [] }),
  row([MessageType.TaskReminder], 'MsgTaskReminder', false, {
    placement: 'task',
    events: ['send', 'refresh-message-list'],
  }),
]

const ROW_BY_TYPE = new Map<number, MsgRendererRow>()
for (const entry of MSG_RENDERER_TABLE) for (const type of entry.types) ROW_BY_TYPE.set(type, entry)

/** The row of a message type, if the chat draws it anywhere. */
export function msgRendererRowOf(msgType: number | undefined): MsgRendererRow | undefined {
  return msgType === undefined ? undefined : ROW_BY_TYPE.get(msgType)
}
