import type { MessageKey } from './zh-Hans'

// Partial: the other keys fall back to English.
export const zhHant: Partial<Record<MessageKey, string>> = {
  'components.button.title': '按鈕',
  'pages.index.title': '首頁',
  'pages.login.title': '簡訊驗證登入',
  'pages.login.subTitle': '未註冊的手機登入成功後將自動註冊',
  'pages.login.phone': '請輸入手機號',
  'pages.login.phoneError': '請輸入正確的手機號',
  'pages.login.agree': '已閱讀並同意',
  'pages.login.agreeError': '請閱讀並同意用戶協議和隱私政策',
  'pages.login.userProtocol': '《青衡用戶協議》',
  'pages.login.and': '和',
  'pages.login.privacyPolicyError': '請閱讀並同意隱私政策',
  'pages.login.privacyPolicy': '《青衡隱私政策》',
  'pages.login.getVerifyCode': '獲取驗證碼',
  'pages.login.sendVerificationCodeError': '發送驗證碼失敗，請稍後重試',
  'pages.login.verifyCode.title': '輸入驗證碼',
  'pages.login.verifyCode.phone': '驗證碼已發送至',
  'pages.login.verifyCode.resend': '重發驗證碼',
  'pages.login.verifyCode.countdown': '重新發送',
  'pages.login.verifyCode.verifyCodeError': '驗證碼錯誤或已過期',
}
