import type { AlbumFailure, AlbumPlugin } from './types'

export interface FakeAlbum extends AlbumPlugin {
  /** Paths saved, in order. */
  readonly saved: string[]
  /** The next save fails with this message and saves nothing. */
  failNext(errMsg: string): void
}

export function createFakeAlbum(): FakeAlbum {
  const saved: string[] = []
  let nextFailure: string | undefined
  return {
    saved,
    failNext(errMsg) {
      nextFailure = errMsg
    },
    async saveImageToPhotosAlbum(filePath) {
      if (nextFailure !== undefined) {
        const failure: AlbumFailure = { errMsg: nextFailure }
        nextFailure = undefined
        throw failure
      }
      saved.push(filePath)
    },
  }
}
