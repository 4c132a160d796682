import { ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'

/**
 * The logic-layer side of a tapped diagram: a blocking overlay while it is painted, then the
 * picture in the full-screen previewer, or a toast when painting failed.
 */
export function useDiagramPreview() {
  const previewImage = ref('')
  const isPreviewShown = ref(false)

  return {
    previewImage,
    isPreviewShown,
    renderStart(): void {
      showLoading({ title: '加载中', mask: true })
    },
    renderOver(dataUrl: string): void {
      hideLoading()
      // The web build shows the data URL itself; there is no local file to write.
      previewImage.value = dataUrl
      isPreviewShown.value = true
    },
    renderError(error: unknown): void {
      hideLoading()
      console.error('[markdown] diagram preview failed', error)
      showToast({ title: '图片预览失败', icon: 'none' })
    },
  }
}
