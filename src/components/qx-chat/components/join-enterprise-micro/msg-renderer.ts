/*
 * Pairs the invitation card with its renderer name for the message list's registry.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import JoinEnterpriseMicro from './JoinEnterpriseMicro.vue'

export default defineMsgRenderer('JoinEnterpriseMicro', JoinEnterpriseMicro)
