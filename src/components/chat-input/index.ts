export { default as InputChip } from './input-chip.vue'
export { default as InputIcon } from './input-icon.vue'
export type { InputIconName } from './icons'
export { default as PictureStrip } from './picture-strip.vue'
export { default as ServiceChips } from './service-chips.vue'
export { default as ServiceInputCard } from './service-input-card.vue'
export { default as TalkArea } from './talk-area.vue'
export { default as TalkHint } from './talk-hint.vue'
export { default as VoiceWave } from './voice-wave.vue'
export { runSend, type BarSend, type InputGate, type SendFlowDeps } from './send-flow'
export {
  buildUserMessage,
  imageTextMessage,
  mustChoosePatient,
  patientOptionsOf,
  pdfMessage,
  sendOptionsOf,
  sendRefusal,
  textMessage,
  type ImageTextContent,
  type PdfContent,
  type SendOptions,
  type SendOptionsSource,
  type UserChatMessage,
} from './user-message'
export { useChatFacts, type BarChatFacts, type UseChatFactsOptions } from './useChatFacts'
export { useChatInput, type ChatInput, type UseChatInputOptions } from './useChatInput'
export {
  consultantLabelOf,
  openServiceChipPage,
  serviceChipsOf,
  type ServiceChip,
  type ServiceChipKind,
} from './service-chips'
export { useServiceBar, type ServiceBarProps, type ServicePatient, type UseServiceBarOptions } from './useServiceBar'
