/*
 * Declares the app's pages in one place and turns them into a frozen table of routes. Short page
 * declarations pass through toRouteEntry, which fills in defaults and merges global and page
 * settings into one style, and buildRoutes joins the results in manifest order as ROUTES. The
 * entry path, the native-bar list and the lookup index are computed from ROUTES while the module
 * loads, so the order of the constants matters. Lookups first reduce a path to its bare form and
 * then match it exactly.
 */
import type { NativeBarKind, PageStyle, RouteEntry } from '../runtime/pages/types'

/** Settings every page takes unless it gives its own. */
export const GLOBAL_PAGE_STYLE: Readonly<PageStyle> = Object.freeze({
  navigationStyle: 'custom',
  navigationBarTitleText: '青衡',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#FFFFFF',
  softinputNavBar: 'none',
})

/**
 * navigationStyle and navigationBarTitleText are not among these keys, because they follow from a
 * page's topBar and title. toRouteEntry spreads the window settings last, so a key added here also
 * gains the power to override what was set before it.
 */
type WindowSettings = Partial<
  Pick<
    PageStyle,
    | 'disableScroll'
    | 'bounce'
    | 'scrollIndicator'
    | 'swipeBack'
    | 'softinputMode'
    | 'enablePullDownRefresh'
    | 'onReachBottomDistance'
    | 'transparent'
    | 'animationType'
    | 'animationDuration'
    | 'backgroundColor'
  >
>

/** One page as the manifest declares it; sub-package pages give their path relative to the folder. */
interface PageDeclaration {
  /**
   * Written without a leading slash, since lookups strip that from the path they are given. Main
   * package pages give the full path; "imaging/index" in inspect-result becomes
   * "pages/inspect-result/imaging/index".
   */
  path: string
  /**
   * When left out, the entry's title stays undefined while its style shows the global title.
   */
  title?: string
  /** Pages show their own top bar unless they take the platform's. */
  topBar?: 'platform'
  /**
   * Leaving it out yields 'none' in the built entry, so that value is not accepted here.
   */
  nativeBar?: Exclude<NativeBarKind, 'none'>
  layout: boolean
  window?: WindowSettings
  /**
   * The first page in table order with this flag supplies ENTRY_PAGE_PATH. At least one page must
   * carry it, or loading the module throws.
   */
  entry?: true
}

interface SubPackageDeclaration {
  /** Folder under "pages/". */
  name: string
  /**
   * Their order here is the order of their rows in ROUTES.
   */
  pages: PageDeclaration[]
}

/**
 * These presets are spread into a new style object for every page that names them, so freezing a
 * finished style does not freeze the preset. Editing one changes all the pages that name it, but
 * not those that write the same values inline, such as pages/my-orders/index.
 */
const SCROLL_OFF: WindowSettings = { disableScroll: true }
const BOUNCE_OFF: WindowSettings = { bounce: false }
const NO_SCROLL_NO_BOUNCE: WindowSettings = { disableScroll: true, bounce: false }
const SWIPE_BACK_OFF: WindowSettings = { swipeBack: false }
const BG_GREY: WindowSettings = { backgroundColor: '#F8FAFA' }
const BG_GREY_BOUNCE_OFF: WindowSettings = { bounce: false, backgroundColor: '#F8FAFA' }
const LOGIN_WINDOW: WindowSettings = { disableScroll: true, bounce: false, backgroundColor: '#f8fafa' }
/**
 * Gives no backgroundColor, so the built style still holds the global '#FFFFFF' next to
 * transparent: true.
 */
const FADE_IN_OVERLAY: WindowSettings = {
  disableScroll: true,
  scrollIndicator: false,
  transparent: true,
  animationType: 'fade-in',
  animationDuration: 200,
}

/**
 * The order counts: the entry page stands first, and these 30 pages fill ROUTES[0] to ROUTES[29].
 * A page inserted above the update prompt moves it away from ROUTES[25], where the tests look for
 * it.
 */
