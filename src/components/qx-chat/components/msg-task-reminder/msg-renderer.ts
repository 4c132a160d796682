/*
 * Default-exports what defineMsgRenderer returns for the name 'MsgTaskReminder' and its component.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import MsgTaskReminder from './MsgTaskReminder.vue'

export default defineMsgRenderer('MsgTaskReminder', MsgTaskReminder)
