/*
 * Pairs the name 'MsgConclusion' with its Vue component as the default-exported renderer
 * definition.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import MsgConclusion from './MsgConclusion.vue'

export default defineMsgRenderer('MsgConclusion', MsgConclusion)
