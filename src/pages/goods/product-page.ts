import type { AppointmentEntryParams } from '@/libs/medical-check'
import { encodeQuery } from '@/navigate/encode-query'
import { formatFen } from '@/utils/money'
import type { MedicalCheckProduct } from './api'

export const PRODUCT_PAGE_PATH = '/pages/goods/detail'

/** What a page opened with `actionType` carries on with: a flow the login interrupted. */
export const PRODUCT_ACTION = { Buy: '1', MyOrders: '2' } as const

/** The check-order tab of my orders. */
export const CHECK_ORDERS_TAB = 3
/** Hospital level of the appointment page's nearby search. */
const CHECK_LEVEL = 3

/** The page's parameters by name, as properties or query give them. */
export interface ProductPageInput {
  id?: string | number
  chatId?: string | number
  sessionId?: string
  actionType?: string | number
}

export interface ProductPageParams {
  /** "" when neither gives one. */
  id: string
  chatId: number
  sessionId: string
  actionType: string
}

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

function pick(props: ProductPageInput, query: Readonly<Record<string, string>>, name: keyof ProductPageInput) {
  return given(props[name]) ? props[name] : query[name]
}

/** Each parameter from the properties first, from the query second. */
export function readProductPageParams(
  props: ProductPageInput,
  query: Readonly<Record<string, string>>,
): ProductPageParams {
  const text = (name: keyof ProductPageInput) => {
    const value = pick(props, query, name)
    return given(value) ? String(value) : ''
  }
  const chatId = Number(pick(props, query, 'chatId'))
  return {
    id: text('id'),
    chatId: Number.isFinite(chatId) ? chatId : 0,
    sessionId: text('sessionId'),
    actionType: text('actionType'),
  }
}

/** The appointment page's hand-off for buying this one product. */
export function appointmentEntryOf(product: MedicalCheckProduct, params: ProductPageParams): AppointmentEntryParams {
  return {
    chat_id: params.chatId,
    check_list: [{ id: product.id, name: product.checkName ?? '' }],
    check_level: CHECK_LEVEL,
    sessionid: params.sessionId,
  }
}

/** Where the login returns to: this page with its product and the action to carry on with. */
export function loginRedirectOf(id: string, actionType: string): string {
  return `${PRODUCT_PAGE_PATH}?${encodeQuery(id ? { id, actionType } : { actionType })}`
}

/** What the share button and the share menu send for the product. */
export interface ProductShare {
  title: string
  content: string
  imageUrl: string
  /** The page in the mini program. */
  path: string
  /** The page in the web twin of the app. */
  href: string
}

export function productShareOf(product: MedicalCheckProduct, id: string, webHost: string): ProductShare {
  const path = `${PRODUCT_PAGE_PATH}?${encodeQuery({ id })}`
  return {
    title: '青衡',
    content: product.shareTitle ?? '',
    imageUrl: product.shareImage ?? '',
    path,
    href: `${webHost}/toc${path}`,
  }
}

export function buyButtonText(payAmount: unknown): string {
  const amount = Number(payAmount)
  return Number.isFinite(amount) && amount !== 0 ? `￥${formatFen(amount)}立即购买` : '立即购买'
}