const MAIN_PACKAGE: PageDeclaration[] = [
  { path: 'pages/index/index', title: '首页', layout: false, entry: true, window: SCROLL_OFF },
  { path: 'pages/go', layout: true, window: { backgroundColor: '#FFFFFF' } },
  { path: 'pages/about/about', title: '关于', layout: true },
  { path: 'pages/choose-patient/index', title: '选择就诊人', nativeBar: 'transparent', layout: false },
  {
    path: 'pages/consultation/fill-info',
    title: '医生主页',
    nativeBar: 'transparent',
    layout: false,
    window: { scrollIndicator: false, backgroundColor: '#F8FAFA' },
  },
  { path: 'pages/doc-detail/index', title: '引用资料详情', nativeBar: 'transparent', layout: false },
  {
    path: 'pages/doctor-detail/index',
    title: '医生主页',
    layout: false,
    window: { scrollIndicator: false, backgroundColor: '#F8FAFA' },
  },
  {
    path: 'pages/video/index',
    title: '视频播放',
    layout: false,
    window: { disableScroll: true, scrollIndicator: false, backgroundColor: '#000000' },
  },
  {
    path: 'pages/home/home',
    title: '青衡',
    nativeBar: 'hidden-1px',
    layout: true,
    window: { disableScroll: true, bounce: false, swipeBack: false, softinputMode: 'adjustResize' },
  },
  { path: 'pages/login/bind-phone', nativeBar: 'transparent', layout: false, window: LOGIN_WINDOW },
  { path: 'pages/login/country-code', nativeBar: 'transparent', layout: false, window: NO_SCROLL_NO_BOUNCE },
  { path: 'pages/login/login-by-phone', nativeBar: 'transparent', layout: false, window: LOGIN_WINDOW },
  { path: 'pages/login/login', layout: false, window: LOGIN_WINDOW },
  {
    path: 'pages/login/verify-code',
    nativeBar: 'transparent',
    layout: false,
    window: { backgroundColor: '#f8fafa' },
  },
  { path: 'pages/medical-record-submit/index', title: '康复方案', nativeBar: 'transparent', layout: false },
  { path: 'pages/member-plan/index', nativeBar: 'transparent', layout: true, window: BG_GREY_BOUNCE_OFF },
  { path: 'pages/member-plan/protocol', nativeBar: 'transparent', layout: true, window: BG_GREY_BOUNCE_OFF },
  {
    path: 'pages/message-center/index',
    nativeBar: 'transparent',
    layout: true,
    window: { enablePullDownRefresh: true, onReachBottomDistance: 50, backgroundColor: '#F7FAFA' },
  },
  {
    path: 'pages/order-confirm/index',
    layout: true,
    window: { scrollIndicator: false, backgroundColor: '#F8FAFA' },
  },
  { path: 'pages/rehab-data-submit/index', nativeBar: 'transparent', layout: false },
  { path: 'pages/rehab-doctor-qr-landing/index', nativeBar: 'transparent', layout: false },
  { path: 'pages/rehab-doctor-qr-landing/chat', nativeBar: 'transparent', layout: false },
  { path: 'pages/rehab-plan/index', title: '康复计划', layout: false, window: BG_GREY },
  { path: 'pages/rehab-report/index', nativeBar: 'transparent', layout: true, window: BOUNCE_OFF },
  { path: 'pages/payment/index', topBar: 'platform', layout: true, window: SWIPE_BACK_OFF },
  // The app-update component brings this page and opens it itself.
  { path: 'components/app-update/pages/update-prompt', layout: true, window: FADE_IN_OVERLAY },
  { path: 'pages/wechat-auth/index', layout: true, window: FADE_IN_OVERLAY },
  {
    path: 'pages/customer-service/index',
    title: '联系我们',
    nativeBar: 'transparent',
    layout: true,
    window: BOUNCE_OFF,
  },
  {
    path: 'pages/home/components/search-popup',
    title: '搜索',
    layout: false,
    window: { bounce: false, scrollIndicator: false, backgroundColor: '#f7f7f7' },
  },
  {
    path: 'pages/green-pass/detail',
    title: '绿通',
    nativeBar: 'transparent',
    layout: true,
    window: { disableScroll: true, bounce: false, backgroundColor: '#F8FAFA' },
  },
]

