const DATA_URL = /^data:([a-z]+\/[a-z0-9.+-]+)?((?:;[a-z0-9-]+=[^;,]*)*)(;base64)?,/i

// Paths handed out and not yet released: a browser "file" is an object URL over its bytes.
const files = new Map<string, Blob>()

function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  let binary: string
  try {
    binary = atob(text)
  } catch {
    throw new Error('dataUrlToFile: broken base64 data')
  }
  const bytes = new Uint8Array(new ArrayBuffer(binary.length))
  for (let at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at)
  return bytes
}

/** The bytes and type a data URL carries; throws for any other text. */
function blobOfDataUrl(dataUrl: string): Blob {
  const head = DATA_URL.exec(dataUrl)
  if (!head) throw new Error('dataUrlToFile: not a data URL')
  const type = head[1] ?? 'text/plain'
  const data = dataUrl.slice(head[0].length)
  if (head[3]) return new Blob([decodeBase64(data)], { type })
  return new Blob([decodeURIComponent(data)], { type })
}

/**
 * Writes a data URL (a drawn PNG) to a temporary file and resolves with its local path. In the
 * browser the path is an object URL, which a share, a download and an <img> all take; it lives until
 * `releaseFile`.
 */
export async function dataUrlToFile(dataUrl: string): Promise<string> {
  const blob = blobOfDataUrl(dataUrl)
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  return path
}

/** Gives back the memory of a path from `dataUrlToFile`; other paths are left alone. */
export function releaseFile(path: string): void {
  if (!files.delete(path)) return
  URL.revokeObjectURL(path)
}
