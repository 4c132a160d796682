/** What the tools need of an open page. */
export interface OpenPage {
  route: string
  fullPath: string
}

/**
 * The full path (route and query) of the page the tools were opened from: the top page of the stack
 * that is not one of the tools' own. Undefined when only tools' pages are open.
 */
export function pathBelowTools(pages: readonly OpenPage[]): string | undefined {
  return pages.filter((page) => !page.route.includes('debug-tools')).at(-1)?.fullPath
}
