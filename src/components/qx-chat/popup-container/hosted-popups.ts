import { markRaw, type Component } from 'vue'
import { EAGER_POPUPS, LAZY_POPUPS } from './popup-sources'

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

/** Loads a hosted popup's component, the first time someone asks for that popup. */
export type HostedPopupLoader = () => Promise<Component>

/** A popup the host draws now (`component`) or once it is first asked for (`load`). */
export type HostedPopupEntry = { name: HostedPopupName } & (
  { component: Component; load?: undefined } | { component?: undefined; load: HostedPopupLoader }
)

/** A popup's `hosted-popup.ts` sits in a folder named after it: "navigate-exam-popup" is navigateExamPopup. */
export function hostedPopupNameOfPath(path: string): string {
  const folder = path.split('/').at(-2) ?? ''
  return folder.replace(/-([a-z])/g, (_match, letter: string) => letter.toUpperCase())
}

const registered = new Map<HostedPopupName, HostedPopupEntry>()
const discovered = new Map<HostedPopupName, HostedPopupEntry>()

// A popup not built yet is simply absent.
for (const popup of Object.values(EAGER_POPUPS)) {
  if (popup && isHostedPopupName(popup.name))
    discovered.set(popup.name, { name: popup.name, component: markRaw(popup.component) })
}
for (const [path, load] of Object.entries(LAZY_POPUPS)) {
  const name = hostedPopupNameOfPath(path)
  if (!isHostedPopupName(name)) continue
  discovered.set(name, {
    name,
    load: async () => {
      const popup = await load()
      if (popup?.name !== name) throw new Error(`${path} declares "${String(popup?.name)}", not "${name}"`)
      return markRaw(popup.component)
    },
  })
}

/** Registers (or replaces) the component of a hosted popup; tests use it for fakes. */
export function registerHostedPopup(name: HostedPopupName, component: Component): void {
  registered.set(name, { name, component: markRaw(component) })
}

/** Registers (or replaces) a hosted popup that loads when first asked for; tests use it for fakes. */
export function registerHostedPopupLoader(name: HostedPopupName, load: HostedPopupLoader): void {
  registered.set(name, { name, load })
}

/** Tests: forget what `registerHostedPopup` added. */
export function resetHostedPopups(): void {
  registered.clear()
}

/** The popups that exist in this build, in drawing order. */
export function listHostedPopups(): HostedPopupEntry[] {
  const list: HostedPopupEntry[] = []
  for (const name of HOSTED_POPUP_NAMES) {
    const entry = registered.get(name) ?? discovered.get(name)
    if (entry) list.push(entry)
  }
  return list
}
