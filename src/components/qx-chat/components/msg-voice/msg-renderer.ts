/*
 * Registers the voice card under the name 'MsgVoice' for the message list.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import MsgVoice from './MsgVoice.vue'

export default defineMsgRenderer('MsgVoice', MsgVoice)
