import {
  getApp,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
  type NavigateResult,
  type NavigateToOptions,
} from '@/runtime'
import { showToast } from '@/runtime/feedback'
import { maskSecretText } from '@/libs/log-mask'
import { appendQuery, encodeQuery, type NavigateParams } from './encode-query'
import { HALF_SCREEN_WEB_PAGE, HOSTED_WEB_PAGE, hostedWebPageUrl } from './hosted-address'

/** Said when the page asked for is not part of this build. */
const PAGE_NOT_OPEN_TEXT = '该页面暂未开放'

/**
 * The `fail` of a navigation to `url`: a warning for developers and, for a page this build does not
 * have, a plain word to the user instead of a tap that does nothing.
 */
export function onNavigationRefused(url: string): (result: NavigateResult) => void {
  return (result) => {
    console.warn(`[navigate] ${maskSecretText(url)} was not opened: ${result.errMsg}`)
    if (result.errMsg.endsWith('is not found')) showToast({ title: PAGE_NOT_OPEN_TEXT, icon: 'none' })
  }
}

/** The kind of target a page link opens. The numbers are fixed. */
export enum PageType {
  Page = 1,
  Web = 2,
  Tab = 3,
  WebPatientLogin = 4,
  WebIHLogin = 5,
}

/** How the parameters of a navigation travel. */
export enum ParamsPassType {
  url = 0,
  globalData = 1,
}

export interface NavigateOptions {
  /** Close every page and open the target as the only one. Wins over `replace`. */
  relaunch?: boolean
  /** Replace the top page with the target. */
  replace?: boolean
  /** Opening animation of this navigation; wins over the link's default. */
  animationType?: string
  /** Listeners by event name on the opened page's event channel. */
  events?: NavigateToOptions['events']
}

export type BeforeNavigate = (params: NavigateParams) => Promise<boolean>

const HALF_SCREEN_ANIMATION = 'slide-in-bottom'
/** Title handed to the hosted web page of the login-carrying web types. */
const WEB_LOGIN_TITLE = '青衡'

/**
 * One target of the app: a page path or a web address, how its parameters travel and how it opens.
 * Only the page-link table creates these.
 */
export class PageLink {
  paramPassType: ParamsPassType = ParamsPassType.url
  globalDataKey = ''
  animationType: string | undefined = undefined

  private constructor(
    readonly _link: string,
    readonly type: PageType,
    readonly halfScreen: boolean,
    readonly iframeInWeb: boolean | undefined,
  ) {}

  static from(link: string, type: PageType, halfScreen = false, iframeInWeb?: boolean): PageLink {
    return new PageLink(link, type, halfScreen, iframeInWeb)
  }

  get link(): string {
    return this._link
  }

  beforeNavigate: BeforeNavigate = async () => true

  /** Lets the table give one link its own settings (its own hook, for example). */
  modify(change: (link: this) => void): this {
    change(this)
    return this
  }

  setParamsPassType(type: ParamsPassType, key: string): this {
    this.paramPassType = type
    this.globalDataKey = key
    return this
  }

  setDefaultAnimationType(animationType: string): this {
    this.animationType = animationType
    return this
  }

  /** The page URL for the parameters; in global-data mode it stores them as well. */
  build(params: NavigateParams = {}): string {
    if (this.paramPassType === ParamsPassType.globalData) {
      getApp().globalData[this.globalDataKey] = params
      return this._link
    }
    const webAddress = appendQuery(this._link, encodeQuery(params))
    const webPage = this.halfScreen ? HALF_SCREEN_WEB_PAGE : HOSTED_WEB_PAGE
    switch (this.type) {
      case PageType.Web:
        return hostedWebPageUrl({ iframeInWeb: this.iframeInWeb, url: webAddress }, webPage)
      case PageType.WebPatientLogin:
        return hostedWebPageUrl(
          { withLogin: true, title: WEB_LOGIN_TITLE, iframeInWeb: this.iframeInWeb, url: webAddress },
          webPage,
        )
      case PageType.WebIHLogin:
        return hostedWebPageUrl(
          { withIHLogin: true, title: WEB_LOGIN_TITLE, iframeInWeb: this.iframeInWeb, url: webAddress },
          webPage,
        )
      default:
        return appendQuery(this._link, encodeQuery(params))
    }
  }

  /** Resolves once the open is asked of the page stack, not when the page has appeared. */
  async navigate(params: NavigateParams = {}, options: NavigateOptions = {}): Promise<void> {
    const url = this.build(params)
    if (!(await this.beforeNavigate(params))) return
    if (this.halfScreen) this.animationType = HALF_SCREEN_ANIMATION
    const fail = onNavigationRefused(url)
    switch (this.type) {
      case PageType.Page:
      case PageType.Web:
      case PageType.WebPatientLogin:
      case PageType.WebIHLogin:
        if (options.relaunch) void reLaunch({ url, fail })
        else if (options.replace) void redirectTo({ url, fail })
        else {
          void navigateTo({
            url,
            animationType: options.animationType ?? this.animationType,
            events: options.events,
            fail,
          })
        }
        return
      case PageType.Tab:
        void switchTab({ url, fail })
        return
      default:
        console.warn('不支持的跳转', this.type, maskSecretText(url))
    }
  }
}
