/*
 * Pairs the name 'SelectPatient' with the component for the list's renderer registry.
 */
import { defineMsgRenderer } from '../../msg-list/renderer-registry'
import SelectPatient from './SelectPatient.vue'

export default defineMsgRenderer('SelectPatient', SelectPatient)
