import { hideLoading, showLoading, showModal, showToast } from '@/runtime'
import { findOutsidePageLink, parseOutsideQuery, splitOutsideLink } from '@/navigate/external-link'
import { getInsVipUserInfo } from '@/navigate/insvip-user-info'
import { useUserStore } from '@/store/user'
import { errorMessage } from '@/utils/error-message'
import { isWeb } from '@/utils/platform'
import { fetchLoginInfo, UserPlatform } from './api'

export interface GoLinkParams {
  /** A page-link key, optionally after one "/", optionally followed by "?" and a query. */
  p?: string
  /** A login token issued by the service. */
  token?: string
}

/** Logs in with the link's token; gives whether the link may still be followed. */
async function loginWithToken(token: string): Promise<boolean> {
  showLoading({ title: '加载中...' })
  try {
    const reply = await fetchLoginInfo(token)
    // A member of the insurance channel may not be logged in to an account of another platform.
    if (isWeb && getInsVipUserInfo()?.isInsVip && reply.platform !== UserPlatform.InsVip) {
      hideLoading()
      void showModal({ title: '提示', content: '该链接不适用于当前账号渠道，请从原渠道重新进入', showCancel: false })
      return false
    }
    const user = useUserStore()
    await user.handleLoginRes(reply)
    user.refreshUserInfo().catch((error: unknown) => console.error('[go] user record refresh failed', error))
    hideLoading()
    return true
  } catch (error) {
    hideLoading()
    showToast({ title: errorMessage(error, '初始化失败'), icon: 'none' })
    return false
  }
}

/** The link page's road: an optional login by token, then the page the key names, in place of the link page. */
export async function openGoLink({ p = '', token = '' }: GoLinkParams): Promise<void> {
  if (token && !(await loginWithToken(token))) return
  if (!p) return
  const { key, query } = splitOutsideLink(p)
  const link = findOutsidePageLink(key)
  if (!link) {
    await showModal({ title: '无效的链接', content: '请检查链接是否正确', showCancel: false, confirmText: '确定' })
    return
  }
  await link.navigate(parseOutsideQuery(query), { replace: true })
}
