import { ref, watch, type Ref } from 'vue'

export interface ShowablePopup {
  showPopup(): void
}

/**
 * A popup drawn only from its first opening on, so that its component loads then: `wanted` says when to
 * draw it, and `handle()` is the popup once drawn or, before, a stand-in whose `showPopup` draws it and
 * opens it as soon as it is there.
 */
export function lazyPopup<T extends ShowablePopup>(instance: Ref<T | undefined>) {
  const wanted = ref(false)
  let opensWhenDrawn = false
  watch(instance, (popup) => {
    if (!popup || !opensWhenDrawn) return
    opensWhenDrawn = false
    popup.showPopup()
  })
  const standIn: ShowablePopup = {
    showPopup: () => {
      opensWhenDrawn = true
      wanted.value = true
    },
  }
  return { wanted, handle: (): ShowablePopup => instance.value ?? standIn }
}
