/*
 * Default-exports what defineMsgRenderer returns for the name 'MsgText' and its component.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import MsgText from './MsgText.vue'

export default defineMsgRenderer('MsgText', MsgText)
