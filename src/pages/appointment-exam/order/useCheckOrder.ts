/*
 * Holds the state behind a page that confirms appointment orders: the order groups, their total,
 * and the edits made through popups, the address page or the card itself. An edit writes into the
 * choices object that choicesOf returns for a group. The groups sit in one ref that the total and
 * the submission both read, so neither needs to be told of a change. Popup answers carry no group
 * index and rely on the one stored at opening, so the open call has to come before its answer.
 */
import { computed, nextTick, ref, type Ref } from 'vue'
import { useTimers } from '@/hooks/useTimers'
import type { MapDestination } from '@/libs/map-navigation'
import type { DeliveryAddress } from '@/libs/medical-check/types'
import { PAGE_LINKS } from '@/navigate/page-links'
import { showToast } from '@/runtime/feedback'
import type { InvoiceChoice, InvoiceForm, InvoiceType } from '../components/receipt-setting-popup/invoice-form'
import {
  choicesOf,
  groupAddress,
  orderTotal,
  showsTimeRange,
  type BookingChoices,
  type CheckOrderEntry,
  type OrderGroup,
  type OrderProduct,
} from './order-groups'
import { useCheckOrderSubmit } from './useCheckOrderSubmit'

/** After a time is chosen the bar comes back a moment later, once the sheet has gone. */
const UNLOCK_AFTER_SELECT_MS = 50

/** The page's popups, as the page holds them. */
export interface CheckOrderPopups {
  timeSheet: Ref<{ open(): void } | undefined>
  remark: Ref<{ open(remark?: string): void } | undefined>
  invoice: Ref<{ openPopup(isWanted?: boolean, type?: InvoiceType, data?: Partial<InvoiceForm>): void } | undefined>
  content: Ref<{ showPopup(product: OrderProduct): void } | undefined>
}

export interface CheckOrderOptions {
  entry: CheckOrderEntry
  popups: CheckOrderPopups
  openMapNavigation(destination: MapDestination): unknown
}

/**
 * Number('') and Number(null) are both 0, which would pass for a real coordinate, so blanks are
 * turned into NaN first. '31.2' gives 31.2, while '', null and 'abc' give undefined.
 */
const coordinate = (value: unknown): number | undefined => {
  const number = value === '' || value == null ? NaN : Number(value)
  return Number.isFinite(number) ? number : undefined
}

