/*
 * Turns a literal table of names into one frozen set of `PageLink` objects, built once as the
 * module loads. A row pairs a type with a target: a route path for an in-app page, a full address
 * for the web types. A link is made from each row, and two of them are then adjusted in place
 * before the set is exported. Callers take an entry by its typed name, or go through
 * `findPageLink` when the key is an arbitrary string. The key type is derived from the table, so a
 * new row extends it by itself, while the list of keys without a route is kept by hand.
 */
import { appEnv } from '@/config/env'
import { wechatSettings } from '@/config/wechat'
import { PageLink, PageType, ParamsPassType } from './PageLink'
import { oneTapBeforeNavigate } from './one-tap-login'
import { appendQuery, encodeQuery } from './encode-query'

/**
 * Read once at module load and baked into the target strings below, so a host changed in `appEnv`
 * later does not alter these targets.
 */
const { HOST_PROTOCOL, APP_HOST_WEB } = appEnv

/** Key, type and target of every entry; the two entries with settings of their own are adjusted below. */
const PAGE_LINK_TARGETS = {
  search: [PageType.Page, '/pages/home/components/search-popup'],
  index: [PageType.Page, '/pages/index/index'],
  home: [PageType.Page, '/pages/home/home'],
  healthCoinCenter: [PageType.Page, '/pages/health-coin-center/index'],
  healthCoinDetails: [PageType.Page, '/pages/health-coin-details/index'],
  debugTools: [PageType.Page, '/pages/debug-tools/index'],
  login: [PageType.Page, '/pages/login/login'],
  loginByPhone: [PageType.Page, '/pages/login/login-by-phone'],
  loginActivity: [PageType.Page, '/pages/activity/login-activity'],
  loginVerifyCode: [PageType.Page, '/pages/login/verify-code'],
  loginBindPhone: [PageType.Page, '/pages/login/bind-phone'],
  countryCode: [PageType.Page, '/pages/login/country-code'],
  protocolUserService: [PageType.Web, `${HOST_PROTOCOL}/qhzx-UserServiceAgreement`],
  protocolPrivacy: [PageType.Web, `${HOST_PROTOCOL}/qhzx-PrivacyPolicy`],
  healthCoinUserAgreement: [PageType.Web, `${HOST_PROTOCOL}/qhzx-HealthCoinUserAgreement`],
  chat: [PageType.Page, '/pages/chat/index'],
  sectionChat: [PageType.Page, '/pages/chat/section-chat'],
  goodsDetail: [PageType.Page, '/pages/goods/detail'],
  chatShare: [PageType.Page, '/pages/chat/share'],
  chatDiseaseDataDetail: [PageType.Page, '/pages/chat/disease-data-detail/index'],
  followAccount: [
    PageType.Web,
    appendQuery(`${HOST_PROTOCOL}/pages/webview/index`, encodeQuery({ url: wechatSettings.officialAccountProfileUrl })),
  ],
  medicalRecordSubmit: [PageType.Page, '/pages/medical-record-submit/index'],
  choosePatient: [PageType.Page, '/pages/choose-patient/index'],
  medicalExample: [PageType.Page, '/pages/medical-example/index'],
  rehabPlan: [PageType.Page, '/pages/rehab-plan/index'],
  rehabDoctorQrcodeLanding: [PageType.Page, '/pages/rehab-doctor-qr-landing/index'],
  rehabDoctorQrcodeLandingChat: [PageType.Page, '/pages/rehab-doctor-qr-landing/chat'],
  settings: [PageType.Page, '/pages/settings/index'],
  myOrders: [PageType.Page, '/pages/my-orders/index'],
  myOrdersDetail: [PageType.Page, '/pages/my-orders/detail'],
  myGreenPassOrdersDetail: [PageType.Page, '/pages/my-orders/green-pass-detail'],
  insepctionReportCheck: [PageType.Page, '/pages/inspection-report-check/inspection-report-check'],
  insepctionOrderLogistics: [PageType.Page, '/pages/inspection-order-logistics/inspection-order-logistics'],
  appointmentExam: [PageType.Page, '/pages/appointment-exam/appointment'],
  appointmentExamOrder: [PageType.Page, '/pages/appointment-exam/order'],
  myInspectionOrderDetail: [PageType.Page, '/pages/my-orders/inspection-order-detail'],
  messageCenter: [PageType.Page, '/pages/message-center/index'],
  permissionManage: [PageType.Page, '/pages/settings/permission-manage'],
  accountManage: [PageType.Page, '/pages/settings/account-manage'],
  accountSetting: [PageType.Page, '/pages/settings/account-setting'],
  accountChange: [PageType.Page, '/pages/settings/account-change'],
  languageSetting: [PageType.Page, '/pages/settings/language-setting'],
  qingheng: [PageType.Page, '/pages/settings/qingheng'],
  versionUpdate: [PageType.Page, '/pages/settings/version-update'],
  personalInformationCollectionList: [PageType.Web, `${HOST_PROTOCOL}/qhzx-PersonalInformation`],
  protocolThirdPartyInformation: [PageType.Web, `${HOST_PROTOCOL}/qhzx-ThirdPartyInformation`],
  feedback: [PageType.Page, '/pages/settings/feedback'],
  healthCenter: [PageType.Page, '/pages/health-center/index'],
  healthRecord: [PageType.Page, '/pages/health-center/record'],
  selectInfo: [PageType.Page, '/pages/health-center/select-info'],
  basicInfo: [PageType.Page, '/pages/health-center/basic-info'],
  healthHistory: [PageType.Page, '/pages/health-center/history'],
  editHistory: [PageType.Page, '/pages/health-center/edit-history'],
  personalHabits: [PageType.Page, '/pages/health-center/habits'],
  healthFolder: [PageType.Page, '/pages/health-center/folder'],
  doctorDetail: [PageType.Page, '/pages/doctor-detail/index'],
  doctorDisplayDetail: [PageType.Page, '/pages/doctor-display-detail/index'],
  video: [PageType.Page, '/pages/video/index'],
  consultationFillInfo: [PageType.Page, '/pages/consultation/fill-info'],
  ihSearchDrug: [PageType.WebIHLogin, `${APP_HOST_WEB}/ih-v2/mall/search`],
  ihOrderDetail: [PageType.WebIHLogin, `${APP_HOST_WEB}/ih-v2/order/detail`],
  ihGoods: [PageType.WebIHLogin, `${APP_HOST_WEB}/ih-v2/order/goods`],
  ihCartYf: [PageType.WebIHLogin, `${APP_HOST_WEB}/ih-v2/mall/cart-yf`],
  ihMedInfoToC: [PageType.WebIHLogin, `${APP_HOST_WEB}/ih-v2/dp/med-info-to-c`],
  confirmOrder: [PageType.Page, '/pages/order-confirm/index'],
  docDetail: [PageType.Page, '/pages/doc-detail/index'],
  memberPlanHome: [PageType.Page, '/pages/member-plan/index'],
  memberProtocol: [PageType.Page, '/pages/member-plan/protocol'],
  rehabDataSubmit: [PageType.Page, '/pages/rehab-data-submit/index'],
  wechatAuth: [PageType.Page, '/pages/wechat-auth/index'],
  rehabReport: [PageType.Page, '/pages/rehab-report/index'],
  deblockingExpert: [PageType.Page, '/pages/deblocking-expert/index'],
  assist: [PageType.Page, '/pages/assist/index'],
  sampleChat: [PageType.Page, '/pages/chat/simple-chat'],
  customerService: [PageType.Page, '/pages/customer-service/index'],
  chatShareH5: [PageType.Page, '/pages/chat/share-h5'],
  chooseDeliveryAddress: [
    PageType.WebIHLogin,
    `${APP_HOST_WEB}/ih-v2/delivery-address-for-med-info-to-c?isQuorixAppSelect=1`,
  ],
} as const satisfies Record<string, readonly [PageType, string]>

