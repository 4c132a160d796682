// Test support of the landing pages: the real page stack and stores, the fakes of the plugins they
// reach, and a stand-in of the service that records what it was sent.
import { serveRoutes, type Route } from '@/apis/test-service'
import { requestInterceptor } from '@/interceptors/request'
import { i18n } from '@/locales'
import { clearAccountBinding } from '@/libs/login/account-binding'
import { mountPageStack, settleAll, type TestPageStack } from '@/navigate/test-page-stack'
import { resetGlobalData } from '@/runtime/app'
import { addInterceptor, resetInterceptors } from '@/runtime/http'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeAdIdentifiers } from '@/runtime/plugins/ad-identifiers'
import { createFakeWechat, type FakeWechat } from '@/runtime/plugins/wechat'
import { installTestPinia } from '@/store/test-pinia'
import Chat from './chat.vue'
import Index from './index.vue'

/**
 * These paths serve twice: as keys of the default routes below, and as the filter with which a
 * test picks out the requests sent to one of them.
 */
export const DETAIL = '/api/quorix/expert/doctors/detail'
export const SEND_CODE = '/api/quorix/expert/h5/verify-code'
export const SMS_LOGIN = '/api/quorix/expert/h5/v2/login'
export const BIND_PHONE = '/api/quorix/expert/h5/v2/third_bind_phone'
export const REPORT_CHAT = '/api/quorix/user/aio/report/chat'
export const QIWEI = '/qrx-c-interface/v1/wechat/getQiWeiQrCodeOfPatient'
export const SCAN = '/api/quorix/expert/user/scan/app/doctor/h5/qrcode'
export const SAVE_PATIENT = '/api/quorix/c/patient/add_update_patient_record'

export const QR_PAGE = 'pages/rehab-doctor-qr-landing/index'
export const CHAT_PAGE = 'pages/rehab-doctor-qr-landing/chat'

/**
 * The id matches the doctorId=3001 of the links the tests open. The two avatars differ, so a test
 * can tell which one the header draws.
 */
export const DOCTOR = {
  doctor_id: 3001,
  doctor_name: '李明',
  avatar: 'https://img.example.com/li.png',
  avatar_without_backend: 'https://img.example.com/li-cut.png',
  h5_qrcode: 'https://img.example.com/official-3001.png',
}

export const LOGIN_REPLY = {
  phone: '13800138000',
  phone_country_code: '+86',
  userId: 7,
  token: 'T-7',
  insurance_token: 'I-7',
  cor_token: 'C-7',
  action: 0,
}

export interface LandingWorld {
  wechat: FakeWechat
  service: ReturnType<typeof serveRoutes>
  pages?: TestPageStack
}

/**
 * Shared by the three functions below, so one world exists at a time. Setting up again without a
 * teardown would drop the handle needed to stop the earlier service.
 */
let world: LandingWorld | undefined

/** Stores, plugins and the service; `routes` replace the default answers. */
export function setUpLandingWorld(routes: Record<string, Route> = {}): LandingWorld {
  // The tests compare Chinese texts, so the language is fixed before a page mounts.
  i18n.global.locale.value = 'zh-Hans'
  installTestPinia()
  const wechat = createFakeWechat()
  registerPlugin('wechat', wechat)
  registerPlugin('adIdentifiers', createFakeAdIdentifiers())
  addInterceptor('request', requestInterceptor)
  const service = serveRoutes({
    [DETAIL]: () => DOCTOR,
    [SEND_CODE]: () => null,
    [SMS_LOGIN]: () => LOGIN_REPLY,
    [BIND_PHONE]: () => LOGIN_REPLY,
    // An empty sessionid means no chat yet, so by default the chat landing opens its sheet; a test
    // that wants a chat replaces this route.
    [REPORT_CHAT]: () => ({ sessionid: '' }),
    [QIWEI]: () => ({ url: 'https://img.example.com/group-rc-9.png' }),
    [SCAN]: () => null,
    // This id returns as patient_id in the chat request that follows the sheet's record.
    [SAVE_PATIENT]: () => ({ id: 88 }),
    ...routes,
  })
  world = { wechat, service }
  return world
}

/** Opens a landing above a first page, as a link opens it on top of the app. */
export async function openLanding(url: string): Promise<TestPageStack> {
  // With a page below the landing, tests can tell replacing from opening on top: the first leaves
  // two entries in the stack, the second three.
  const pages = await mountPageStack('/pages/about/about', { [QR_PAGE]: Index, [CHAT_PAGE]: Chat })
  const { navigateTo } = await import('@/runtime')
  await navigateTo({ url })
  await settleAll()
  // Kept for the teardown to unmount. Without a world set up first, nothing is recorded and the
  // pages stay mounted.
  if (world) world.pages = pages
  return pages
}

export function tearDownLandingWorld(): void {
  // The pages go first, while the service and plugins they use are still in place. The optional
  // calls let this run with no world or with no page opened.
  world?.pages?.unmount()
  world?.service.stop()
  world = undefined
  resetInterceptors()
  resetPlugins()
  // Tests hand a binding over outside the world, so it is cleared here too; otherwise one test's
  // openid could reach the next test's login.
  clearAccountBinding()
  resetGlobalData()
}
