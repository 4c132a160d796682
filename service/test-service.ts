// The local service for a test file: started once on a free port, its state reset before each test.
import type { Server } from 'node:http'
import { createService, listen } from './server'

export interface TestService {
  /** "http://127.0.0.1:<port>", once the service is up. */
  readonly origin: string
}

export function useTestService({ reset = true }: { reset?: boolean } = {}): TestService {
  let server: Server | undefined
  const service = { origin: '' }
  beforeAll(async () => {
    server = await createService()
    service.origin = `http://127.0.0.1:${await listen(server, 0)}`
  })
  afterAll(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())))
  if (reset) beforeEach(() => fetch(`${service.origin}/__service/reset`, { method: 'POST' }))
  return service
}

/** The service's reply envelope as a test reads it. */
export interface ServiceReply<T = unknown> {
  code: number
  data: T
  msg: string
}

/** One JSON request to the service, with the login token when one is given. */
export async function callService<T = unknown>(
  origin: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  token = '',
): Promise<ServiceReply<T>> {
  const response = await fetch(`${origin}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as ServiceReply<T>
}
