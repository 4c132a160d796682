import { createListeners } from './listeners'

export interface KeyboardHeightRecord {
  /** Height in px that the soft keyboard covers; 0 when it is closed. */
  height: number
}

type KeyboardListener = (record: KeyboardHeightRecord) => void

let lastHeight = 0
let pendingMeasure: ReturnType<typeof setTimeout> | undefined

const NOT_TYPED_INTO = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
])

function isEditable(element: Element | null): boolean {
  if (!element) return false
  if (element instanceof HTMLTextAreaElement) return !element.readOnly
  if (element instanceof HTMLInputElement) return !element.readOnly && !NOT_TYPED_INTO.has(element.type)
  return element instanceof HTMLElement && element.isContentEditable
}

/** The layout viewport minus the visual one, counted only while a text field has the focus. */
function measure(): number {
  const viewport = window.visualViewport
  if (!viewport || !isEditable(document.activeElement)) return 0
  return Math.max(0, Math.round(window.innerHeight - viewport.height))
}

function deliver(height: number): void {
  lastHeight = height
  listeners.emit({ height })
}

function onViewportChange(): void {
  const height = measure()
  if (height !== lastHeight) deliver(height)
}

function onFocusChange(): void {
  // While focus moves, the element leaving still holds it; measure once it has landed.
  clearTimeout(pendingMeasure)
  pendingMeasure = setTimeout(onViewportChange, 0)
}

function listenToBrowser(isOn: boolean): void {
  const method = isOn ? 'addEventListener' : 'removeEventListener'
  window.visualViewport?.[method]('resize', onViewportChange)
  window[method]('focusin', onFocusChange)
  window[method]('focusout', onFocusChange)
  if (!isOn) clearTimeout(pendingMeasure)
}

const listeners = createListeners<KeyboardHeightRecord>('[keyboard] height listener failed', {
  start() {
    lastHeight = measure()
    listenToBrowser(true)
  },
  stop: () => listenToBrowser(false),
})

/** Called with each change of the keyboard's height; returns the function that stops listening. */
export function onKeyboardHeightChange(listener: KeyboardListener): () => void {
  return listeners.add(listener)
}

export function offKeyboardHeightChange(listener: KeyboardListener): void {
  listeners.remove(listener)
}

/** Tests: report a keyboard of this height, as a phone would when it opens or closes one. */
export function emitKeyboardHeight(height: number): void {
  deliver(Math.max(0, height))
}

/** Closes the soft keyboard by taking the focus from the text field that holds it. */
export function hideKeyboard(): void {
  const focused = document.activeElement
  if (isEditable(focused) && focused instanceof HTMLElement) focused.blur()
}
