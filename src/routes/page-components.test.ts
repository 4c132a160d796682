/*
 * Checks the step from a route path to a page loader at three levels. The path mapping is tested
 * alone, then buildPageLoaders runs on a hand-made module map, so filtering does not depend on
 * which pages exist. The last tests ask getPageLoader, which works on the real route table and
 * page files.
 */
import { buildPageLoaders, getPageLoader, pageModulePath } from './page-components'
import { ROUTES } from './route-table'

const ROUTE_FIXTURE = ROUTES.filter((entry) =>
  ['pages/home/home', 'pages/chat/index', 'pages/inspect-result/imaging/index', 'pages/login/login'].includes(
    entry.path,
  ),
)

function loaderFor(name: string) {
  return () => Promise.resolve({ default: { name } })
}

describe('page component registry', () => {
  it('maps a route to the .vue file of the same path under src/', () => {
    expect(pageModulePath('pages/chat/index')).toBe('/src/pages/chat/index.vue')
    expect(pageModulePath('pages/inspect-result/imaging/index')).toBe('/src/pages/inspect-result/imaging/index.vue')
  })

  it('keeps only routes whose file exists, and ignores files that are not pages', async () => {
    const loaders = buildPageLoaders(ROUTE_FIXTURE, {
      '/src/pages/home/home.vue': loaderFor('home'),
      '/src/pages/inspect-result/imaging/index.vue': loaderFor('imaging'),
      '/src/pages/home/components/drawer.vue': loaderFor('drawer'),
      '/src/pages/chat/index/extra.vue': loaderFor('not-a-page'),
    })

    // Keys follow the order of the routes, not of the module map. Chat and login are in the
    // fixture but have no module, so they drop out.
    expect([...loaders.keys()]).toEqual(['pages/home/home', 'pages/inspect-result/imaging/index'])
    await expect(loaders.get('pages/inspect-result/imaging/index')!()).resolves.toEqual({
      default: { name: 'imaging' },
    })
  })

  it('leaves pages whose component is not built yet without a loader', () => {
    expect(getPageLoader('pages/rehab-order/index')).toBeUndefined()
    expect(getPageLoader('/pages/nope?x=1')).toBeUndefined()
  })

  it('has a loader for exactly the declared routes whose page file is in the tree', () => {
    // This glob is wider than the patterns of the registry, so a declared page lying too deep for
    // those patterns fails here instead of silently having no loader.
    const files = new Set(Object.keys(import.meta.glob('/src/pages/**/*.vue')))
    for (const entry of ROUTES.filter((route) => route.path.startsWith('pages/'))) {
      expect(getPageLoader(`/${entry.path}?from=test`) !== undefined, entry.path).toBe(
        files.has(pageModulePath(entry.path)),
      )
    }
  })
})
