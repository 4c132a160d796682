/*
 * Pairs the check card component with its name as a message renderer.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import MsgMICICheck from './MsgMICICheck.vue'

export default defineMsgRenderer('MsgMICICheck', MsgMICICheck)
