export {
  PageLink,
  PageType,
  ParamsPassType,
  onNavigationRefused,
  type NavigateOptions,
  type BeforeNavigate,
} from './PageLink'
export { encodeQuery, type NavigateParams } from './encode-query'
export { PAGE_LINKS, ROUTELESS_PAGE_LINK_KEYS, findPageLink, type PageLinkKey } from './page-links'
export { oneTapAuthPage, type OneTapLinks } from './one-tap-login'
export {
  useRouteQuery,
  readPageQuery,
  decodeOnce,
  decodeQueryValue,
  getCurrentPage,
  type RouteQuery,
  type RouteQueryRecord,
} from './route-query'
export {
  openHomeSession,
  openHomeChat,
  SET_HOME_SESSION_ID,
  SET_HOME_SESSION_ID_SUPER,
  type HomeChatPayload,
  type HomeChatDoctor,
  type HomeSessionTarget,
} from './home-openers'
export { safeJsonParse } from './safe-json-parse'
export { getInsVipUserInfo, type InsVipUserInfo } from './insvip-user-info'
export {
  followLaunchLink,
  findOutsidePageLink,
  splitOutsideLink,
  parseOutsideQuery,
  DEBUG_TOOL_KEYS,
  type OutsideLink,
} from './external-link'
export { isTestPackage, carriesDebugTools } from './package-kind'
