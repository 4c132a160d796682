import { onMounted, ref, type Ref } from 'vue'
import { getDataUrl } from './data-url-cache'

/**
 * A reference that is empty until the picture's data URL is ready, then holds it; it stays empty
 * when the conversion fails. Call during setup; the work starts when the component is mounted.
 */
export function useDataUrlImage(address: string): Ref<string> {
  const dataUrl = ref('')
  onMounted(() => {
    if (!address) return
    getDataUrl(address).then(
      (value) => {
        dataUrl.value = value
      },
      (error: unknown) => console.error('[useDataUrlImage] conversion failed', address, error),
    )
  })
  return dataUrl
}
