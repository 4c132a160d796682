// The app-wide events between the session list, its rows and the drawer (names as the app has them).
export const OPENTIPS_DELETE_SELECT = 'OPENTIPS_DELETE_SElECT'
export const CLOSE_DELETE_SELECT = 'CLOSE_DELETE_SElECT'
export const MULTIPLE_CHOICE = 'MULTIPLECHOICE'
export const SINGLE_DELETE = 'SINGLEDELETE'
export const CHECK_SESSION = 'CHECKSESSION'

export interface OpenTipsPayload {
  sessionid: string
  index: number
}

export interface CheckSessionPayload {
  recordsIndex: number
  itemIndex: number
}
