import { getFetch } from './fetch-implementation'

/**
 * The plain fetch with a readable body, for view-layer modules that read a reply as it streams.
 * No interceptor runs: such a request carries exactly the headers its caller gives.
 */
export function fetchStream(url: string, init?: RequestInit): Promise<Response> {
  return getFetch()(url, init)
}
