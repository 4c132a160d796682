import { ref, type Ref } from 'vue'

/**
 * The one value a picker popup keeps while open: taken from `opening` at every opening, handed to
 * `onConfirm` by the button, which closes the popup first; any other close hands on nothing.
 */
export function usePopupChoice<T>(opening: () => T, onConfirm: (chosen: T) => void) {
  const isOpen = ref(false)
  const chosen = ref(opening()) as Ref<T>
  /** Counts the openings, so a picker keyed on it starts anew each time. */
  const openings = ref(0)

  function showPopup(): void {
    chosen.value = opening()
    openings.value += 1
    isOpen.value = true
  }

  function hidePopup(): void {
    isOpen.value = false
  }

  function confirm(): void {
    hidePopup()
    onConfirm(chosen.value)
  }

  return { isOpen, chosen, openings, showPopup, hidePopup, confirm }
}
