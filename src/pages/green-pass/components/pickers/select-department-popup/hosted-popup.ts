/*
 * Ties the department picker component to the popup name `selectDepartmentPopup`.
 */
import { defineHostedPopup } from '@/components/qx-chat/popup-container/hosted-popups'
import SelectDepartmentPopup from './select-department-popup.vue'

export default defineHostedPopup('selectDepartmentPopup', SelectDepartmentPopup)
