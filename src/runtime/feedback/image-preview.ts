import { showImagePreview } from 'vant'

export interface PreviewImageOptions {
  urls: string[]
  /** The picture shown first; the first of `urls` when missing or not among them. */
  current?: string
}

/** Shows pictures full screen, one at a time. */
export function previewImage({ urls, current }: PreviewImageOptions): void {
  const start = current ? Math.max(0, urls.indexOf(current)) : 0
  showImagePreview({ images: urls, startPosition: start })
}
