/*
 * Checks the two environment modules, the choice between them, the writable record built from the
 * choice, and the ad channel lookup, all imported through `./env`.
 */
import { describe, expect, it } from 'vitest'
import { AD_CHANNELS, createAppEnv, ENV_PROD, ENV_QA, isKnownAdChannel, readEnvChoice } from './env'

const build = { packageEnv: 'test', channelCode: 'huati_2', sourceChannel: '214' }

describe('environment record', () => {
  it('has frozen modules with the same 22 keys', () => {
    // Equal keys let code read any setting without asking which environment is in force, so a key
    // added to one must be added to the other.
    expect(Object.keys(ENV_PROD).sort()).toEqual(Object.keys(ENV_QA).sort())
    expect(Object.keys(ENV_PROD)).toHaveLength(22)
    expect(Object.isFrozen(ENV_PROD) && Object.isFrozen(ENV_QA)).toBe(true)
    expect([ENV_PROD.API_ENV, ENV_QA.API_ENV, ENV_PROD.WECHAT_TYPE]).toEqual(['prod', 'qa', 'tocmini'])
  })

  // Only the exact strings "qa" and "prod" count; anything else, such as an object wrapping "qa",
  // gives the fallback.
  it.each([
    ['qa', 'qa'],
    ['prod', 'prod'],
    ['', 'prod'],
    ['staging', 'prod'],
    [{ env: 'qa' }, 'prod'],
  ] as const)('the stored choice %j selects %s (the build default being prod)', (stored, expected) => {
    expect(readEnvChoice(stored, 'prod')).toBe(expected)
  })

  it('adds the package kind and the built-in channel to the chosen module, and can be written', () => {
    const env = createAppEnv('qa', build)
    expect(env).toMatchObject({ ...ENV_QA, PACKAGE_ENV: 'test', CHANNEL_CODE: 'huati_2', SOUECE_CHANNEL: '214' })
    // The write works although `ENV_QA` is frozen, because the record is a fresh copy of its keys.
    env.CHANNEL_CODE = 'kuaishou_feed'
    expect(env.CHANNEL_CODE).toBe('kuaishou_feed')
    expect(createAppEnv('prod', build).API_ENV).toBe('prod')
  })
})

describe('ad channels', () => {
  it('lists the ten known channels in order and knows them by code only', () => {
    expect(AD_CHANNELS.map((channel) => channel.channel_id)).toEqual([151, 152, 149, 150, 202, 205, 214, 365, 217, 229])
    expect(isKnownAdChannel('xhs_dr1')).toBe(true)
    expect(isKnownAdChannel('小红书')).toBe(false)
    expect(isKnownAdChannel('')).toBe(false)
  })
})
