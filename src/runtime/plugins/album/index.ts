/*
 * Adds `album` to the registry's type and re-exports the contract and both factories.
 */
import type { AlbumPlugin } from './types'

declare module '../registry' {
  interface PluginRegistry {
    album: AlbumPlugin
  }
}

export type { AlbumFailure, AlbumPlugin } from './types'
export { createWebAlbum } from './web'
export { createFakeAlbum, type FakeAlbum } from './fake'
