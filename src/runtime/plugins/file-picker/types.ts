/** The grant the picker needs on Android before it may list the phone's files. */
export type FilePermissionType = 'FILE_PERMISSION'

/** What the grant query answers when the app holds the grant. */
export const FILE_PERMISSION_HELD = 'yes'

/** The code of a pick the user backed out of. */
export const FILE_PICK_BACKED_OUT = 206

export interface ChooseFileOptions {
  /** The mime type offered, e.g. "application/pdf". */
  mimeType: string
  /** The document type iOS filters by, e.g. "com.adobe.pdf". */
  iosDocumentType: string
  /** The extension filter, without the dot, e.g. "pdf". */
  extension: string
  /** The picker's title. */
  title: string
  /** Whether the picker shows a loading toast of its own while it reads the file. */
  showLoading: boolean
  /** The picker's colours; "system" follows the phone. */
  theme: 'system' | 'light' | 'dark'
}

/** One picked file: where it lies on the phone (in a browser, an object URL), its name and extension. */
export interface PickedFile {
  filePath: string
  fileName: string
  fileExtension: string
}

/** `code` 0 is a pick, 206 a backed-out picker, anything else a failure described by `detail`. */
export interface FilePickResult {
  code: number
  detail?: string
  files?: PickedFile[]
}

/** The phone's document picker and the file-access grant it needs on Android. */
export interface FilePickerPlugin {
  /** Whether the app holds the grant: "yes" when it does. Never asks the user. */
  checkPermission(type: FilePermissionType): Promise<string>
  /** Asks the user for the grant; `code` 0 when it is given. */
  requestPermission(type: FilePermissionType): Promise<{ code: number }>
  /** Shows the picker; settles with the result, never rejects. */
  chooseFile(options: ChooseFileOptions): Promise<FilePickResult>
}
