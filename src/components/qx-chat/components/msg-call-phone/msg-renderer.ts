/*
 * Pairs the emergency call card with its renderer name for the message list's registry.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import MsgCallPhone from './MsgCallPhone.vue'

export default defineMsgRenderer('MsgCallPhone', MsgCallPhone)
