import type { AlbumFailure, AlbumPlugin } from './types'

// Local files are object URLs of this page; a drawn picture may also stay a data URL.
const LOCAL_PICTURE = /^(blob:|data:image\/)/i

function fail(errMsg: string): AlbumFailure {
  return { errMsg }
}

/** A browser has no album: the picture is saved as a download, a PNG named after the moment. */
export function createWebAlbum(): AlbumPlugin {
  return {
    async saveImageToPhotosAlbum(filePath) {
      if (!LOCAL_PICTURE.test(filePath)) throw fail(`saveImageToPhotosAlbum:fail not a local picture: ${filePath}`)
      const link = document.createElement('a')
      link.href = filePath
      link.download = `qingheng-${Date.now()}.png`
      link.style.display = 'none'
      document.body.appendChild(link)
      try {
        link.click()
      } finally {
        link.remove()
      }
    },
  }
}
