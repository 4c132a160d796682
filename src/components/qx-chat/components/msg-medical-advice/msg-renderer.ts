/*
 * Pairs the name 'MsgMedicalAdvice' with its component for the message list's renderers.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import MsgMedicalAdvice from './MsgMedicalAdvice.vue'

export default defineMsgRenderer('MsgMedicalAdvice', MsgMedicalAdvice)
