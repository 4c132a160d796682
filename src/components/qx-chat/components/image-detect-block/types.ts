/** One analysed picture: its address and the analysis text, which grows while it streams. */
export interface ImageDetectItem {
  image_url?: string
  text?: string
  [field: string]: unknown
}

/** The `image_detect` of an answer: `step` is 0 while the pictures are analysed. */
export interface ImageDetectInfo {
  step?: number
  data?: ImageDetectItem[]
  [field: string]: unknown
}
