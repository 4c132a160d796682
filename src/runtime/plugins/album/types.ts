/** The phone's photo album. */
export interface AlbumPlugin {
  /**
   * Saves the picture at a local path (from `dataUrlToFile`) to the album. Rejects with
   * `{ errMsg }` when it cannot.
   */
  saveImageToPhotosAlbum(filePath: string): Promise<void>
}

export interface AlbumFailure {
  errMsg: string
}
