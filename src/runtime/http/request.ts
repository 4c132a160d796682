import { runCall } from './call'
import { appendQuery, assertUrl, decodeText, encodeBody, readHeaders, toHeaders } from './encoding'
import { getFetch } from './fetch-implementation'
import type { RequestOptions, RequestResult, RequestTask } from './types'

async function performRequest(options: RequestOptions, signal: AbortSignal): Promise<RequestResult> {
  assertUrl(options.url)
  const method = (options.method ?? 'GET').toUpperCase()
  const headers = toHeaders(options.header)
  let url = options.url
  let body: BodyInit | undefined
  // The platform puts GET data into the query; HEAD can carry no body at all.
  if (method === 'GET') url = appendQuery(url, options.data)
  else if (method !== 'HEAD') body = encodeBody(options.data, headers)

  const response = await getFetch()(url, { method, headers, body, signal })
  const data =
    options.responseType === 'arraybuffer'
      ? await response.arrayBuffer()
      : decodeText(await response.text(), options.dataType)
  return { statusCode: response.status, data, header: readHeaders(response.headers), errMsg: 'request:ok' }
}

/**
 * One HTTP request. Every reply resolves, whatever its status; only a failure to get one rejects
 * ("request:fail <reason>", "request:fail timeout", "request:fail abort").
 */
export function request<Data = unknown>(options: RequestOptions<Data>): RequestTask<RequestResult<Data>> {
  return runCall('request', options as RequestOptions, performRequest) as RequestTask<RequestResult<Data>>
}
