/*
 * Adds the picker to the registry's name-to-plugin map by declaration merging, and gathers its
 * types, constants and two implementations for import.
 */
import type { FilePickerPlugin } from './types'

declare module '../registry' {
  interface PluginRegistry {
    filePicker: FilePickerPlugin
  }
}

export type { ChooseFileOptions, FilePermissionType, FilePickResult, FilePickerPlugin, PickedFile } from './types'
export { FILE_PERMISSION_HELD, FILE_PICK_BACKED_OUT } from './types'
export { createWebFilePicker } from './web'
export { createFakeFilePicker, type FakeFilePicker } from './fake'
