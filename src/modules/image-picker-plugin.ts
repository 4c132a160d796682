/*
 * Registers the web image picker at the default order 100, still before the app component at 900.
 */
import { registerPluginOnce } from '@/runtime/plugins'
import { createWebImagePicker } from '@/runtime/plugins/image-picker'

export function install(): void {
  registerPluginOnce('imagePicker', createWebImagePicker)
}