/** A key of the page-link table; keys are matched letter for letter. */
export type PageLinkKey = keyof typeof PAGE_LINK_TARGETS

/** Keys whose page the route table does not hold: opening them shows nothing. */
export const ROUTELESS_PAGE_LINK_KEYS: readonly PageLinkKey[] = [
  'loginActivity',
  'medicalExample',
  'deblockingExpert',
  'assist',
  'sampleChat',
]

/**
 * The order of steps matters: the loop fills the record, the two adjustments look up entries that
 * must already exist, and the freeze comes last. An entry that needs more than a type and a target
 * gets its own statement after the loop.
 */
function createPageLinks(): Readonly<Record<PageLinkKey, PageLink>> {
  // The cast claims a full record while it is still empty. The loop makes the claim true, since
  // `PageLinkKey` comes from the same table; reading an entry before the loop would give undefined
  // without a type error.
  const links = {} as Record<PageLinkKey, PageLink>
  // `Object.entries` types its keys as plain strings, so the cast restores the key union and gives
  // every row the same pair type.
  for (const [key, [type, target]] of Object.entries(PAGE_LINK_TARGETS) as [PageLinkKey, [PageType, string]][]) {
    // The order flips here: a row holds type then target, while `from` takes the target first. The
    // `chat` row becomes `PageLink.from('/pages/chat/index', PageType.Page)`.
    links[key] = PageLink.from(target, type)
  }
  // The share page's parameters, such as a message list, travel in the global data under
  // `chatShare` instead of the query, so the built address stays a bare "/pages/chat/share". The
  // page has to read them from there under the same key.
  links.chatShare.setParamsPassType(ParamsPassType.globalData, 'chatShare').setDefaultAnimationType('slide-in-bottom')
  // The hook's boolean decides whether the SMS page opens. It gives false after a successful
  // one-tap login, when the user closes the authorisation page, or while an earlier attempt is
  // still running; other failures give true, so SMS login remains the fallback.
  links.loginByPhone.modify((link) => {
    // The links are handed over as a function, called only when an attempt really starts. This
    // also lets the one-tap module work without importing this table, which would make the two
    // modules import each other.
    link.beforeNavigate = (params) => oneTapBeforeNavigate(params, () => links)
  })
  // The freeze is shallow: entries can no longer be added, replaced or removed, but it does not
  // freeze the `PageLink` objects themselves. It returns the same object, so the login hook above
  // reads the very links that are exported.
  return Object.freeze(links)
}

/** Every page, hosted web page and protocol document the app opens by name. */
export const PAGE_LINKS: Readonly<Record<PageLinkKey, PageLink>> = createPageLinks()

/** The entry of a key, or undefined when the table does not hold it (keys from outside links). */
export function findPageLink(key: string): PageLink | undefined {
  // The own-key test matters because keys may come from outside: plain indexing with "toString"
  // would return the function inherited from `Object.prototype` instead of undefined. Keys keep
  // the table's spelling, so "insepctionReportCheck" is found and "inspectionReportCheck" is not.
  return Object.hasOwn(PAGE_LINKS, key) ? PAGE_LINKS[key as PageLinkKey] : undefined
}
