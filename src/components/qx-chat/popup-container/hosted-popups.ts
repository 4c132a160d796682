import { markRaw, type Component } from 'vue'

/** The popups a host keeps beside its content, in the order it draws them. */
export const HOSTED_POPUP_NAMES = [
  'referencesPopup',
  'feedbackPopup',
  'selectCityPopup',
  'selectHospitalPopup',
  'selectDepartmentPopup',
  'agreementPopup',
  'certAuthPopup',
  'navigateExamPopup',
  'submitAppointPopup',
] as const

export type HostedPopupName = (typeof HOSTED_POPUP_NAMES)[number]

export type PopupAction = 'show' | 'hide'

export type PopupParams = Record<string, unknown>

/** What the host calls on a hosted popup (the feedback popup has no `hidePopup`). */
export interface HostedPopupInstance {
  showPopup: (params?: PopupParams) => unknown
  hidePopup?: (params?: PopupParams) => unknown
}

export interface HostedPopupModule {
  name: HostedPopupName
  component: Component
}

export function isHostedPopupName(name: unknown): name is HostedPopupName {
  return typeof name === 'string' && (HOSTED_POPUP_NAMES as readonly string[]).includes(name)
}

/** For a popup's `hosted-popup.ts`: `export default defineHostedPopup('feedbackPopup', FeedbackPopup)`. */
export function defineHostedPopup(name: HostedPopupName, component: Component): HostedPopupModule {
  return { name, component }
}

const registered = new Map<HostedPopupName, Component>()
const discovered = new Map<HostedPopupName, Component>()

// Each popup declares itself in a `hosted-popup.ts` beside it; a popup not built yet is simply absent.
const modules = import.meta.glob<HostedPopupModule>(
  ['/src/components/**/hosted-popup.ts', '/src/pages/**/hosted-popup.ts'],
  {
    eager: true,
    import: 'default',
  },
)
for (const popup of Object.values(modules)) {
  if (popup && isHostedPopupName(popup.name)) discovered.set(popup.name, markRaw(popup.component))
}

/** Registers (or replaces) the component of a hosted popup; tests use it for fakes. */
export function registerHostedPopup(name: HostedPopupName, component: Component): void {
  registered.set(name, markRaw(component))
}

/** Tests: forget what `registerHostedPopup` added. */
export function resetHostedPopups(): void {
  registered.clear()
}

/** The popups that exist in this build, in drawing order. */
export function listHostedPopups(): { name: HostedPopupName; component: Component }[] {
  const list: { name: HostedPopupName; component: Component }[] = []
  for (const name of HOSTED_POPUP_NAMES) {
    const component = registered.get(name) ?? discovered.get(name)
    if (component) list.push({ name, component })
  }
  return list
}
