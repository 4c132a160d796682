/** Reads files of the app package as data URLs (pictures painted into a snapshot). */
export interface LocalFilePlugin {
  /**
   * The file at a package path ("/assets/tag-group.svg") as a data URL. Rejects with
   * `{ errMsg }` when the file cannot be read.
   */
  readAsDataUrl(path: string): Promise<string>
}

export interface LocalFileFailure {
  errMsg: string
}
