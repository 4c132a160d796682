const HTTPS = 'https://'
const SCHEME_SEPARATOR = '://'

/** A link starts at its page-link key: make sure it has the one leading "/" the readers expect. */
function fromSlash(rest: string): string {
  return rest.startsWith('/') ? rest : `/${rest}`
}

/** A universal link without the known prefix: its key is the last segment of the path, query kept whole. */
function cutAtLastPathSegment(args: string): string {
  const queryAt = args.search(/[?#]/)
  const address = queryAt < 0 ? args : args.slice(0, queryAt)
  const tail = queryAt < 0 ? '' : args.slice(queryAt)
  return address.slice(address.lastIndexOf('/')) + tail
}

function isUnder(args: string, prefix: string): boolean {
  if (!prefix || args.length < prefix.length) return false
  if (args.slice(0, prefix.length).toLowerCase() !== prefix.toLowerCase()) return false
  const next = args.charAt(prefix.length)
  return next === '' || next === '/' || next === '?' || next === '#'
}

/**
 * The page link of a URL-scheme or universal-link start: a page-link key with a leading "/" and an
 * optional query. "myscheme://home?sessionId=7" and ".../app/home?sessionId=7" both give
 * "/home?sessionId=7"; a universal link loses only its address prefix, so a "/" in the query stays.
 */
export function cutLaunchLink(args: string, universalLinkPrefix: string): string {
  if (args.startsWith(HTTPS)) {
    const prefix = universalLinkPrefix.replace(/\/+$/, '')
    return isUnder(args, prefix) ? fromSlash(args.slice(prefix.length)) : cutAtLastPathSegment(args)
  }
  const separator = args.indexOf(SCHEME_SEPARATOR)
  if (separator >= 0) return args.slice(separator + 2)
  return args
}