export function useCheckOrder({ entry, popups, openMapNavigation }: CheckOrderOptions) {
  const groups = ref(entry.groups) as Ref<OrderGroup[]>
  const total = computed(() => orderTotal(groups.value))
  const timers = useTimers()

  // The time sheet: the group it was opened for, the value it is given, and the page lock while it shows.
  const timeGroup = ref(-1)
  const timeValue = ref('')
  const timeShowsRange = ref(true)
  const isLocked = ref(false)
  // Cancels the pending delayed unlock, and is undefined when none has been set since the last
  // lock call.
  let stopUnlock: (() => void) | undefined

  // Drops any pending unlock before setting the flag. Otherwise a sheet reopened within 50 ms of a
  // choice would lose its lock to the earlier timer.
  function lock(isOn: boolean): void {
    stopUnlock?.()
    stopUnlock = undefined
    isLocked.value = isOn
  }

  function openTimeSheet(index: number): void {
    const group = groups.value[index]
    if (!group) return
    timeGroup.value = index
    timeValue.value = choicesOf(group).appointmentRange || ''
    timeShowsRange.value = showsTimeRange(group)
    lock(true)
    // The sheet reads its value when it opens: let the new one reach it first.
    void nextTick(() => popups.timeSheet.value?.open())
  }

  function onTimeSelected(text: string): void {
    // The index starts at -1, which finds no group, so an answer without an opened sheet changes
    // nothing.
    const group = groups.value[timeGroup.value]
    if (group) choicesOf(group).appointmentRange = text
    stopUnlock?.()
    stopUnlock = timers.timeout(() => lock(false), UNLOCK_AFTER_SELECT_MS)
  }

  function onTimeSheetChange(show: boolean): void {
    // A closing sheet unlocks at once, and lock also cancels the delayed unlock if a choice had
    // started one.
    if (!show) lock(false)
  }

  // The remark and invoice popups edit the group they were opened for.
  let remarkGroup = -1
  let invoiceGroup = -1

  function openRemark(index: number): void {
    const group = groups.value[index]
    if (!group) return
    remarkGroup = index
    popups.remark.value?.open(choicesOf(group).comments ?? '')
  }

  function onRemark(remark: string): void {
    const group = groups.value[remarkGroup]
    if (group) choicesOf(group).comments = remark
  }

  function openInvoice(index: number): void {
    const group = groups.value[index]
    if (!group) return
    invoiceGroup = index
    const choices = choicesOf(group)
    popups.invoice.value?.openPopup(
      Boolean(choices.receiptOffer),
      choices.receiptContent?.type,
      choices.receiptContent?.data,
    )
  }

  function onInvoice(choice: InvoiceChoice): void {
    const group = groups.value[invoiceGroup]
    if (!group) return
    const choices = choicesOf(group)
    choices.receiptOffer = choice.need
    // The type and data are replaced together, so nothing of an earlier invoice is merged into the
    // new one.
    choices.receiptContent = { type: choice.type, data: choice.data }
  }

  function setAddress(index: number, address: DeliveryAddress): void {
    const group = groups.value[index]
    if (!group) return
    const choices = choicesOf(group)
    // Read before choices.address is replaced below, since the phone check has to compare with the
    // outgoing address.
    const previous = groupAddress(group)
    // A phone the user never changed is the old address's: it goes with the address it came from.
    if (!choices.appointmentPhone || choices.appointmentPhone === previous.cellphone) {
      // An address without a cellphone leaves this empty, not undefined.
      choices.appointmentPhone = address.cellphone ?? ''
    }
    choices.address = address
  }

  function changeAddress(index: number): void {
    // The index is captured in the callback, so the chosen address goes to the group that asked
    // for it, without a stored index as the popups need.
    void PAGE_LINKS.chooseDeliveryAddress.navigate(
      {},
      { events: { selectAddress: (address: DeliveryAddress) => setAddress(index, address) } },
    )
  }

  function navigateToStore(index: number): void {
    const group = groups.value[index]
    if (!group) return
    const address = groupAddress(group)
    const latitude = coordinate(address.lat)
    const longitude = coordinate(address.lng)
    // Compared with undefined and not tested for truthiness, because 0 is a valid latitude and
    // longitude.
    if (latitude === undefined || longitude === undefined) {
      showToast({ title: '地址信息不完整，无法导航', icon: 'none' })
      return
    }
    openMapNavigation({ latitude, longitude, name: choicesOf(group).supplierName ?? '' })
  }

  /** The answers typed or tapped straight on the card: the nurse questions and the phone. */
  function setChoices(
    index: number,
    patch: Partial<Pick<BookingChoices, 'isYunxue' | 'isDfguomin' | 'appointmentPhone'>>,
  ): void {
    const group = groups.value[index]
    // Overwrites just the keys present in the patch; the group's other choices stay as they are.
    if (group) Object.assign(choicesOf(group), patch)
  }

  function togglePrivacy(index: number): void {
    const group = groups.value[index]
    if (group) choicesOf(group).phonePrivacy = !choicesOf(group).phonePrivacy
  }

  function openContent(product: OrderProduct): void {
    popups.content.value?.showPopup(product)
  }

  // Shares the groups ref and openTimeSheet, so submitting with a time still missing opens the
  // sheet for that group instead of starting a payment.
  const { isSubmitting, submit } = useCheckOrderSubmit({ chatId: entry.chatId, groups, openTimeSheet })

  return {
    groups,
    total,
    availableTimes: entry.availableTimes,
    timeValue,
    timeShowsRange,
    isLocked,
    isSubmitting,
    openTimeSheet,
    onTimeSelected,
    onTimeSheetChange,
    openRemark,
    onRemark,
    openInvoice,
    onInvoice,
    changeAddress,
    setAddress,
    navigateToStore,
    setChoices,
    togglePrivacy,
    openContent,
    submit,
  }
}
