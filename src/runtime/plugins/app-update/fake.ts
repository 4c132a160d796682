import type { AppUpdatePlugin, UpdateInfo } from './types'
import { NO_UPDATE } from './update-info'

export interface FakeAppUpdate extends AppUpdatePlugin {
  /** What checks answer: a record, an error to reject with, or a promise (to hold a check open). */
  checkReply: UpdateInfo | Error | Promise<UpdateInfo>
  /** How many checks were asked for. */
  checks: number
  /** What downloads answer: the reply's status, or an error when no reply comes. */
  downloadReply: number | Error
  /** Addresses downloaded, in order. */
  readonly downloads: string[]
  /** Null: installs succeed; else they fail with this error. */
  installFailure: Error | null
  /** Package paths installed (or tried), in order. */
  readonly installs: string[]
  /** Store addresses opened, in order. */
  readonly openedStoreUrls: string[]
  /** How many times the app was restarted. */
  restarts: number
}

/** The path a download of `url` lands at. */
export const fakePackagePath = (url: string): string => `_downloads/${url.split('/').pop() ?? 'package'}`

export function createFakeAppUpdate(): FakeAppUpdate {
  const fake: FakeAppUpdate = {
    checkReply: NO_UPDATE,
    checks: 0,
    downloadReply: 200,
    downloads: [],
    installFailure: null,
    installs: [],
    openedStoreUrls: [],
    restarts: 0,
    checkVersion() {
      fake.checks += 1
      const reply = fake.checkReply
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)
    },
    downloadPackage(url) {
      fake.downloads.push(url)
      const reply = fake.downloadReply
      if (reply instanceof Error) return Promise.reject(reply)
      return Promise.resolve({ statusCode: reply, filePath: fakePackagePath(url) })
    },
    installPackage(filePath) {
      fake.installs.push(filePath)
      return fake.installFailure ? Promise.reject(fake.installFailure) : Promise.resolve()
    },
    openStoreUrl(url) {
      fake.openedStoreUrls.push(url)
    },
    restart() {
      fake.restarts += 1
    },
  }
  return fake
}
