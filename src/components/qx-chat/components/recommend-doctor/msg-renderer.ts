/*
 * Pairs the name 'RecommendDoctor' with its component as the default export.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import RecommendDoctor from './RecommendDoctor.vue'

export default defineMsgRenderer('RecommendDoctor', RecommendDoctor)
