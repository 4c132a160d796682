import { hasPlugin, registerPlugin } from '@/runtime/plugins'
import { createWebImagePicker } from '@/runtime/plugins/image-picker'

export function install(): void {
  if (!hasPlugin('imagePicker')) registerPlugin('imagePicker', createWebImagePicker())
}
