/*
 * Pairs the opinion bubble with its registry name.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import MsgRehabOpinion from './MsgRehabOpinion.vue'

export default defineMsgRenderer('MsgRehabOpinion', MsgRehabOpinion)
