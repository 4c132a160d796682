import { $emit, getCurrentPages, navigateBack, navigateTo } from '@/runtime'
import { isWeb } from '@/utils/platform'
import { PAGE_LINKS } from './page-links'

/** App-wide event: the home page shows a session (an id), starts a new one ("new"), or keeps its own (nothing). */
export const SET_HOME_SESSION_ID = 'SET_HOME_SESSION_ID'
/** App-wide event: the home page opens the chat a `HomeChatPayload` describes. */
export const SET_HOME_SESSION_ID_SUPER = 'SET_HOME_SESSION_ID_SUPER'

const HOME_ROUTE = 'pages/home/home'

/** A doctor as the home chat shows it; the home page reads what it needs. */
export interface HomeChatDoctor {
  section?: string
  [field: string]: unknown
}

export interface HomeChatPayload {
  /** A session id, or "new"; nothing means "new". */
  sessionId?: string
  doctorId?: number
  doctorDisplay?: HomeChatDoctor
  /** The chat mode card; 1 when absent. */
  cardType?: number
  isHomeChat?: boolean
}

export interface HomeSessionTarget {
  sessionId?: string
}

const ignore = () => {}

/** Brings the lowest home page of the stack to the top (or opens one), then commands it. */
function bringHomeForward(command: () => void): void {
  const pages = getCurrentPages()
  const homeIndex = pages.findIndex((page) => page.route === HOME_ROUTE)
  if (homeIndex === pages.length - 1 && homeIndex >= 0) {
    command()
  } else if (homeIndex < 0) {
    void navigateTo({ url: `/${HOME_ROUTE}`, success: command, fail: ignore })
  } else {
    void navigateBack({ delta: pages.length - 1 - homeIndex, success: command, fail: ignore })
  }
}

export function openHomeSession(target: HomeSessionTarget = {}): void {
  const { sessionId } = target
  // The web build has no home chat to go back to: the session opens in the studio chat page.
  if (isWeb && sessionId) {
    void PAGE_LINKS.chat.navigate({ sessionId }, { replace: true })
    return
  }
  bringHomeForward(() => (sessionId === undefined ? $emit(SET_HOME_SESSION_ID) : $emit(SET_HOME_SESSION_ID, sessionId)))
}

export function openHomeChat(payload: HomeChatPayload): void {
  bringHomeForward(() => $emit(SET_HOME_SESSION_ID_SUPER, payload))
}
