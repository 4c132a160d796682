/*
 * Picks images through a temporary hidden input and hands back object URLs in the order the input
 * lists the files. Cancelling, or a change with no files, rejects with a cancel message, which
 * pickImages turns into an empty list. Previewing is passed straight to the app's own image
 * preview.
 */
import { previewImage } from '../../feedback/image-preview'
import type { ChooseImageOptions, ImagePickerPlugin } from './types'

function pickFiles({ count, sourceType }: ChooseImageOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // Only a lone "camera" asks for direct capture; with both sources, or none given, the choice
    // stays with the browser.
    if (sourceType?.length === 1 && sourceType[0] === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      done()
      if (files.length) resolve(files)
      else reject({ errMsg: 'chooseImage:fail cancel' })
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** A file input stands in for the system picker; a picked file's local path is an object URL. */
export function createWebImagePicker(): ImagePickerPlugin {
  return {
    async chooseImage(options) {
      const files = await pickFiles(options)
      return { tempFilePaths: files.map((file) => URL.createObjectURL(file)) }
    },
    previewImage,
    storeChannel: () => '',
  }
}
