/*
 * Pairs the after-care plan card with its registry name.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import MsgRecoveredPlan from './MsgRecoveredPlan.vue'

export default defineMsgRenderer('MsgRecoveredPlan', MsgRecoveredPlan)
