/*
 * Keeps uploaded files in memory and serves them back over HTTP. An upload is stored in a slice
 * under a random name and gets a route of its own, whose handler looks the name up again on each
 * request, so a file gone from the slice answers 404 even while its route exists. The address
 * check reads the same slice. The private-file route is separate: it only extends the address it
 * is given and does not look at the stored files.
 */
import { randomUUID } from 'node:crypto'
import path from 'node:path'
import { defineSlice } from '../lib/state'
import { contentTypeOf } from '../lib/static'
import { ok } from '../lib/envelope'
import type { RequestContext, Router, RouteModule } from '../lib/router'
import { accountOf, UNAUTHORIZED_MESSAGE } from './auth'

interface StoredFile {
  bytes: Buffer
  type: string
  sessionid: string
  fileType: string
}

const files = defineSlice('uploaded-files', () => new Map<string, StoredFile>())

const UPLOAD_PATHS = ['/api/quorix/prod/file_watermark_upload', '/api/quorix/qa/file_watermark_upload']
const SERVED_PREFIX = '/uploads/'

// The upload endpoint answers with `message` rather than `msg`.
function uploadReply(code: number, message: string, data: unknown = null) {
  return { code, message, data }
}

function extensionOf(file: File): string {
  const fromName = path.extname(file.name).toLowerCase()
  // The name's own extension wins over the MIME type when it is short and plain: "Scan.PDF" gives
  // ".pdf".
  if (/^\.[a-z0-9]{1,5}$/.test(fromName)) return fromName
  if (file.type === 'application/pdf') return '.pdf'
  // The subtype is cut at its first non-word character: "image/svg+xml" gives ".svg", and
  // "image/jpeg" gives ".jpg".
  if (file.type.startsWith('image/')) return `.${file.type.slice(6).replace('jpeg', 'jpg').replace(/\W.*$/, '')}`
  return ''
}

function serveFile(ctx: RequestContext, name: string) {
  const stored = files().get(name)
  if (!stored) {
    ctx.res.statusCode = 404
    ctx.res.end()
    return
  }
  ctx.res.statusCode = 200
  // The browser may send a file without a type; the empty string then falls through to the type
  // guessed from the name.
  ctx.res.setHeader('Content-Type', stored.type || contentTypeOf(name))
  ctx.res.setHeader('Content-Length', stored.bytes.length)
  ctx.res.end(stored.bytes)
}

async function receiveUpload(ctx: RequestContext, router: Router) {
  if (!accountOf(ctx)) return uploadReply(401, UNAUTHORIZED_MESSAGE)
  const form = ctx.body
  const file = form instanceof FormData ? form.get('file') : null
  // A body that is not a form, a plain text field named "file" and an empty file all end here with
  // 400.
  if (!(file instanceof File) || file.size === 0) return uploadReply(400, '请选择要上传的文件')
  const name = `${randomUUID().replace(/-/g, '')}${extensionOf(file)}`
  // The bytes are read in full before the entry is set, so the route and the address below exist
  // only once the file can be served.
  files().set(name, {
    bytes: Buffer.from(await file.arrayBuffer()),
    type: file.type,
    sessionid: String(form instanceof FormData ? (form.get('sessionid') ?? '') : ''),
    fileType: String(form instanceof FormData ? (form.get('file_type') ?? '') : ''),
  })
  // Each stored file is served under its own path from now on (the router matches whole paths).
  router.get(`${SERVED_PREFIX}${name}`, (fileCtx) => serveFile(fileCtx, name))
  const host = ctx.headers['host'] ?? '127.0.0.1'
  return uploadReply(200, 'success', { url: `http://${host}${SERVED_PREFIX}${name}` })
}

/** Whether an address names a file the upload stored; a query (an image-processing one, say) aside. */
export function isUploadedFileAddress(address: string): boolean {
  let pathname: string
  try {
    pathname = new URL(address).pathname
  } catch {
    // A relative address has no base to resolve against, so URL throws and the answer is false.
    return false
  }
  return pathname.startsWith(SERVED_PREFIX) && files().has(pathname.slice(SERVED_PREFIX.length))
}

const routes: RouteModule = (router) => {
  for (const uploadPath of UPLOAD_PATHS) router.post(uploadPath, (ctx) => receiveUpload(ctx, router))

  // A viewable, signed address of a private file.
  router.post('/api/quorix/c/private/file/check', (ctx) => {
    const url = ctx.field<string>('url')
    if (!url) return { code: 400, data: null, msg: '缺少文件地址' }
    // The key starts with a Unix time in seconds, one hour ahead; it is joined with "&" when the
    // address already has a query.
    const signature = `auth_key=${Math.floor(Date.now() / 1000) + 3600}-local`
    return ok({ url: `${url}${url.includes('?') ? '&' : '?'}${signature}` })
  })
}

export default routes
