export interface PreviewImageOptions {
  urls: string[]
  /** The picture shown first; the first of `urls` when missing or not among them. */
  current?: string
}

/** Shows pictures full screen, one at a time; Vant's viewer loads at the first preview. */
export function previewImage({ urls, current }: PreviewImageOptions): void {
  const start = current ? Math.max(0, urls.indexOf(current)) : 0
  void import('vant/es/image-preview/function-call').then(({ showImagePreview }) => {
    showImagePreview({ images: urls, startPosition: start })
  })
}
