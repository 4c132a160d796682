/*
 * Checks how a drug name turns into a catalogue request and how the reply turns into a boolean.
 * The environment and the HTTP client are hoisted mocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const env = vi.hoisted(() => ({ API_ENV: 'prod', COR_PATIENT_API_HOST: 'https://cor.example' }))
vi.mock('@/config/env', () => ({ appEnv: env }))
const get = vi.hoisted(() => vi.fn())
vi.mock('@/apis/client', () => ({ apiClient: { get } }))

const { checkDrugName } = await import('./api')

afterEach(() => {
  // The environment object is shared, so the qa case would otherwise leak into later ones.
  env.API_ENV = 'prod'
})

describe('checkDrugName', () => {
  it.each([
    ['prod', '47'],
    ['qa', '246'],
  ])('asks catalogue %s→%s on the patient medication host, the name as one path segment', async (apiEnv, catalogue) => {
    env.API_ENV = apiEnv
    get.mockResolvedValueOnce({ id: 1 })
    await expect(checkDrugName('布洛芬/缓释')).resolves.toBe(true)
    // An unescaped slash would split the name into two path segments.
    expect(get).toHaveBeenCalledWith(`/v3/drugs/check/${catalogue}/${encodeURIComponent('布洛芬/缓释')}`, {
      baseURL: 'https://cor.example',
    })
  })

  it.each([null, 0, false, ''])('reads a reply of %s as no drug', async (data) => {
    get.mockResolvedValueOnce(data)
    await expect(checkDrugName('水')).resolves.toBe(false)
  })
})
