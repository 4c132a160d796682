import { appendLoginParams, decodeHostedUrl, isServiceWebAddress, parseWebAddress } from '@/navigate/hosted-address'

/** The query of the hosted web pages; values arrive as text. */
export interface HostedPageQuery {
  url?: string
  withLogin?: string
  withIHLogin?: string
  iframeInWeb?: string
}

export interface FinalAddressDeps {
  /** Host names of the service's own web apps: only they get login parameters. */
  hosts: readonly string[]
  token(): string
  /** Fetches a fresh cor token into the user store; rejects when the service does not answer. */
  syncCorPatient(): Promise<void>
  corToken(): string
}

/**
 * The address the page loads: the decoded `url` with the login parameters it asks for, when the
 * address lies on one of the service's own web hosts; any other address gets none. Undefined for an
 * address that is not http(s), which is never loaded. Rejects when the cor token cannot be synced.
 */
export async function buildFinalAddress(query: HostedPageQuery, deps: FinalAddressDeps): Promise<string | undefined> {
  const address = decodeHostedUrl(query.url ?? '')
  if (!parseWebAddress(address)) return undefined
  if (!isServiceWebAddress(address, deps.hosts)) return address
  const token = query.withLogin ? deps.token() : undefined
  let sess: string | undefined
  if (query.withIHLogin) {
    await deps.syncCorPatient()
    sess = deps.corToken()
  }
  return appendLoginParams(address, { token, sess })
}

/** Web build: whether the app hosts the address itself rather than leaving for it. */
export function hostsInWebBuild(address: string, query: HostedPageQuery, hosts: readonly string[]): boolean {
  return query.iframeInWeb !== 'false' && isServiceWebAddress(address, hosts)
}
