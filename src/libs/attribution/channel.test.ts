import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appEnv } from '@/config/env'
import { configureDevice, resetDevice } from '@/runtime/device'
import { addInterceptor, resetInterceptors } from '@/runtime/http'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeAdAttribution } from '@/runtime/plugins/ad-attribution'
import { createFakeAdIdentifiers } from '@/runtime/plugins/ad-identifiers'
import { requestInterceptor } from '@/interceptors/request'
import { serveRoutes, type Route } from '@/apis/test-service'
import { installTestPinia } from '@/store/test-pinia'
import { isChannelResolved, reportAttributionEvent, resetChannelResolution, resolveChannel } from './channel'

const device = vi.hoisted(() => ({ isIOS: false }))
vi.mock('@/utils/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/utils/platform')>()
  return {
    ...actual,
    get isIOS() {
      return device.isIOS
    },
  }
})

const COMPENSATE = '/api/quorix/data_report/track/compensate'
const UNIVERSAL = '/api/quorix/data_report/track/universal'
const channelKeys = { CHANNEL_CODE: appEnv.CHANNEL_CODE, SOUECE_CHANNEL: appEnv.SOUECE_CHANNEL }

let service: ReturnType<typeof serveRoutes>

function serve(compensate: Route, universal: Route = () => ({ received: true })) {
  service = serveRoutes({ [COMPENSATE]: compensate, [UNIVERSAL]: universal })
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  device.isIOS = false
  configureDevice({ ua: 'TestPhone/1.0' })
  installTestPinia()
  registerPlugin('adIdentifiers', createFakeAdIdentifiers({ idfa: 'IDFA-1', imei: 'IMEI-1', oaid: 'OAID-1' }))
  registerPlugin('adAttribution', createFakeAdAttribution({ code: 0, data: [{ version: 1, value: 'CAID-1' }] }))
  addInterceptor('request', requestInterceptor)
})

afterEach(() => {
  service?.stop()
  resetInterceptors()
  resetPlugins()
  resetDevice()
  resetChannelResolution()
  Object.assign(appEnv, channelKeys)
})

describe('resolveChannel', () => {
  it('asks with the device identifiers and takes the channel the service names', async () => {
    serve(() => ({ channel_code: 'kuaishou_feed', qrx_channel_id: 152 }))
    await expect(resolveChannel()).resolves.toEqual({ channel_code: 'kuaishou_feed', channel_id: 152 })
    expect(service.to(COMPENSATE)[0].body).toEqual({
      idfa: '',
      ua: 'TestPhone/1.0',
      caid: '',
      bd_vid: '',
      imei: 'IMEI-1',
      oaid: 'OAID-1',
    })
    expect([appEnv.CHANNEL_CODE, appEnv.SOUECE_CHANNEL]).toEqual(['kuaishou_feed', '152'])
    expect(isChannelResolved()).toBe(true)
  })

  it('a reply without a channel: empty result, record unchanged, resolved all the same', async () => {
    serve(() => ({ qrx_channel_id: 0 }))
    await expect(resolveChannel()).resolves.toEqual({ channel_code: '', channel_id: 0 })
    expect([appEnv.CHANNEL_CODE, appEnv.SOUECE_CHANNEL]).toEqual([channelKeys.CHANNEL_CODE, channelKeys.SOUECE_CHANNEL])
    expect(isChannelResolved()).toBe(true)
  })

  it('a failed request: empty result and not resolved', async () => {
    serve(() => ({ body: { code: 500, msg: 'busy' } }))
    await expect(resolveChannel()).resolves.toEqual({ channel_code: '', channel_id: 0 })
    expect(isChannelResolved()).toBe(false)
  })
})

describe('reportAttributionEvent', () => {
  it('a known channel is reported at once, without a channel request', async () => {
    serve(() => ({ channel_code: 'other' }))
    await expect(reportAttributionEvent('xhs_dr1', 1)).resolves.toEqual({ received: true })
    expect(service.to(COMPENSATE)).toEqual([])
    expect(service.to(UNIVERSAL)[0].body).toEqual({
      channel_code: 'xhs_dr1',
      imei: 'IMEI-1',
      oaid: 'OAID-1',
      idfa: '',
      ua: 'TestPhone/1.0',
      caid: '',
      os: 2,
      event_type: 1,
    })
  })

  it('on iOS reports os 1 with caid and idfa; extra members come last and may override', async () => {
    device.isIOS = true
    serve(() => null)
    await reportAttributionEvent('baidu_search', 3, { purchase_amount: 990, os: 9 })
    expect(service.to(UNIVERSAL)[0].body).toMatchObject({ caid: 'CAID-1', idfa: 'IDFA-1', purchase_amount: 990, os: 9 })
  })

  it('an unknown code before any answer asks first and reports the resolved channel', async () => {
    serve(() => ({ channel_code: 'tencent_search', qrx_channel_id: 150 }))
    await reportAttributionEvent('', 0)
    expect(service.to(COMPENSATE)).toHaveLength(1)
    expect(service.to(UNIVERSAL)[0].body).toMatchObject({ channel_code: 'tencent_search', event_type: 0 })
  })

  it('reports nothing when no channel can be found', async () => {
    serve(() => ({ channel_code: '' }))
    await expect(reportAttributionEvent('organic', 0)).resolves.toBeUndefined()
    expect(service.to(UNIVERSAL)).toEqual([])
  })

  it('after an answer without a channel, an unknown code is reported as it is, with no second request', async () => {
    serve(() => ({}))
    await resolveChannel()
    await reportAttributionEvent('organic', 1)
    await reportAttributionEvent(undefined, 1)
    expect(service.to(COMPENSATE)).toHaveLength(1)
    expect(service.to(UNIVERSAL).map((request) => (request.body as { channel_code: string }).channel_code)).toEqual([
      'organic',
      '',
    ])
  })

  it('after a failed channel request, the next unknown code asks again', async () => {
    let attempt = 0
    serve(() => (++attempt === 1 ? { body: { code: 500 } } : { channel_code: 'daren_1' }))
    await expect(reportAttributionEvent('organic', 0)).resolves.toBeUndefined()
    await reportAttributionEvent('organic', 0)
    expect(service.to(COMPENSATE)).toHaveLength(2)
    expect(service.to(UNIVERSAL)[0].body).toMatchObject({ channel_code: 'daren_1' })
  })

  it('a failed report rejects', async () => {
    serve(
      () => null,
      () => ({ body: { code: 500, msg: 'report down' } }),
    )
    await expect(reportAttributionEvent('xhs_dr1', 1)).rejects.toMatchObject({ message: 'report down' })
  })
})
