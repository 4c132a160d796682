/*
 * Pairs the PDF card component with its registry name.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import MsgPDF from './MsgPDF.vue'

export default defineMsgRenderer('MsgPDF', MsgPDF)
