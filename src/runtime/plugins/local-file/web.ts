/*
 * Turns a package path into a data URL in three steps: check the path, fetch it, then encode the
 * body with a FileReader. Failures at each step reject with the same errMsg shape.
 */
import type { LocalFileFailure, LocalFilePlugin } from './types'

function failure(errMsg: string): LocalFileFailure {
  return { errMsg }
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(failure('readAsDataUrl:fail read error'))
    reader.readAsDataURL(blob)
  })
}

/** Package files are served beside the app, so a package path is an address on the app's own origin. */
export function createWebLocalFile(): LocalFilePlugin {
  return {
    async readAsDataUrl(path) {
      // "//host/x.png" also starts with a slash but would resolve to another host, so a single
      // leading slash is required.
      if (!path.startsWith('/') || path.startsWith('//'))
        throw failure(`readAsDataUrl:fail not a package path: ${path}`)
      let response: Response
      try {
        response = await window.fetch(new URL(path, document.baseURI).href)
      } catch (error) {
        throw failure(`readAsDataUrl:fail ${error instanceof Error ? error.message : String(error)}`)
      }
      if (!response.ok) throw failure(`readAsDataUrl:fail status ${response.status}`)
      return blobToDataUrl(await response.blob())
    },
  }
}
