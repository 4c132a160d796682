/** App-wide events that chat cards emit towards the home page (`SET_HOME_SESSION_ID` lives with the route helpers). */
export const CHAT_GIFT_POPUP_OPEN = 'CHAT_GIFT_POPUP_OPEN'
export const HOME_SEND_DOCTOR_BUTTON_SHOW = 'HOME_SEND_DOCTOR_BUTTON_SHOW'

/** The buy-link text of a treatment advice by prescription status. */
export const PRESCRIPTION_STATUS_TEXT: Readonly<Record<number, string>> = Object.freeze({
  1: '立即取药',
  2: '查看订单',
  3: '审方失败',
  4: '处方已失效',
  5: '处方审核中',
})

/** The footnote under the first answer of a chat and under the greeting card. */
export const PRIVACY_FOOTNOTE = '对话已经加密保护，仅医生可见'
