import { isRecord } from '@/utils/is-record'
import { restartApp } from '../../app/restart'
import { downloadFile, request } from '../../http'
import type { AppUpdatePlugin } from './types'
import { readUpdateInfo } from './update-info'

export interface WebAppUpdateOptions {
  /** Path of the version check at the service; the request interceptor completes it. */
  checkPath: string
}

/** Said when a package is to be installed in a browser, which installs no app package. */
export const WEB_INSTALL_REFUSAL = '浏览器无法安装更新包，请前往应用商店更新'

function envelopeMessage(reply: Record<string, unknown>): string {
  for (const name of ['errmsg', 'message', 'msg']) {
    const value = reply[name]
    if (typeof value === 'string' && value) return value
  }
  return ''
}

/**
 * The version check asks the service; the download fetches the package. A browser cannot install an
 * app package, so the install fails with a message that says so; store addresses open in a new tab.
 */
export function createWebAppUpdate(options: WebAppUpdateOptions): AppUpdatePlugin {
  return {
    async checkVersion() {
      const { data } = await request<unknown>({ url: options.checkPath, method: 'GET' })
      const reply = isRecord(data) ? data : {}
      if (reply.code !== 200 && reply.code !== 0) {
        throw new Error(envelopeMessage(reply) || 'version check refused')
      }
      const info = readUpdateInfo(reply.data)
      if (!info) throw new Error('version check answered without a code')
      return info
    },
    async downloadPackage(url) {
      const { statusCode, tempFilePath } = await downloadFile({ url })
      return { statusCode, filePath: tempFilePath }
    },
    installPackage: () => Promise.reject(new Error(WEB_INSTALL_REFUSAL)),
    openStoreUrl(url) {
      window.open(url, '_blank', 'noopener')
    },
    restart: restartApp,
  }
}
