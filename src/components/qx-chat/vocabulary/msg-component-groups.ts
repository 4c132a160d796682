import { MessageType } from './message-type'

/** Message types drawn by one renderer; `share` marks the types a shared conversation may hold. */
export interface MsgComponentGroup {
  types: readonly MessageType[]
  component: string
  share?: true
}

/** The message types the message list draws inline, with the renderer of each group. */
export const MSG_COMPONENT_GROUPS: readonly MsgComponentGroup[] = [
  {
    types: [
      MessageType.Text,
      MessageType.Gift,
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
    component: 'MsgText',
    share: true,
  },
  { types: [MessageType.ImageText], component: 'MsgImageText', share: true },
  { types: [MessageType.AppDoctorRecommend], component: 'RecommendDoctor' },
  { types: [MessageType.PatientDiseaseData], component: 'DiseaseData' },
  { types: [MessageType.DoctorAdvice], component: 'MsgDoctorAdvice' },
  { types: [MessageType.JoinEnterpriseMicro], component: 'JoinEnterpriseMicro' },
  { types: [MessageType.DoctorVoice], component: 'MsgVoice' },
  { types: [MessageType.RecoveredPlan, MessageType.AuditPlan], component: 'MsgRecoveredPlan' },
  { types: [MessageType.OnlineConsultToPlan], component: 'MsgConsultToRehab' },
  { types: [MessageType.WinterWaiting], component: 'MsgLoading' },
  { types: [MessageType.DoctorService], component: 'MsgSystem' },
  { types: [MessageType.PayRenewal], component: 'MsgRehabRenewal' },
  { types: [MessageType.AppConclusionCard], component: 'MsgRehabOpinion' },
  { types: [MessageType.FeedbackCard], component: 'MsgFeedback' },
  { types: [MessageType.SelectPatients], component: 'SelectPatient' },
  { types: [MessageType.GreenPass], component: 'MsgGreenPass' },
  { types: [MessageType.MedicalAdvice], component: 'MsgMedicalAdvice' },
  { types: [MessageType.OverSession], component: 'OverSession' },
  { types: [MessageType.MsgMultiExperts], component: 'MsgMultiExpert' },
  { types: [MessageType.CallPhone], component: 'MsgCallPhone' },
  { types: [MessageType.MsgTips], component: 'MsgTips' },
  { types: [MessageType.Conclusion], component: 'MsgConclusion' },
  { types: [MessageType.MIAndCICheck], component: 'MsgMICICheck' },
  { types: [MessageType.InviteFriends], component: 'InviteFriends' },
  { types: [MessageType.OtherSectionOrDoctorConsult], component: 'MsgOtherSectionOrDoctorConsult' },
  { types: [MessageType.PDF], component: 'MsgPDF' },
]

/** Types drawn only by the task list under the chat, never inline. */
export const TASK_MSG_COMPONENT_GROUPS: readonly MsgComponentGroup[] = [
  { types: [MessageType.TaskReminder], component: 'MsgTaskReminder' },
]
