/*
 * Ties the component to the name 'MsgGreenPass' and exports the resulting definition.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import MsgGreenPass from './MsgGreenPass.vue'

export default defineMsgRenderer('MsgGreenPass', MsgGreenPass)
