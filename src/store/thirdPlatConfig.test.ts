import { createPinia, setActivePinia } from 'pinia'
import { ApiError } from '@/apis/client'
import { useThirdPlatConfigStore } from './thirdPlatConfig'

vi.mock('@/apis/client', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/apis/client')>()),
  apiClient: { get: vi.fn() },
}))
const { apiClient } = await import('@/apis/client')

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})

describe('thirdPlatConfig', () => {
  it('starts empty, and in the app (no browser address) fetches nothing', async () => {
    const store = useThirdPlatConfigStore()
    expect(store.config).toBeNull()
    await store.fetchConfig()
    expect(store.config).toEqual({ subSessionType: undefined, token: undefined })
    expect(apiClient.get).not.toHaveBeenCalled()
    expect(store.hasLogo).toBe(false)
  })

  it('asks nothing of the service for another session type', async () => {
    const store = useThirdPlatConfigStore()
    await store.fetchConfig({ subSessionType: '100', token: 'tk' })
    expect(apiClient.get).not.toHaveBeenCalled()
    expect(store.loading).toBe(false)
    expect(store.subSessionType).toBe('100')
  })

  it('takes the branding of type "200" with its token', async () => {
    vi.mocked(apiClient.get).mockResolvedValueOnce({ logo: 'https://img.example/l.png', title: '合作平台' })
    const store = useThirdPlatConfigStore()
    const done = store.fetchConfig({ subSessionType: '200', token: 'tk' })
    expect(store.loading).toBe(true)
    await done
    expect(apiClient.get).toHaveBeenCalledWith(
      '/api/cor/toc/get_config',
      expect.objectContaining({ header: { token: 'tk' } }),
    )
    expect(store.config).toEqual({
      logo: 'https://img.example/l.png',
      title: '合作平台',
      subSessionType: '200',
      token: 'tk',
    })
    expect([store.hasLogo, store.logo, store.title, store.pageTitle]).toEqual([
      true,
      'https://img.example/l.png',
      '合作平台',
      '合作平台',
    ])
    expect(store.loading).toBe(false)
  })

  it.each([
    [new ApiError(500, '平台不存在', {}), '平台不存在'],
    ['boom', '获取配置失败'],
  ])('keeps the failure %j as its message %j and never rejects', async (failure, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(apiClient.get).mockRejectedValueOnce(failure)
    const store = useThirdPlatConfigStore()
    await expect(store.fetchConfig({ subSessionType: '200', token: 'tk' })).resolves.toBeUndefined()
    expect(store.error).toBe(message)
    expect(store.config).toEqual({ subSessionType: '200', token: 'tk' })
    expect(store.loading).toBe(false)
  })

  it('clears and resets', async () => {
    vi.mocked(apiClient.get).mockRejectedValueOnce(new Error('x'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const store = useThirdPlatConfigStore()
    await store.fetchConfig({ subSessionType: '200', token: 'tk' })
    store.clearConfig()
    expect([store.config, store.error]).toEqual([null, null])
    store.loading = true
    store.reset()
    expect(store.loading).toBe(false)
  })
})