/** The testers' tools, which only some builds register (see `routesOfBuild`). */
export const DEBUG_TOOLS_SUB_PACKAGE = 'debug-tools'

/**
 * The order here becomes the order of SUB_PACKAGES and of the rows after the main package. Each
 * name is also the folder in the built path, so renaming a package changes the route of each of
 * its pages, and with it the place where their .vue files are looked up.
 */
const SUB_PACKAGE_DECLARATIONS: SubPackageDeclaration[] = [
  { name: 'rehab-doctor-qr-landing-mp', pages: [{ path: 'index', layout: true }] },
  {
    name: 'health-coin-center',
    pages: [{ path: 'index', title: '健康币中心', nativeBar: 'transparent', layout: false, window: BOUNCE_OFF }],
  },
  {
    name: 'inspection-report-check',
    pages: [
      {
        path: 'inspection-report-check',
        title: '报告查询',
        nativeBar: 'transparent',
        layout: false,
        window: BOUNCE_OFF,
      },
    ],
  },
  {
    name: 'inspection-order-logistics',
    pages: [
      {
        path: 'inspection-order-logistics',
        title: '物流信息',
        nativeBar: 'transparent',
        layout: false,
        window: BOUNCE_OFF,
      },
    ],
  },
  {
    name: 'health-coin-details',
    pages: [{ path: 'index', title: '我的明细', nativeBar: 'transparent', layout: false, window: BOUNCE_OFF }],
  },
  {
    name: 'chat',
    pages: [
      {
        path: 'disease-data-detail/index',
        title: '病情信息',
        nativeBar: 'plain',
        layout: true,
        window: { backgroundColor: '#ffffff' },
      },
      { path: 'share', nativeBar: 'transparent', layout: true, window: NO_SCROLL_NO_BOUNCE },
      { path: 'index', nativeBar: 'transparent', layout: true, window: NO_SCROLL_NO_BOUNCE },
      { path: 'section-chat', layout: true, window: SCROLL_OFF },
      { path: 'share-h5', nativeBar: 'transparent', layout: true, window: NO_SCROLL_NO_BOUNCE },
    ],
  },
  {
    name: DEBUG_TOOLS_SUB_PACKAGE,
    pages: [
      { path: 'current-page', title: '当前页面链接', topBar: 'platform', layout: false },
      { path: 'index', title: '调试工具', topBar: 'platform', layout: false },
      { path: 'jump-page', title: '跳转页面', topBar: 'platform', layout: false },
      { path: 'logs', title: '日志', topBar: 'platform', layout: false },
      { path: 'switch-env', title: '切换环境', topBar: 'platform', layout: false },
    ],
  },
  {
    name: 'health-center',
    pages: [
      { path: 'basic-info', nativeBar: 'transparent', layout: true, window: BG_GREY },
      { path: 'edit-history', nativeBar: 'transparent', layout: true, window: BG_GREY_BOUNCE_OFF },
      { path: 'folder', nativeBar: 'transparent', layout: true, window: BG_GREY_BOUNCE_OFF },
      { path: 'habits', nativeBar: 'transparent', layout: true, window: BG_GREY },
      { path: 'history', nativeBar: 'transparent', layout: true, window: BG_GREY_BOUNCE_OFF },
      { path: 'index', nativeBar: 'transparent', layout: true, window: BG_GREY_BOUNCE_OFF },
      { path: 'record', nativeBar: 'transparent', layout: true, window: BG_GREY_BOUNCE_OFF },
      { path: 'select-info', nativeBar: 'transparent', layout: true, window: BG_GREY },
    ],
  },
  {
    name: 'my-orders',
    pages: [
      { path: 'detail', nativeBar: 'transparent', layout: true, window: BG_GREY },
      { path: 'green-pass-detail', nativeBar: 'transparent', layout: true, window: BG_GREY },
      { path: 'inspection-order-detail', nativeBar: 'transparent', layout: true, window: BG_GREY },
      {
        path: 'index',
        nativeBar: 'transparent',
        layout: true,
        window: { disableScroll: true, bounce: false, backgroundColor: '#F8FAFA' },
      },
    ],
  },
  {
    name: 'settings',
    pages: [
      'account-change',
      'account-manage',
      'account-setting',
      'feedback',
      'qingheng',
      'index',
      'language-setting',
      'permission-manage',
      'version-update',
    ].map((path): PageDeclaration => ({ path, nativeBar: 'transparent', layout: true, window: BG_GREY })),
  },
  {
    name: 'web',
    pages: [
      {
        path: 'half-screen',
        layout: true,
        window: { bounce: false, scrollIndicator: false, swipeBack: false, backgroundColor: '#000' },
      },
      { path: 'web', topBar: 'platform', layout: true, window: SWIPE_BACK_OFF },
    ],
  },
  {
    name: 'inspect-result',
    pages: [
      { path: 'imaging/index', nativeBar: 'transparent', layout: false },
      { path: 'laboratory/index', nativeBar: 'transparent', layout: false },
      { path: 'physique/index', nativeBar: 'transparent', layout: false },
    ],
  },
  {
    name: 'doctor-display-detail',
    pages: [
      {
        path: 'index',
        title: '专家医生主页',
        layout: false,
        window: { scrollIndicator: false, backgroundColor: '#F8FAFA' },
      },
      { path: 'share-h5', nativeBar: 'transparent', layout: true, window: NO_SCROLL_NO_BOUNCE },
    ],
  },
  {
    // Meant for the mini-program build; the app declares them all the same.
    name: 'qrcode-page',
    pages: [
      { path: 'doctor', title: '医生二维码', topBar: 'platform', layout: true, window: SWIPE_BACK_OFF },
      {
        path: 'focus-offcial-account',
        title: '关注公众号',
        topBar: 'platform',
        layout: true,
        window: SWIPE_BACK_OFF,
      },
    ],
  },
  { name: 'daily-details', pages: [{ path: 'index', title: '日报', layout: true }] },
  {
    name: 'goods',
    pages: [
      {
        path: 'detail',
        title: '商品详情',
        nativeBar: 'transparent',
        layout: true,
        window: { swipeBack: false, backgroundColor: '#F8FAFA' },
      },
    ],
  },
  {
    name: 'appointment-exam',
    pages: [
      { path: 'appointment', nativeBar: 'transparent', layout: true, window: BG_GREY },
      {
        path: 'order',
        nativeBar: 'transparent',
        layout: true,
        window: { disableScroll: true, backgroundColor: '#F8FAFA' },
      },
    ],
  },
]

