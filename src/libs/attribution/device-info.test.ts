import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureDevice, resetDevice, simulateNetwork } from '@/runtime/device'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeAdAttribution, type FakeAdAttribution } from '@/runtime/plugins/ad-attribution'
import { createFakeAdIdentifiers, type FakeAdIdentifiers } from '@/runtime/plugins/ad-identifiers'
import { getCaid, getDeviceInfo } from './device-info'

const device = vi.hoisted(() => ({ isIOS: false, failNetworkQuestion: false }))
vi.mock('@/utils/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/utils/platform')>()
  return {
    ...actual,
    get isIOS() {
      return device.isIOS
    },
  }
})
vi.mock('@/runtime/device', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/runtime/device')>()
  return {
    ...actual,
    getNetworkType: () =>
      device.failNetworkQuestion ? Promise.reject(new Error('no network service')) : actual.getNetworkType(),
  }
})

let attribution: FakeAdAttribution
let identifiers: FakeAdIdentifiers

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  Object.assign(device, { isIOS: false, failNetworkQuestion: false })
  configureDevice({ ua: 'TestPhone/1.0' })
  attribution = createFakeAdAttribution({
    code: 0,
    data: [
      { version: '1', value: 'CAID-V1' },
      { version: '20', value: 'CAID-V20' },
      { version: '3', value: 'CAID-V3' },
    ],
  })
  identifiers = createFakeAdIdentifiers({ idfa: 'IDFA-1', imei: 'IMEI-1', oaid: 'OAID-1' })
  registerPlugin('adAttribution', attribution)
  registerPlugin('adIdentifiers', identifiers)
})

afterEach(() => {
  resetPlugins()
  resetDevice()
  vi.useRealTimers()
})

describe('getCaid', () => {
  it('takes the highest version by number, not by text', () => {
    expect(getCaid()).toBe('CAID-V20')
  })

  it.each([
    ['a failure code', { code: 1, data: [{ version: 1, value: 'x' }] }],
    ['no list', { code: 0, data: null }],
    ['an empty list', { code: 0, data: [] }],
  ])('gives the empty text for %s', (_name, result) => {
    attribution.setCaidResult(result)
    expect(getCaid()).toBe('')
  })

  it('gives the empty text when the plugin throws', () => {
    attribution.failCaidWith(new Error('proxy gone'))
    expect(getCaid()).toBe('')
  })
})

describe('getDeviceInfo on Android', () => {
  it('reads imei and oaid, never caid or idfa', async () => {
    await expect(getDeviceInfo()).resolves.toEqual({
      idfa: '',
      ua: 'TestPhone/1.0',
      caid: '',
      bd_vid: '',
      imei: 'IMEI-1',
      oaid: 'OAID-1',
    })
    expect(identifiers.calls.idfa).toBe(0)
  })

  it('turns each failure into the empty text', async () => {
    identifiers.fail('imei')
    await expect(getDeviceInfo()).resolves.toMatchObject({ imei: '', oaid: 'OAID-1' })
  })

  it('never rejects, even without the plugins', async () => {
    resetPlugins()
    await expect(getDeviceInfo()).resolves.toMatchObject({ imei: '', oaid: '', ua: 'TestPhone/1.0' })
  })
})

describe('getDeviceInfo on iOS', () => {
  beforeEach(() => {
    device.isIOS = true
  })

  it('online: caid and idfa at once, no imei or oaid', async () => {
    simulateNetwork('wifi')
    await expect(getDeviceInfo()).resolves.toEqual({
      idfa: 'IDFA-1',
      ua: 'TestPhone/1.0',
      caid: 'CAID-V20',
      bd_vid: '',
      imei: '',
      oaid: '',
    })
    expect(identifiers.calls.oaid).toBe(0)
  })

  it('when the network question fails: reads them at once', async () => {
    device.failNetworkQuestion = true
    await expect(getDeviceInfo()).resolves.toMatchObject({ idfa: 'IDFA-1', caid: 'CAID-V20' })
  })

  it('offline, network back after 3 s: reads them then', async () => {
    simulateNetwork('none')
    const info = getDeviceInfo()
    await vi.advanceTimersByTimeAsync(3000)
    expect(identifiers.calls.idfa).toBe(0)
    simulateNetwork('4g')
    await expect(info).resolves.toMatchObject({ idfa: 'IDFA-1', caid: 'CAID-V20' })
    expect(identifiers.calls.idfa).toBe(1)
  })

  it('offline, network back after 20 s: settles on empty values at 15 s and stops listening', async () => {
    simulateNetwork('none')
    let settled: unknown = null
    void getDeviceInfo().then((info) => (settled = info))
    await vi.advanceTimersByTimeAsync(14999)
    expect(settled).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toMatchObject({ idfa: '', caid: '' })
    await vi.advanceTimersByTimeAsync(5000)
    simulateNetwork('wifi')
    await vi.advanceTimersByTimeAsync(0)
    expect(identifiers.calls.idfa).toBe(0)
  })

  it('an idfa that comes back after the 15 s is dropped', async () => {
    simulateNetwork('none')
    vi.spyOn(identifiers, 'getIdfa').mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve('LATE-IDFA'), 2000)),
    )
    const info = getDeviceInfo()
    await vi.advanceTimersByTimeAsync(14000)
    simulateNetwork('wifi')
    await vi.advanceTimersByTimeAsync(2000)
    await expect(info).resolves.toMatchObject({ idfa: '', caid: '' })
  })

  it('each call waits with its own listener and timer', async () => {
    simulateNetwork('none')
    const first = getDeviceInfo()
    await vi.advanceTimersByTimeAsync(10000)
    const second = getDeviceInfo()
    await vi.advanceTimersByTimeAsync(5000)
    await expect(first).resolves.toMatchObject({ idfa: '' })
    simulateNetwork('wifi')
    await expect(second).resolves.toMatchObject({ idfa: 'IDFA-1' })
  })
})
