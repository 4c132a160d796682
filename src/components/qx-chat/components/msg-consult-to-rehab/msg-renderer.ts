/*
 * Pairs the name 'MsgConsultToRehab' with its Vue component as the default-exported renderer
 * definition.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import MsgConsultToRehab from './MsgConsultToRehab.vue'

export default defineMsgRenderer('MsgConsultToRehab', MsgConsultToRehab)
