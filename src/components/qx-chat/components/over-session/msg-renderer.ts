/*
 * Pairs the name 'OverSession' with its component as the default export.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import OverSession from './OverSession.vue'

export default defineMsgRenderer('OverSession', OverSession)
