/*
 * Serves the files of a built app from one root folder. A URL path is decoded and resolved inside
 * the root, then the file is streamed with its type, length and cache headers; a page address that
 * has no file falls back to index.html. A result of true means a file was read out to its end.
 */
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import path from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
}

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/** Resolves a URL path inside `root`; undefined when it would step outside. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (decoded.includes('\0')) return undefined
  // Normalizing from '/' absorbs leading parent steps, so '/../x' becomes '/x'. The '.' in front
  // keeps `path.resolve` from taking the result as an absolute path that replaces `root`.
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded))
  // The separator keeps out siblings: '/srv/dist-old/a' starts with '/srv/dist' but lies outside
  // it. `root` must be absolute and without a trailing separator for this comparison to hold.
  return file === root || file.startsWith(root + path.sep) ? file : undefined
}

async function sendFile(res: ServerResponse, file: string, immutable: boolean): Promise<boolean> {
  try {
    const info = await stat(file)
    if (!info.isFile()) return false
    res.statusCode = 200
    res.setHeader('Content-Type', contentTypeOf(file))
    res.setHeader('Content-Length', info.size)
    res.setHeader('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
    await new Promise<void>((resolve, reject) => {
      createReadStream(file).on('error', reject).on('end', resolve).pipe(res)
    })
    return true
  } catch {
    return false
  }
}

/** Serves the built app; any other GET for a page falls back to index.html. */
export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, urlPath: string) {
  const file = resolveInside(root, urlPath)
  if (file && (await sendFile(res, file, urlPath.startsWith('/assets/')))) return true
  const wantsHtml = String(req.headers.accept ?? '').includes('text/html')
  // A missing '/app.js' has an extension and so gets no HTML in its place.
  if (wantsHtml && !path.extname(urlPath)) return sendFile(res, path.join(root, 'index.html'), false)
  return false
}
