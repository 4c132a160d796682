import { isTestHooksBuild } from '@/config/build'
import { exposeTestHooks } from '@/runtime/test-hooks'
import type { PayOrderOptions } from '@/libs/payment'

/** What browser tests call on `__qx` to pay a main order without a page that sells one. */
export interface PaymentTestHooks {
  /** `payOrder` with these options; settles as it does, at hand-off. */
  payOrder(options: Omit<PayOrderOptions, 'onSuccess'>): Promise<void>
  /** Main order ids whose `onSuccess` ran, oldest first. */
  paidOrders(): Array<number | string>
}

// After the stores, which the payment reads the user's cor_token from.
export const order = 95

export function install(): void {
  if (!isTestHooksBuild()) return
  const paid: Array<number | string> = []
  const hooks: PaymentTestHooks = {
    async payOrder(options) {
      // Loaded here, so that the first screen's chunk carries no payment code.
      const { payOrder } = await import('@/libs/payment')
      await payOrder({ ...options, onSuccess: () => void paid.push(options.mainOrderId) })
    },
    paidOrders: () => [...paid],
  }
  exposeTestHooks(hooks)
}
