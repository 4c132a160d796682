import { getPlugin } from '../registry'

/**
 * Up to `count` pictures from the album or the camera; none when the user cancels. A browser's file
 * input cannot cap how many files it gives, so the ones past `count` are dropped.
 */
export async function pickImages(count: number): Promise<string[]> {
  if (count <= 0) return []
  try {
    const { tempFilePaths } = await getPlugin('imagePicker').chooseImage({ count, sourceType: ['album', 'camera'] })
    return tempFilePaths.slice(0, count)
  } catch {
    return [] // cancelled
  }
}
