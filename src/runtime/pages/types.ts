/** Window settings of one page, as the route table declares them. */
export interface PageStyle {
  /** "custom": the page draws its own top bar; "default": the platform's title bar. */
  navigationStyle: 'custom' | 'default'
  navigationBarTitleText: string
  navigationBarTextStyle: 'black' | 'white'
  navigationBarBackgroundColor: string
  backgroundColor: string
  /** The page itself does not scroll; its content scrolls inside. */
  disableScroll?: boolean
  bounce?: boolean
  scrollIndicator?: boolean
  /** Back gesture. */
  swipeBack?: boolean
  /** The soft keyboard resizes the page. */
  softinputMode?: 'adjustResize' | 'adjustPan'
  enablePullDownRefresh?: boolean
  onReachBottomDistance?: number
  transparent?: boolean
  /** Opening animation of a transparent page, with its duration in ms. */
  animationType?: string
  animationDuration?: number
  /** "none": no accessory bar above the soft keyboard. */
  softinputNavBar?: 'auto' | 'none'
}

/** How a page carries the native navigation bar. */
export type NativeBarKind = 'none' | 'transparent' | 'plain' | 'hidden-1px'

export interface RouteEntry {
  /** Bare path without a leading "/", e.g. "pages/chat/index". */
  path: string
  /** Own title, or undefined when the page takes the global one. */
  title?: string
  topBar: 'own' | 'platform'
  nativeBar: NativeBarKind
  /** Drawn inside the default page layout. */
  layout: boolean
  /** Sub-package folder name, or undefined for the main package. */
  subPackage?: string
  /** Merged style: the page's own settings over the global ones. */
  style: PageStyle
  entry?: boolean
}

/** A page module as the component registry loads it. */
export type PageComponentLoader = () => Promise<{ default: unknown }>
