import { appEnv } from '@/config/env'

const SHARE_PATH = '/pages/home/home?utm_source=miniprogam_tip&channel_code=miniprogam_tip&channel_id=182&share_uid='

/** The footer share button's card, fixed when the page starts. */
export function homeShareCard(userId: unknown, isAndroidApp: boolean) {
  const path = `${SHARE_PATH}${userId ?? ''}`
  return {
    title: '青衡',
    content: '快看这个，名医专家居然都免费了！',
    imageUrl: isAndroidApp ? '/static/home-share-android.png' : '/static/home-share.png',
    path,
    href: `${appEnv.HOST_HEALTH_H5}/toc${path}`,
  }
}
