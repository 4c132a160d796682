/*
 * Ties the component to the name 'MsgLoading' and exports the resulting definition.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import MsgLoading from './MsgLoading.vue'

export default defineMsgRenderer('MsgLoading', MsgLoading)
