/** What a photo grid draws of a photo: where it is and whether its upload is done. */
export interface PhotoUploadItem {
  url: string
  /** The picked file, shown while the upload runs. */
  localeUrl?: string
  status: string
}
