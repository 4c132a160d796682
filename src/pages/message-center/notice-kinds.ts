import { appEnv } from '@/config/env'
import { hostedWebPageUrl } from '@/navigate/hosted-address'
import { PAGE_LINKS } from '@/navigate/page-links'
import { onNavigationRefused } from '@/navigate/PageLink'
import { navigateTo } from '@/runtime'
import type { MessageBoxItem } from '@/apis/message-box'
import { NOTICE_PICTURES } from './assets'

/** How a notice's card is headed and what its link says. */
export interface NoticeKind {
  picture?: string
  title: string
  linkText: string
}

const ORDER_LINK = '查看订单'

const KINDS: Record<number, NoticeKind> = {
  1: { picture: NOTICE_PICTURES.consultation, title: '图文问诊', linkText: ORDER_LINK },
  2: { picture: NOTICE_PICTURES.afterCare, title: '诊后管理', linkText: ORDER_LINK },
  3: { picture: NOTICE_PICTURES.membership, title: '会员计划', linkText: ORDER_LINK },
  4: { picture: NOTICE_PICTURES.medicine, title: '药品', linkText: ORDER_LINK },
  5: { picture: NOTICE_PICTURES.medicine, title: '处方', linkText: '查看处方' },
}

const PLAIN_KIND: NoticeKind = { title: '', linkText: ORDER_LINK }

export function noticeKind(businessType: number): NoticeKind {
  return KINDS[businessType] ?? PLAIN_KIND
}

/** "HH:mm" of a "YYYY-MM-DD HH:mm:ss" time. */
export function noticeTime(createdAt: unknown): string {
  return typeof createdAt === 'string' ? createdAt.slice(11, 16) : ''
}

/** The hosted web page on the medicine host; the id is encoded so it stays one segment or value. */
function medicineWebPage(path: string, businessId: string): string {
  const address = `${appEnv.HOST_MEDICINE_ORDER_DETAIL}${path}${encodeURIComponent(businessId)}`
  return hostedWebPageUrl({ url: address, withIHLogin: 'true' })
}

/** Opens what the notice is about: the order, the drug order or the prescription. */
export function openNotice(notice: Pick<MessageBoxItem, 'businessType' | 'businessId'>): void {
  const type = Number(notice.businessType)
  const id = String(notice.businessId ?? '')
  switch (type) {
    case 1:
    case 2:
    case 3:
      void PAGE_LINKS.myOrdersDetail.navigate({ order_type: String(type), trans_no: id })
      return
    case 6:
      void PAGE_LINKS.myGreenPassOrdersDetail.navigate({ order_id: id })
      return
  }
  const url =
    type === 4 ? medicineWebPage('ih-v2/order/detail?id=', id) : medicineWebPage('inquiry/#/prescription-detail/', id)
  void navigateTo({ url, fail: onNavigationRefused(url) })
}