/**
 * Builds one finished row. The full path is passed in separately because a sub-package page knows
 * only its relative one, and subPackage stays undefined for the main package.
 */
function toRouteEntry(page: PageDeclaration, path: string, subPackage?: string): RouteEntry {
  // Later keys win, so the order is global values, then bar and title, then the page's window
  // settings. For pages/settings/feedback only backgroundColor changes, from '#FFFFFF' to
  // '#F8FAFA'; pages/debug-tools/logs gets navigationStyle 'default' and its own title, and keeps
  // the rest.
  const style: PageStyle = {
    ...GLOBAL_PAGE_STYLE,
    navigationStyle: page.topBar === 'platform' ? 'default' : 'custom',
    navigationBarTitleText: page.title ?? GLOBAL_PAGE_STYLE.navigationBarTitleText,
    ...page.window,
  }
  // Fills the defaults so that readers of the table need not handle a missing bar: pages/go ends
  // up with topBar 'own' and nativeBar 'none'. The style gets a freeze of its own because
  // Object.freeze is shallow and would leave the nested object writable.
  const entry: RouteEntry = {
    path,
    title: page.title,
    topBar: page.topBar ?? 'own',
    nativeBar: page.nativeBar ?? 'none',
    layout: page.layout,
    subPackage,
    style: Object.freeze(style),
    entry: page.entry,
  }
  return Object.freeze(entry)
}

