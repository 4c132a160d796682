/*
 * Checks that openZoneChat posts its body unchanged to the quorix host and turns the reply into a
 * session id, or into a rejection when the envelope reports a failure. Each test serves the chat
 * path itself, and the hooks around it set and restore the host, the interceptors and the fetch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appEnv } from '@/config/env'
import { requestInterceptor } from '@/interceptors/request'
import { addInterceptor, resetInterceptors } from '@/runtime/http'
import { installTestPinia } from '@/store/test-pinia'
import { serveRoutes } from './test-service'
import { openZoneChat } from './zone-chat'

const AI = 'http://ai.localhost'
const hosts = { HOST_QUORIX: appEnv.HOST_QUORIX }
const CHAT = '/api/quorix/user/aio/syn/home/chat'

let service: ReturnType<typeof serveRoutes> | undefined

beforeEach(() => {
  Object.assign(appEnv, { HOST_QUORIX: AI })
  installTestPinia()
  addInterceptor('request', requestInterceptor)
})
afterEach(() => {
  // Optional because a test can fail before it has served anything.
  service?.stop()
  service = undefined
  resetInterceptors()
  Object.assign(appEnv, hosts)
})

describe('zone chat', () => {
  it.each([
    ['the consulting person', { patient_id: 9001 }],
    ['the consulting person and the back flag', { patient_id: 9001, is_back: 1 }],
  ])('posts %s to the AI-doctor host and gives the session', async (_name, body) => {
    service = serveRoutes({ [CHAT]: () => ({ sessionid: 'zone-1' }) })
    await expect(openZoneChat(body)).resolves.toEqual({ sessionid: 'zone-1' })
    const [sent] = service.received
    expect(sent.method).toBe('POST')
    expect(sent.url.startsWith(`${AI}${CHAT}`)).toBe(true)
    expect(sent.body).toEqual(body)
  })

  it('reads a reply without a session as none, and rejects with the service message', async () => {
    // A null result is sent as the data of a code-200 envelope, so this is a success without a
    // session.
    service = serveRoutes({ [CHAT]: () => null })
    await expect(openZoneChat({ patient_id: 9001 })).resolves.toEqual({ sessionid: '' })
    // Ends the first service before the second takes the same path; afterEach stops the second.
    service.stop()
    service = serveRoutes({ [CHAT]: () => ({ body: { code: 500, data: null, msg: '专区会话暂不可用' } }) })
    await expect(openZoneChat({ patient_id: 9001 })).rejects.toMatchObject({ message: '专区会话暂不可用' })
  })
})
