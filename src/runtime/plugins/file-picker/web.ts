/*
 * Makes a fresh hidden file input for each pick, clicks it and turns the event that follows into a
 * result code. Chosen files become object URLs with a name and extension; backing out is an
 * ordinary result, not a rejection. Both outcomes pass through one function that removes the input
 * before the promise resolves.
 */
import {
  FILE_PERMISSION_HELD,
  FILE_PICK_BACKED_OUT,
  type FilePickResult,
  type FilePickerPlugin,
  type PickedFile,
} from './types'

/**
 * "Report.PDF" gives "pdf"; a name whose only dot comes first, such as ".profile", counts as
 * having no extension.
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : ''
}

function pickedFile(file: File): PickedFile {
  return { filePath: URL.createObjectURL(file), fileName: file.name, fileExtension: extensionOf(file.name) }
}

/**
 * A file input stands in for the system picker; a picked file's path is an object URL. A browser asks
 * for no file-access grant, so the grant is always held.
 */
export function createWebFilePicker(): FilePickerPlugin {
  return {
    checkPermission: async () => FILE_PERMISSION_HELD,
    requestPermission: async () => ({ code: 0 }),
    chooseFile(options) {
      return new Promise<FilePickResult>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        // "application/pdf" with "pdf" gives "application/pdf,.pdf"; an empty part is dropped so
        // no stray comma remains.
        input.accept = [options.mimeType, options.extension ? `.${options.extension}` : ''].filter(Boolean).join(',')
        input.style.display = 'none'
        input.setAttribute('aria-label', options.title)
        const settle = (result: FilePickResult) => {
          input.remove()
          resolve(result)
        }
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? [])
          settle(files.length ? { code: 0, files: files.map(pickedFile) } : { code: FILE_PICK_BACKED_OUT })
        })
        input.addEventListener('cancel', () => settle({ code: FILE_PICK_BACKED_OUT }))
        document.body.appendChild(input)
        input.click()
      })
    },
  }
}
