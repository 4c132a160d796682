import { fetchLocationInfo, type LocationInfo } from '@/apis/location'
import { encodeQuery, appendQuery } from '@/navigate/encode-query'
import { navigateTo } from '@/runtime'
import { showActionSheet, showModal } from '@/runtime/feedback'
import { getPlugin } from '@/runtime/plugins'
import type { GeoPosition } from '@/runtime/plugins/location'

/** The green-pass product page. */
export const GREEN_PASS_PAGE = '/pages/green-pass/detail'

/** The sheet's items; the order type is the chosen item's position counted from 1. */
export const GREEN_PASS_ORDER_TYPES = ['门诊预约', '住院手术'] as const

export interface GreenPassChat {
  sessionId: string
  chatId: number | string
  /** The doctor's advice of the chat, preselected as the illness. */
  doctorAdvice?: string
  /** The user's phone. */
  phone?: string
}

export interface GreenPassQuery {
  orderType: number
  phone: string
  selectSick: string
  sessionId: string
  chatId: number | string
  /** The JSON text of the place of the user's position; left out when there is none. */
  position?: string
}

/** The page address with its query fields in their fixed order. */
export function greenPassAddress(query: GreenPassQuery): string {
  const { orderType, phone, selectSick, sessionId, chatId, position } = query
  return appendQuery(GREEN_PASS_PAGE, encodeQuery({ orderType, phone, selectSick, sessionId, chatId, position }))
}

function hasCoordinates(position: GeoPosition): position is Required<Pick<GeoPosition, 'latitude' | 'longitude'>> {
  return Number.isFinite(position.latitude) && Number.isFinite(position.longitude)
}

/** The place of a position as JSON text; nothing when the lookup fails or finds nothing. */
async function placeOf(position: GeoPosition): Promise<string | undefined> {
  if (!hasCoordinates(position)) return undefined
  try {
    const place: LocationInfo | null = await fetchLocationInfo({
      latitude: String(position.latitude),
      longitude: String(position.longitude),
    })
    return place ? JSON.stringify(place) : undefined
  } catch (error) {
    console.log('[green-pass] place lookup failed', error)
    return undefined
  }
}

async function askPosition(): Promise<GeoPosition | undefined> {
  try {
    return await getPlugin('location').getLocation()
  } catch (error) {
    console.log('[green-pass] no position', error)
    return undefined
  }
}

/** "预约加号": the order type from the sheet, then the position, then the green-pass page. */
export async function openGreenPass(chat: GreenPassChat): Promise<void> {
  let orderType: number
  try {
    orderType = (await showActionSheet({ itemList: [...GREEN_PASS_ORDER_TYPES] })).tapIndex + 1
  } catch {
    return
  }
  const position = await askPosition()
  if (!position) {
    const { confirm } = await showModal({
      title: '提示',
      content: '获取定位失败，请开启位置权限',
      confirmText: '去设置',
    })
    if (confirm) getPlugin('permissions').openAppSettings()
    return
  }
  const url = greenPassAddress({
    orderType,
    phone: chat.phone ?? '',
    selectSick: chat.doctorAdvice ?? '',
    sessionId: chat.sessionId,
    chatId: chat.chatId,
    position: await placeOf(position),
  })
  void navigateTo({ url, fail: (result) => console.warn(`[navigate] ${url} was not opened: ${result.errMsg}`) })
}
