/*
 * Pairs the send-time label with its registry name.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import MsgSendTime from './MsgSendTime.vue'

export default defineMsgRenderer('MsgSendTime', MsgSendTime)
