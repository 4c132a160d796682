import { useUserStore } from '@/store/user'

/**
 * `path` with the query parameter `sess`: the user's `cor_token`, the credential of the order and
 * medication services, read at the moment of the call and percent-encoded.
 */
export function withSess(path: string): string {
  const corToken = useUserStore().userInfo.cor_token ?? ''
  return `${path}${path.includes('?') ? '&' : '?'}sess=${encodeURIComponent(corToken)}`
}
