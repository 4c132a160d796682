/*
 * Checks the reader that turns build settings into the app's frozen settings, along with the two
 * helpers it relies on: one reduces an address to a host name, the other finds the origin the code
 * is served from. A fixed origin is passed in, so defaults can be compared exactly.
 */
import { describe, expect, it } from 'vitest'
import { appOrigin } from './origin'
import { readSettings, toDomain } from './settings'

const ORIGIN = 'http://127.0.0.1:8080'

describe('settings', () => {
  it('point every host of both environments at the app’s own origin by default', () => {
    const { environments, serviceDomain, chatStreamHostProd } = readSettings({}, ORIGIN)
    // HOST_SONGYAN is not among these checks because its default adds "/songyan" to the origin.
    for (const env of [environments.prod, environments.qa]) {
      expect(env.HOST_QUORIX).toBe(ORIGIN)
      expect(env.HOST_API).toBe(ORIGIN)
      expect(env.COR_PATIENT_API_HOST).toBe(ORIGIN)
      // Callers join page paths straight to this host, so it must end in "/".
      expect(env.HOST_MEDICINE_ORDER_DETAIL).toBe(`${ORIGIN}/`)
    }
    // With no service domain set, the origin supplies it, stripped of scheme and port.
    expect(serviceDomain).toBe('127.0.0.1')
    expect(chatStreamHostProd).toBe(ORIGIN)
  })

  it('default keys and ids to clearly fake values of the right form', () => {
    const { environments, adAttribution, analyticsApiHost } = readSettings({}, ORIGIN)
    for (const key of ['QTRACK_APPKEY_ANDROID', 'QTRACK_APPKEY_IOS', 'QTRACK_APPKEY_H5', 'QTRACK_APPKEY_MP'] as const) {
      expect(environments.prod[key]).toMatch(/^FAKE[A-Z0-9]{12}$/)
    }
    expect(environments.qa.RIRE_DEFAULT_DOCTOR_EXPERT_ID).toMatch(/^\d+$/)
    expect(adAttribution.secretKey).toContain('fake')
    expect(analyticsApiHost).toBe('')
  })

  it('take each environment’s own values, trimmed of a trailing "/"', () => {
    const settings = readSettings(
      {
        VITE_PROD_HOST_QUORIX: 'https://ai.svc.example/',
        VITE_QA_HOST_QUORIX: ' https://ai-qa.svc.example ',
        VITE_QA_HOST_MEDICINE_ORDER_DETAIL: 'https://med-qa.svc.example',
        VITE_PROD_QTRACK_APPKEY_IOS: 'ABCDEFGHIJKLMNOP',
        VITE_SERVICE_DOMAIN: 'https://SVC.example:443/x',
        VITE_DEFAULT_ENV: 'qa',
        VITE_ENV_STORAGE_KEY: 'env_choice',
        VITE_CHANNEL_CODE: 'huati_2',
      },
      ORIGIN,
    )
    expect(settings.environments.prod.HOST_QUORIX).toBe('https://ai.svc.example')
    expect(settings.environments.qa.HOST_QUORIX).toBe('https://ai-qa.svc.example')
    // The setting has no trailing "/"; the reader adds it for this key alone.
    expect(settings.environments.qa.HOST_MEDICINE_ORDER_DETAIL).toBe('https://med-qa.svc.example/')
    expect(settings.environments.prod.QTRACK_APPKEY_IOS).toBe('ABCDEFGHIJKLMNOP')
    // Only the prod key was set, and the name prefix keeps the environments apart, so qa still has
    // its default.
    expect(settings.environments.qa.QTRACK_APPKEY_IOS).toMatch(/^FAKE/)
    expect([settings.serviceDomain, settings.defaultEnv, settings.envStorageKey, settings.channelCode]).toEqual([
      'svc.example',
      'qa',
      'env_choice',
      'huati_2',
    ])
  })

  it.each([
    ['svc.example', 'svc.example'],
    ['.Svc.Example.', 'svc.example'],
    ['svc.example:8443', 'svc.example'],
    ['https://api.svc.example/path', 'api.svc.example'],
    ['svc.example/path', 'svc.example'],
  ])('read the domain %s as %s', (value, domain) => {
    // Values without "://" skip URL parsing; their path, port and outer dots are cut off as text
    // instead, as in ".Svc.Example.".
    expect(toDomain(value)).toBe(domain)
  })
})

describe('appOrigin', () => {
  it.each([
    ['the served code’s origin', 'https://app.example:8443/assets/index-1.js', 'https://app.example:8443'],
    ['a stand-in for code run from files', 'file:///work/src/config/origin.ts', 'http://localhost'],
  ])('gives %s', (_name, moduleUrl, origin) => {
    // A file address parses as a URL, but only http and https origins are accepted, so it gets the
    // fallback. A served origin keeps its port.
    expect(appOrigin(moduleUrl)).toBe(origin)
  })
})
