/*
 * Builds the home page's share card, using one query-bearing path both as the page path and,
 * behind the host and `/toc`, as the web link.
 */
import { appEnv } from '@/config/env'
import { appendQuery, encodeQuery } from '@/navigate/encode-query'

const SHARE_PAGE = '/pages/home/home'

/** The footer share button's card, fixed when the page starts. */
export function homeShareCard(userId: unknown, isAndroidApp: boolean) {
  // `share_uid` stays in the query even without a user, as an empty value.
  const path = appendQuery(
    SHARE_PAGE,
    encodeQuery({
      utm_source: 'miniprogam_tip',
      channel_code: 'miniprogam_tip',
      channel_id: 182,
      share_uid: String(userId ?? ''),
    }),
  )
  return {
    title: '青衡',
    content: '快看这个，名医专家居然都免费了！',
    imageUrl: isAndroidApp ? '/static/home-share-android.png' : '/static/home-share.png',
    path,
    href: `${appEnv.HOST_HEALTH_H5}/toc${path}`,
  }
}
