import type { PageComponentLoader, RouteEntry } from '@/runtime/pages/types'
import { ROUTES, toRoutePath } from './route-table'

type ModuleLoaders = Record<string, () => Promise<unknown>>

/** The source file of a page: route "pages/chat/index" lives in "/src/pages/chat/index.vue". */
export function pageModulePath(route: string): string {
  return `/src/${route}.vue`
}

/** Routes whose component file exists, each with its loader; pages not built yet are left out. */
export function buildPageLoaders(
  routes: readonly RouteEntry[],
  modules: ModuleLoaders,
): ReadonlyMap<string, PageComponentLoader> {
  const loaders = new Map<string, PageComponentLoader>()
  for (const route of routes) {
    const load = modules[pageModulePath(route.path)]
    if (load) loaders.set(route.path, load as PageComponentLoader)
  }
  return loaders
}

// Lazy: each page becomes its own import, so only the pages opened are fetched. Only the places route
// files live in: every other component matched here would add its own entry to the start chunk's map.
const PAGE_MODULES: ModuleLoaders = import.meta.glob([
  '/src/pages/*.vue',
  '/src/pages/*/*.vue',
  '/src/pages/*/*/index.vue',
  '/src/pages/home/components/search-popup.vue',
  // The update prompt is declared under the app-update component's own folder.
  '/src/components/app-update/pages/*.vue',
])

const PAGE_LOADERS = buildPageLoaders(ROUTES, PAGE_MODULES)

/** The loader of a page path (with or without "/" and a query), or undefined when no component exists. */
export function getPageLoader(path: string): PageComponentLoader | undefined {
  return PAGE_LOADERS.get(toRoutePath(path))
}
