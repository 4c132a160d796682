/*
 * Types the registry's image picker entry by declaration merging and re-exports both
 * implementations along with the pickImages helper.
 */
import type { ImagePickerPlugin } from './types'

declare module '../registry' {
  interface PluginRegistry {
    imagePicker: ImagePickerPlugin
  }
}

export type { ChooseImageOptions, ImagePickerPlugin, ImageSource } from './types'
export { createWebImagePicker } from './web'
export { createFakeImagePicker, type FakeImagePicker } from './fake'
export { pickImages } from './pick'
