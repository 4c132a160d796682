import { onScopeDispose, ref } from 'vue'
import { fetchShareToken } from '@/apis/chat-share'
import type { ChatListMessage } from '@/components/qx-chat/msg-list/message-shape'
import type { MessageId } from '@/components/qx-chat/msg-list/share-selection'
import { shareToWx } from '@/libs/wechat'
import { releaseFile } from '@/runtime/file'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'
import { getPlugin } from '@/runtime/plugins'
import '@/runtime/plugins/album'
import type { WechatScene } from '@/runtime/plugins/wechat'
import { hasAnswer } from './selection'
import { shareSummary, shareTitle } from './share-texts'
import { shareWebLink } from './web-link'

export interface ShareActionsOptions {
  sessionId: string
  selection: () => readonly MessageId[]
  /** The selected messages, in list order. */
  chosen: () => readonly ChatListMessage[]
  /** Draws the chosen messages into a picture file; resolves with its path. */
  takeSnapshot: () => Promise<string>
  /** The host of the app's web build, where a shared link opens. */
  webHost: () => string
  /** The mini program shares through WeChat's own menu. */
  isMiniProgram: boolean
}

// The packaged logo, as WeChat reads it from the app package.
const LINK_THUMB = '_www/static/logo-new.png'

/** The share sheet's actions: a link or the picture to WeChat, making the picture, saving it. */
export function useShareActions(options: ShareActionsOptions) {
  /** The made picture's local path; empty while the user is still choosing. */
  const snapshotPath = ref('')

  async function shareLink(scene: WechatScene): Promise<void> {
    const chosen = options.chosen()
    if (!hasAnswer(chosen)) {
      showToast({ title: '请先选择要分享的AI对话', icon: 'none' })
      return
    }
    if (options.isMiniProgram) {
      if (scene === 'WXSceneTimeline') showToast({ title: '请点击右上角分享到朋友圈', icon: 'none', duration: 1500 })
      return
    }
    showLoading({ title: '分享准备中...', mask: true })
    let token: string
    try {
      token = await fetchShareToken(options.sessionId, options.selection().map(Number))
    } catch (error) {
      console.warn('[chat-share] no share token', error)
      hideLoading()
      showToast({ title: '分享出错', icon: 'none' })
      return
    }
    try {
      await shareToWx({
        type: 'web',
        scene,
        href: shareWebLink(options.webHost(), token),
        title: shareTitle(chosen),
        content: shareSummary(chosen) || '快来看看吧~',
        thumbs: [LINK_THUMB],
      })
    } catch (error) {
      console.warn('[chat-share] link not shared', error)
    } finally {
      hideLoading()
    }
  }

  /** "微信好友" and "朋友圈": the picture once there is one, else a link to the chosen messages. */
  async function shareTo(scene: WechatScene): Promise<void> {
    const path = snapshotPath.value
    if (!path) return shareLink(scene)
    try {
      await shareToWx({ type: 'image', scene, pictures: [path] })
    } catch (error) {
      console.warn('[chat-share] picture not shared', error)
    }
  }

  /** "分享图片": draws the chosen messages into a picture. */
  async function makePicture(): Promise<void> {
    try {
      const path = await options.takeSnapshot()
      releaseFile(snapshotPath.value)
      snapshotPath.value = path
    } catch (error) {
      console.warn('[chat-share] no picture', error)
      showToast({ title: '生成图片失败', icon: 'none' })
    }
  }

  /** "保存图片": the picture to the photo album. */
  async function savePicture(): Promise<void> {
    try {
      await getPlugin('album').saveImageToPhotosAlbum(snapshotPath.value)
      showToast({ title: '保存成功', icon: 'success' })
    } catch (error) {
      console.error('保存失败', error)
      showToast({ title: '保存失败', icon: 'none' })
    }
  }

  /** Back to choosing: the picture goes. */
  function dropPicture(): void {
    releaseFile(snapshotPath.value)
    snapshotPath.value = ''
  }

  onScopeDispose(() => releaseFile(snapshotPath.value))

  return { snapshotPath, shareTo, makePicture, savePicture, dropPicture }
}
