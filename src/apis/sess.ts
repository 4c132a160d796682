import { useUserStore } from '@/store/user'
import { appendQuery, encodeQuery } from '@/navigate/encode-query'

/**
 * `path` with the query parameter `sess`: the user's `cor_token`, the credential of the order and
 * medication services, read at the moment of the call and percent-encoded.
 */
export function withSess(path: string): string {
  const corToken = useUserStore().userInfo.cor_token ?? ''
  return appendQuery(path, encodeQuery({ sess: corToken }))
}
