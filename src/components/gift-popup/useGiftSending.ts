import { computed, ref, shallowRef } from 'vue'
import { useTimers } from '@/hooks/useTimers'
import { showToast } from '@/runtime/feedback'
import { useHealthCoinBalanceStore } from '@/store/healthCoinBalance'
import { errorMessage } from '@/utils/error-message'
import { fetchGiftList, sendGift, sendRewardThanks } from './api'
import {
  THANK_YOU_TEXTS,
  canAfford,
  giftChatMessage,
  giftOnOpen,
  giftSendFields,
  neededCoins,
  type Gift,
  type GiftChatMessage,
  type GiftSendFields,
  type GiftSessionFacts,
} from './gift-rules'

/** The chat view's send: resolves true once the message went out, false after its own failure toast. */
export type GiftSend = (message: GiftChatMessage, fields: GiftSendFields) => Promise<unknown>

/** How long the gift stays large on screen, and the thanks waits. */
export const GIFT_SHOW_MS = 2000

/** The recharge sheet's opening reason when the balance was short for the chosen gift. */
export const SHORT_BALANCE_REASON = 'gift-short-balance'

export interface GiftSendingOptions {
  sessionId: () => string
  send: () => GiftSend
  facts: () => GiftSessionFacts
  closeSheet: () => void
  showBigGift: (isShown: boolean) => void
  openRecharge: (neededCoins: number, reason: string) => void
  /** The service has taken the coins for the gift. */
  onGiftAccepted: () => void
  /** The gift message is in the chat. */
  onChatChanged: () => void
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/** The gift list, the choices and the sending steps of the gift popup. */
export function useGiftSending(options: GiftSendingOptions) {
  const coinStore = useHealthCoinBalanceStore()
  const timers = useTimers()
  const gifts = shallowRef<Gift[]>([])
  const chosenGift = shallowRef<Gift>()
  const chosenTextId = ref(THANK_YOU_TEXTS[0].id)
  const chosenText = computed(() => THANK_YOU_TEXTS.find((text) => text.id === chosenTextId.value)?.content ?? '')
  // From the tap until the gift has been shown, or until the tap failed.
  let isBusy = false

  async function loadGifts(): Promise<void> {
    try {
      const list = (await fetchGiftList())?.list
      if (!Array.isArray(list) || list.length === 0) return
      gifts.value = list
      chosenGift.value = list[0]
    } catch (error) {
      toast(errorMessage(error, '请求失败'))
    }
  }

  function prepareOpen(): void {
    if (gifts.value.length > 0) chosenGift.value = giftOnOpen(gifts.value)
    void coinStore.fetchHealthCoinBalance()
    chosenTextId.value = THANK_YOU_TEXTS[0].id
  }

  async function postGiftMessage(gift: Gift, text: string, sessionId: string): Promise<void> {
    try {
      const isSent = await options.send()(giftChatMessage(gift, text, sessionId), giftSendFields(options.facts()))
      if (isSent === true) options.onChatChanged()
    } catch (error) {
      toast(errorMessage(error, '发送失败，请重试'))
    }
  }

  async function sendChosenGift(): Promise<void> {
    const gift = chosenGift.value
    if (!gift) return toast('请选择礼物')
    if (isBusy) return
    isBusy = true
    if (!canAfford(coinStore.healthCoinBalance.healthCoin, gift)) {
      toast('余额不足，请充值')
      isBusy = false
      if (coinStore.canUsePay) {
        options.openRecharge(neededCoins(coinStore.healthCoinBalance.healthCoin, gift), SHORT_BALANCE_REASON)
      }
      return
    }
    const text = chosenText.value
    const sessionId = options.sessionId()
    try {
      await sendGift({ sessionId, giftId: gift.id, giftCount: 1, msgContent: text })
    } catch (error) {
      toast(errorMessage(error, '赠送礼物失败'))
      isBusy = false
      return
    }
    options.closeSheet()
    options.onGiftAccepted()
    void coinStore.fetchHealthCoinBalance()
    options.showBigGift(true)
    void postGiftMessage(gift, text, sessionId)
    timers.timeout(() => {
      isBusy = false
      sendRewardThanks(sessionId).catch((error) => console.log('[gift-popup] thanks ignored', error))
      options.showBigGift(false)
    }, GIFT_SHOW_MS)
  }

  /** Only a recharge opened for a short balance sends the gift by itself, on the reloaded balance. */
  async function onRechargeSuccess(opening: { reason: string }): Promise<void> {
    if (opening.reason !== SHORT_BALANCE_REASON) return
    await coinStore.fetchHealthCoinBalance()
    await sendChosenGift()
  }

  return {
    gifts,
    chosenGift,
    chosenTextId,
    loadGifts,
    prepareOpen,
    sendChosenGift,
    openRechargeLink: () => options.openRecharge(0, ''),
    onRechargeSuccess,
  }
}
