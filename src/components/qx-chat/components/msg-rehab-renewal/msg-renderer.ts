/*
 * Pairs the renewal reminder with its registry name.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import MsgRehabRenewal from './MsgRehabRenewal.vue'

export default defineMsgRenderer('MsgRehabRenewal', MsgRehabRenewal)
