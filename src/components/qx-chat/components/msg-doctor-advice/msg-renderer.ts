/*
 * Pairs the name 'MsgDoctorAdvice' with its Vue component as the default-exported renderer
 * definition.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import MsgDoctorAdvice from './MsgDoctorAdvice.vue'

export default defineMsgRenderer('MsgDoctorAdvice', MsgDoctorAdvice)
