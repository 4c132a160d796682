/*
 * Pairs the gift prompt with its registry name.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import MsgSendDoctorGift from './MsgSendDoctorGift.vue'

export default defineMsgRenderer('MsgSendDoctorGift', MsgSendDoctorGift)