/** The manifest in its order: the main package, then each sub-package under "pages/<name>/". */
function buildRoutes(): readonly RouteEntry[] {
  // Main package paths are already complete and go in unchanged.
  const routes = MAIN_PACKAGE.map((page) => toRouteEntry(page, page.path))
  for (const pkg of SUB_PACKAGE_DECLARATIONS) {
    // The package name is used twice: as the folder in the path, so "share" in chat becomes
    // "pages/chat/share", and as the subPackage mark that routesOfBuild filters on.
    for (const page of pkg.pages) routes.push(toRouteEntry(page, `pages/${pkg.name}/${page.path}`, pkg.name))
  }
  // Frozen only now, since the pushes above need a growable array. The rows were frozen one by one
  // as they were made.
  return Object.freeze(routes)
}

/**
 * Runs while the module loads. buildRoutes itself is hoisted, but the constants it reads are not,
 * so this line has to stay below the global style and both declaration lists.
 */
export const ROUTES: readonly RouteEntry[] = buildRoutes()

/**
 * The routes a build registers: every declared page, less the testers' tools in a build that does not
 * carry them, so that nothing (a link, a typed address) can open those there.
 */
export function routesOfBuild(hasDebugTools: boolean): readonly RouteEntry[] {
  // Hands out the shared table itself, not a copy; it is frozen, so callers cannot disturb each
  // other.
  if (hasDebugTools) return ROUTES
  // A new frozen array on every call, holding the same entry objects: 79 rows less the 5 of the
  // tools leave 74. Code that compares the result by identity has to keep it. ROUTES and the lists
  // derived from it are not narrowed by this call.
  return Object.freeze(ROUTES.filter((route) => route.subPackage !== DEBUG_TOOLS_SUB_PACKAGE))
}

/** Sub-package folder names, in manifest order. */
export const SUB_PACKAGES: readonly string[] = Object.freeze(SUB_PACKAGE_DECLARATIONS.map((pkg) => pkg.name))

/** The app declares no tab pages. */
export const TAB_PAGE_PATHS: readonly string[] = Object.freeze([])

/**
 * The assertion rests on one declaration having entry: true; without it, find returns undefined
 * and reading path throws as soon as the module is imported.
 */
export const ENTRY_PAGE_PATH: string = ROUTES.find((route) => route.entry)!.path

/** Pages that declare the native navigation-bar sub-view, the home page's hidden one included. */
export const NATIVE_BAR_PAGE_PATHS: readonly string[] = Object.freeze(
  ROUTES.filter((route) => route.nativeBar !== 'none').map((route) => route.path),
)

/**
 * Built once from the full table, which works because the table cannot change afterwards. Paths
 * must be unique: with a repeated path the later row would replace the earlier one here, though
 * both would remain in ROUTES.
 */
const ROUTE_INDEX = new Map(ROUTES.map((route) => [route.path, route]))

/** "/pages/a/b?x=1" → "pages/a/b". */
export function toRoutePath(path: string): string {
  // The cut is at the first "?", so further question marks inside the query do no harm. A "#" part
  // is not treated specially and would stay in the path.
  const at = path.indexOf('?')
  const bare = at < 0 ? path : path.slice(0, at)
  // Removes one slash at most and leaves a trailing one alone. "/" and "" both come out empty,
  // which matches no route.
  return bare.startsWith('/') ? bare.slice(1) : bare
}

/** The entry of a page path, with or without a leading "/" and a query. */
export function findRoute(path: string): RouteEntry | undefined {
  // An exact, case-sensitive match that gives undefined for an unknown path, so callers have to
  // handle that case.
  return ROUTE_INDEX.get(toRoutePath(path))
}
