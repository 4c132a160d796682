import type { WechatShareMessage } from '@/runtime/plugins/wechat'

export interface ShareAppCard {
  content: string
  imageUrl: string
  path: string
  href: string
}

/** The app as a mini-program card sent to a WeChat chat; `content` is both its title and its text. */
export function buildShareAppMessage(
  card: ShareAppCard,
  miniProgram: { id: string; isTestPackage: boolean },
): WechatShareMessage {
  return {
    type: 'miniProgram',
    title: card.content,
    scene: 'WXSceneSession',
    pictures: [card.imageUrl],
    thumbs: [card.imageUrl],
    content: card.content,
    href: card.href,
    miniProgram: {
      id: miniProgram.id,
      type: miniProgram.isTestPackage ? 2 : 0,
      path: card.path,
      webUrl: card.href,
    },
  }
}
