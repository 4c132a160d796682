/*
 * Default-exports what defineMsgRenderer returns for the name 'MsgTips' and its component.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import MsgTips from './MsgTips.vue'

export default defineMsgRenderer('MsgTips', MsgTips)
