/*
 * Checks the chip that shows the health coin balance, which depends on two stores: the user store
 * decides whether the balance counts, the balance store holds it. Each test starts logged out on a
 * new Pinia with 140 coins stored, and calls logIn when it needs a user. Navigation is replaced by
 * spies, so a tap is judged by the link it would follow.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_LINKS } from '@/navigate/page-links'
import { useHealthCoinBalanceStore } from '@/store/healthCoinBalance'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'
import type { UserInfo } from '@/store/user-info'
import HealthCoinBalanceBlock from './health-coin-balance-block.vue'

vi.mock('@/runtime/feedback', () => ({ showToast: vi.fn() }))

let centre: ReturnType<typeof vi.spyOn>
let login: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  installTestPinia()
  centre = vi.spyOn(PAGE_LINKS.healthCoinCenter, 'navigate').mockResolvedValue(undefined)
  login = vi.spyOn(PAGE_LINKS.login, 'navigate').mockResolvedValue(undefined)
  useHealthCoinBalanceStore().healthCoinBalance.healthCoin = 140
})

afterEach(() => vi.restoreAllMocks())

/**
 * Writes to the active Pinia, so it works only after installTestPinia has run.
 */
const logIn = () => useUserStore().setUserInfo({ phone: '13800138000', token: 'tk', userId: 10001 } as UserInfo)

function mountChip() {
  const chip = mount(HealthCoinBalanceBlock)
  // The cast is needed because the mounted type does not show the refresh method that the
  // component exposes.
  return Object.assign(chip, { refresh: (chip.vm as unknown as { refresh(): Promise<unknown> }).refresh })
}

describe('coin balance chip', () => {
  it('logged in shows the stored balance and opens the coin center', async () => {
    logIn()
    const chip = mountChip()
    expect(chip.text()).toBe('140')
    expect(chip.get('img').attributes('alt')).toBe('健康币')
    await chip.trigger('click')
    expect(centre).toHaveBeenCalledTimes(1)
    expect(login).not.toHaveBeenCalled()
  })

  it('logged out shows 0, whatever is stored, and opens the login page', async () => {
    const chip = mountChip()
    expect(chip.text()).toBe('0')
    await chip.trigger('click')
    expect(login).toHaveBeenCalledTimes(1)
    expect(centre).not.toHaveBeenCalled()
  })

  it('shows 0 for a balance the service left out', () => {
    logIn()
    const coins = useHealthCoinBalanceStore()
    coins.healthCoinBalance = { ...coins.healthCoinBalance, healthCoin: undefined as unknown as number }
    expect(mountChip().text()).toBe('0')
  })

  it('refresh reloads the balance only while logged in, and shows the new one', async () => {
    const coins = useHealthCoinBalanceStore()
    const reload = vi.spyOn(coins, 'fetchHealthCoinBalance').mockImplementation(async () => {
      coins.healthCoinBalance.healthCoin = 200
      return coins.healthCoinBalance
    })
    const chip = mountChip()
    await chip.refresh()
    expect(reload).not.toHaveBeenCalled()
    // The same chip is used before and after the login, so refresh has to read the login state at
    // each call and not once at mounting.
    logIn()
    await chip.refresh()
    await flushPromises()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(chip.text()).toBe('200')
  })
})
