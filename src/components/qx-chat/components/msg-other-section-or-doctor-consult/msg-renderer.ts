/*
 * Pairs a message component with its name for the message list's renderer registry.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import MsgOtherSectionOrDoctorConsult from './MsgOtherSectionOrDoctorConsult.vue'

export default defineMsgRenderer('MsgOtherSectionOrDoctorConsult', MsgOtherSectionOrDoctorConsult)
