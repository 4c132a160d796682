/*
 * Pairs the name "DiseaseData" with its card component for the message list.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import DiseaseData from './DiseaseData.vue'

export default defineMsgRenderer('DiseaseData', DiseaseData)
