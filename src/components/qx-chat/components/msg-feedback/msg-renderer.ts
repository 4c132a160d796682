/*
 * Pairs the name 'MsgFeedback' with its Vue component as the default-exported renderer definition.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import MsgFeedback from './MsgFeedback.vue'

export default defineMsgRenderer('MsgFeedback', MsgFeedback)
