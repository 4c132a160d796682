import dayjs from 'dayjs'
import type { ChatInfoDetail } from '@/apis/session'

/** The session's drug and medical-check orders as the button keeps them; absent is none. */
export interface OrderInfos {
  drug?: unknown
  check?: unknown
}

/** The orders page's tabs. */
export const CHECK_ORDERS_TAB = 3
export const DRUG_ORDERS_TAB = 4

/** An info that is absent or empty (no text, no entries) stands for no order. */
function presentInfo(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return undefined
  if (Array.isArray(value)) return value.length ? value : undefined
  if (typeof value === 'object' && Object.keys(value).length === 0) return undefined
  return value
}

/** An order time as a number to compare: numbers as they are, texts as dates; undefined when absent or unreadable. */
export function orderTime(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const text = value.trim()
  if (/^\d+(\.\d+)?$/.test(text)) return Number(text)
  const date = dayjs(text)
  return date.isValid() ? date.valueOf() : undefined
}

/** Both orders when at most one has a time; with both times only the newer, the drug order on a tie. */
export function orderInfosOf(reply: ChatInfoDetail | null | undefined): OrderInfos {
  let drug = presentInfo(reply?.toc_drug_info)
  let check = presentInfo(reply?.toc_check_info)
  const drugTime = orderTime(reply?.toc_drug_info_time)
  const checkTime = orderTime(reply?.toc_check_info_time)
  if (drugTime !== undefined && checkTime !== undefined) {
    if (checkTime > drugTime) drug = undefined
    else check = undefined
  }
  return { drug, check }
}

export function hasOrder(infos: OrderInfos): boolean {
  return infos.drug !== undefined || infos.check !== undefined
}

export function ordersTab(infos: OrderInfos): number {
  return infos.check !== undefined ? CHECK_ORDERS_TAB : DRUG_ORDERS_TAB
}
