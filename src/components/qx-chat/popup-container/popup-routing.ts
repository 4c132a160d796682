import type { HostedPopupInstance, PopupAction, PopupParams } from './hosted-popups'

/** The step of the retrieval line after which the references popup may open. */
export const REFERENCES_OPEN_STEP = 'organize_content'

export interface PopupRoutingTarget {
  /** The popup drawn under that name, if it exists in this build and is mounted. */
  popup(name: string): HostedPopupInstance | undefined
  /** Keeps the last parameters given for the references popup. */
  setReferences(params: PopupParams | undefined): void
}

const SHOW_WHATEVER_THE_ACTION = new Set([
  'selectCityPopup',
  'selectHospitalPopup',
  'selectDepartmentPopup',
  'agreementPopup',
  'certAuthPopup',
  'navigateExamPopup',
])

/** What a host does with one popup request; an unknown name does nothing. */
export function routePopup(
  target: PopupRoutingTarget,
  name: string,
  action: PopupAction | string | undefined,
  params?: PopupParams,
): void {
  if (name === 'referencesPopup') {
    target.setReferences(params ?? undefined)
    if (action === 'show' && params?.step === REFERENCES_OPEN_STEP) target.popup(name)?.showPopup()
    return
  }
  if (name === 'feedbackPopup') {
    target.popup(name)?.showPopup()
    return
  }
  if (SHOW_WHATEVER_THE_ACTION.has(name)) {
    target.popup(name)?.showPopup(params)
    return
  }
  if (name === 'submitAppointPopup') {
    const popup = target.popup(name)
    if (action === 'hide') popup?.hidePopup?.(params)
    else popup?.showPopup(params)
  }
}
