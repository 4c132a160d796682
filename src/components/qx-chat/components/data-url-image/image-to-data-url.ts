import { arrayBufferToBase64, request } from '@/runtime/http'
import { getPlugin } from '@/runtime/plugins'
import '@/runtime/plugins/local-file'

const PNG_DATA_URL_PREFIX = 'data:image/png;base64,'

function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address)
}

/** "/assets/x.svg" is a file of the app package; "//host/x" is a web address without a scheme, not one. */
function isPackagePath(address: string): boolean {
  return address.startsWith('/') && !address.startsWith('//')
}

/**
 * A picture as a data URL, so that a snapshot painter can draw it. Web pictures are downloaded
 * (labelled PNG whatever their type; browsers sniff the real one), package files read; any other
 * address is refused rather than read as a local path.
 */
export async function imageToDataUrl(address: string): Promise<string> {
  // A bundled picture small enough to be inlined is a data URL already.
  if (address.startsWith('data:')) return address
  if (isWebAddress(address)) {
    const result = await request<ArrayBuffer>({ url: address, method: 'GET', responseType: 'arraybuffer' })
    if (result.statusCode < 200 || result.statusCode >= 300) {
      throw new Error(`imageToDataUrl: ${address} answered ${result.statusCode}`)
    }
    return PNG_DATA_URL_PREFIX + arrayBufferToBase64(result.data)
  }
  if (isPackagePath(address)) return getPlugin('localFile').readAsDataUrl(address)
  throw new Error(`imageToDataUrl: not a picture address: ${address}`)
}
