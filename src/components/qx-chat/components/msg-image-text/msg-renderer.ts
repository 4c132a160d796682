/*
 * Ties the component to the name 'MsgImageText' and exports the resulting definition.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import MsgImageText from './MsgImageText.vue'

export default defineMsgRenderer('MsgImageText', MsgImageText)
