import { onUnmounted, watch } from 'vue'
import { $emit, $off, $on, getApp } from '@/runtime/app'
import { navigationBarEvent, navigationBarSendEvent, type NavbarBarMessage, type NavbarPageMessage } from './types'
import type { NavbarSideConfig } from './types'

export interface NavbarProtocolSource {
  title: string
  style: string
  leftConfig?: NavbarSideConfig
  titleConfig?: NavbarSideConfig
  rightConfig?: NavbarSideConfig
}

function counter(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** Takes the next bar id from the app's global data; the page's native bar claims the newest one. */
export function takeNavigationBarId(): number {
  const globalData = getApp().globalData
  const id = counter(globalData.navigationBarId) + 1
  globalData.navigationBarId = id
  globalData.usedNavigationBarId = counter(globalData.usedNavigationBarId)
  console.log('navigation config currentId', id)
  return id
}

/**
 * The page side of the native bar: describes the bar to the bar page of this id, at once, whenever a
 * described record is replaced, and again in full when the bar page says it is ready. Messages sent
 * before the bar page listens are lost; its `ready` makes up for them.
 */
export function useNavbarProtocol(props: NavbarProtocolSource): { id: number } {
  const id = takeNavigationBarId()
  const send = (message: NavbarPageMessage) => $emit(navigationBarEvent(id), message)

  const sendTitle = () => {
    send({ type: 'set_title_config', data: props.titleConfig })
    send({ type: 'set_title', data: props.title })
  }
  const sendRight = () => send({ type: 'set_right_config', data: props.rightConfig })
  const sendLeft = () => send({ type: 'set_left_config', data: props.leftConfig })
  const sendStyle = () => send({ type: 'set_style', data: props.style })

  watch([() => props.titleConfig, () => props.title], sendTitle, { immediate: true })
  watch(() => props.rightConfig, sendRight, { immediate: true })
  watch(() => props.leftConfig, sendLeft, { immediate: true })
  watch(() => props.style, sendStyle, { immediate: true })

  const onBarMessage = (message: NavbarBarMessage) => {
    if (message?.type !== 'ready') return
    sendTitle()
    sendRight()
    sendLeft()
    sendStyle()
  }
  $on(navigationBarSendEvent(id), onBarMessage)
  onUnmounted(() => $off(navigationBarSendEvent(id), onBarMessage))

  return { id }
}
