/*
 * Pairs the multi-expert answer component with its name as a message renderer.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import MsgMultiExpert from './MsgMultiExpert.vue'

export default defineMsgRenderer('MsgMultiExpert', MsgMultiExpert)
