export type { PageStyle, RouteEntry, NativeBarKind, PageComponentLoader } from './types'
export { EventChannel } from './event-channel'
export { parsePageUrl, parseQueryString } from './url'
export { WEB_PAGE_PREFIX } from './web-launch'
export * from './animation'
export {
  pageStack,
  configurePageStack,
  getRouteEntry,
  getCurrentPages,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  setTopPageVisible,
  resetPageStack,
  PageStackError,
  type PageInstance,
  type NavigateResult,
  type NavigateToOptions,
  type NavigateBackOptions,
  type UrlOptions,
  type HistoryMirror,
  type PageStackConfig,
} from './stack'
export {
  PAGE_KEY,
  usePage,
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onBackPress,
  onPageScroll,
  onReachBottom,
  onPullDownRefresh,
  getOpenerEventChannel,
  type PageQuery,
} from './hooks'
export { setNavigationBarTitle, startPullDownRefresh, stopPullDownRefresh, pageScrollTo } from './page-view-state'
export { createBrowserHistoryMirror } from './history'
export {
  NAVIGATION_BAR_SUB_VIEW,
  registerPageSubView,
  getPageSubView,
  subViewOfNativeBar,
  resetPageSubViews,
  type SubViewPlacement,
  type PageSubViewDeclaration,
} from './sub-views'
export { default as PageHost } from './PageHost.vue'
export {
  onShareAppMessage,
  onShareTimeline,
  answerShareMenu,
  pageAnswersShareMenu,
  shareMenuRecords,
  resetShareMenuRecords,
  type ShareMenuTarget,
  type ShareMenuAnswer,
  type ShareMenuEvent,
  type ShareMenuHandler,
  type ShareMenuRecord,
} from './share-menu'
