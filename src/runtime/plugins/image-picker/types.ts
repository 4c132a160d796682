export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** The most pictures the user may pick at once. */
  count: number
  /** Both when left out. */
  sourceType?: ImageSource[]
}

/** Picks pictures from the album or the camera and shows pictures full screen. */
export interface ImagePickerPlugin {
  /** Local paths of the picked pictures; rejects with `{ errMsg }` on cancel or failure. */
  chooseImage(options: ChooseImageOptions): Promise<{ tempFilePaths: string[] }>
  /** Shows the pictures at `urls`, starting at `current` (the first when absent). */
  previewImage(options: { urls: string[]; current?: string }): void
  /** The app store the package was built for ("huawei" for the Huawei store build); "" in the browser. */
  storeChannel(): string
}
