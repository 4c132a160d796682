/*
 * Default-exports what defineMsgRenderer returns for the name 'MsgSystem' and its component.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import MsgSystem from './MsgSystem.vue'

export default defineMsgRenderer('MsgSystem', MsgSystem)
