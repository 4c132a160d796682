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
const discovered = new Map<HostedPopupName, HostedPopupLoader>()

// Each popup declares itself in a `hosted-popup.ts` beside it; a popup not built yet is simply absent.
// Each loads with its component when first asked for, so a chat's first screen carries none of them.
const modules = import.meta.glob<HostedPopupModule>(
  ['/src/components/**/hosted-popup.ts', '/src/pages/**/hosted-popup.ts'],
  { import: 'default' },
)
for (const [path, load] of Object.entries(modules)) {
  const name = hostedPopupNameOfPath(path)
  if (!isHostedPopupName(name)) continue
  discovered.set(name, async () => {
    const popup = await load()
    if (popup?.name !== name) throw new Error(`${path} declares "${String(popup?.name)}", not "${name}"`)
    return markRaw(popup.component)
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
    const load = discovered.get(name)
    const entry = registered.get(name) ?? (load ? { name, load } : undefined)
    if (entry) list.push(entry)
  }
  return list
}
