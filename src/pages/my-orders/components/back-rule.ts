export const HOME_ROUTE = 'pages/home/home'

export interface BackRuleOptions {
  /** The page ends the check-order road: its back returns to the home page. */
  isFromOrder: boolean
  /** Routes of the open pages, bottom first; this page on top. */
  routes(): string[]
  /** Closes this many pages. */
  back(delta: number): void
}

export interface BackRule {
  /** A new show: the return home may be tried again. */
  onShow(): void
  /** The bar's back button: always navigates. */
  onBarBack(): void
  /** The system back: true when the rule navigated and the default back must not run. */
  onSystemBack(): boolean
}

/**
 * Back from my orders. Opened at the end of the check-order road, the first back of a show closes every
 * page above the home page (one page when there is none); every other back goes one page back.
 */
export function createBackRule({ isFromOrder, routes, back }: BackRuleOptions): BackRule {
  let isHandled = false

  /** Whether the return home applies to this back, once per show. */
  function takeHomeReturn(): boolean {
    if (isHandled) return false
    isHandled = true
    return isFromOrder
  }

  function returnHome(): void {
    const open = routes()
    const home = open.lastIndexOf(HOME_ROUTE)
    back(home >= 0 && home < open.length - 1 ? open.length - 1 - home : 1)
  }

  return {
    onShow() {
      isHandled = false
    },
    onBarBack() {
      if (takeHomeReturn()) returnHome()
      else back(1)
    },
    onSystemBack() {
      if (!takeHomeReturn()) return false
      returnHome()
      return true
    },
  }
}
