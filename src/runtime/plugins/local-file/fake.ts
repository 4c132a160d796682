import type { LocalFileFailure, LocalFilePlugin } from './types'

export interface FakeLocalFile extends LocalFilePlugin {
  /** Every path asked for, in order. */
  readonly reads: string[]
  /** Makes a path readable with the given data URL. */
  setFile(path: string, dataUrl: string): void
}

/** In memory: files given by `setFile`; any other path fails as a missing file does. */
export function createFakeLocalFile(): FakeLocalFile {
  const files = new Map<string, string>()
  const reads: string[] = []
  return {
    reads,
    setFile(path, dataUrl) {
      files.set(path, dataUrl)
    },
    async readAsDataUrl(path) {
      reads.push(path)
      const dataUrl = files.get(path)
      if (dataUrl === undefined) {
        const missing: LocalFileFailure = { errMsg: `readAsDataUrl:fail no such file: ${path}` }
        throw missing
      }
      return dataUrl
    },
  }
}
