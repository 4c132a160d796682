import { encodeQuery, withQuery } from '@/navigate/encode-query'

const SHARED_PAGE = '/toc/pages/chat/share-h5'

/**
 * The web address of a shared conversation on the app's web build. It carries the share token and
 * nothing else: whoever opens it is not to act as the sharer.
 */
export function shareWebLink(webHost: string, shareToken: string): string {
  return withQuery(`${webHost.replace(/\/+$/, '')}${SHARED_PAGE}`, encodeQuery({ shareToken }))
}
