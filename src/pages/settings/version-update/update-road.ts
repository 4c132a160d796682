import { showModal, showToast } from '@/runtime/feedback'
import { getPlugin } from '@/runtime/plugins'
import type { UpdateInfo } from '@/runtime/plugins/app-update'
import { errorMessage } from '@/utils/error-message'

/** Through the app store, or by downloading and installing a package. */
export type UpdateRoad = 'store' | 'package'

const HOT_UPDATE_TYPE = 'wgt'
const IOS_PLATFORM = 'ios'

/** A full package named for iOS can only come from the App Store; a hot-update package never does. */
export function updateRoadOf(info: Pick<UpdateInfo, 'type' | 'platform'>): UpdateRoad {
  const isForIOS = info.platform.some((name) => name.toLowerCase() === IOS_PLATFORM)
  return info.type !== HOT_UPDATE_TYPE && isForIOS ? 'store' : 'package'
}

/** An installed package runs as the app, so it is fetched only over a connection that proves its source. */
export function isSecureDownloadAddress(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

const INSECURE_ADDRESS_MESSAGE = '更新包地址不是 https 地址，已停止下载'

function showUpdateFailed(message: string): Promise<unknown> {
  return showModal({ title: '更新失败', content: message, showCancel: false })
}

async function installPackage(info: UpdateInfo): Promise<void> {
  const appUpdate = getPlugin('appUpdate')
  if (!isSecureDownloadAddress(info.url)) {
    await showUpdateFailed(INSECURE_ADDRESS_MESSAGE)
    return
  }
  showToast({ title: '后台下载中……', icon: 'none', duration: 1000 })
  let download
  try {
    download = await appUpdate.downloadPackage(info.url)
  } catch (error) {
    console.error('下载安装包失败', error)
    return
  }
  if (download.statusCode !== 200) {
    console.error('下载安装包失败', download.statusCode)
    return
  }
  try {
    await appUpdate.installPackage(download.filePath)
  } catch (error) {
    await showUpdateFailed(errorMessage(error, '安装失败'))
    return
  }
  if (info.is_mandatory) return appUpdate.restart()
  const { confirm } = await showModal({ content: '安装成功是否重启？' })
  if (confirm) appUpdate.restart()
}

/** The update the user asked for: its dialog, then the store page or the package download and install. */
export async function runUpdate(info: UpdateInfo): Promise<void> {
  const road = updateRoadOf(info)
  const { confirm } = await showModal({
    title: info.title,
    content: info.contents,
    showCancel: !info.is_mandatory,
    confirmText: road === 'store' ? '立即跳转更新' : '立即下载更新',
  })
  if (!confirm) return
  if (road === 'store') getPlugin('appUpdate').openStoreUrl(info.url)
  else await installPackage(info)
}
