/*
 * Pins the route table as data: exact counts, order and settings, so that an accidental edit of a
 * declaration shows up as a failed expectation. The tests read the built ROUTES and the lists
 * derived from it, mostly through two small helpers that look up one entry or collect the paths
 * that meet a condition. Adding, moving or restyling a page therefore usually means updating
 * numbers or lists here too. The last block checks which spellings of a path findRoute accepts.
 */
import {
  ENTRY_PAGE_PATH,
  GLOBAL_PAGE_STYLE,
  NATIVE_BAR_PAGE_PATHS,
  ROUTES,
  SUB_PACKAGES,
  TAB_PAGE_PATHS,
  findRoute,
} from './route-table'

/**
 * Throws on an unknown path, so a mistyped one fails with its name instead of as a property read
 * on undefined.
 */
function route(path: string) {
  const entry = findRoute(path)
  if (!entry) throw new Error(`no route ${path}`)
  return entry
}

/**
 * Keeps table order, so the lists compared below must be written in manifest order.
 */
const pathsWhere = (test: (entry: (typeof ROUTES)[number]) => boolean) => ROUTES.filter(test).map((entry) => entry.path)

describe('route table: packages', () => {
  it('declares 79 pages without duplicates, 30 in the main package first', () => {
    expect(ROUTES).toHaveLength(79)
    // A Set drops repeats, so a size equal to the length proves that no path occurs twice. A
    // repeat would leave one of the two rows out of reach of findRoute.
    expect(new Set(ROUTES.map((entry) => entry.path)).size).toBe(79)
    // Together with the next check this fixes the border: rows 0 to 29 have no sub-package, rows
    // 30 to 78 all have one.
    expect(ROUTES.slice(0, 30).every((entry) => entry.subPackage === undefined)).toBe(true)
    expect(ROUTES.slice(30).every((entry) => entry.subPackage !== undefined)).toBe(true)
  })

  it('holds 49 pages in 17 sub-packages, in manifest order, each under its own folder', () => {
    // Page counts per folder, which add up to 49; with the 30 main pages that gives the 79 above.
    const expected: [string, number][] = [
      ['rehab-doctor-qr-landing-mp', 1],
      ['health-coin-center', 1],
      ['inspection-report-check', 1],
      ['inspection-order-logistics', 1],
      ['health-coin-details', 1],
      ['chat', 5],
      ['debug-tools', 5],
      ['health-center', 8],
      ['my-orders', 4],
      ['settings', 9],
      ['web', 2],
      ['inspect-result', 3],
      ['doctor-display-detail', 2],
      ['qrcode-page', 2],
      ['daily-details', 1],
      ['goods', 1],
      ['appointment-exam', 2],
    ]
    expect(SUB_PACKAGES).toEqual(expected.map(([name]) => name))

    const subPages = ROUTES.slice(30)
    // Sub-packages are contiguous and in order: reading the packages off the table gives the list back.
    const runs: [string, number][] = []
    // Counts runs of equal names: five chat rows in a row give ['chat', 5]. If a package were
    // split by another one, its name would start a second run and the comparison would fail.
    for (const entry of subPages) {
      const lastRun = runs[runs.length - 1]
      if (lastRun && lastRun[0] === entry.subPackage) lastRun[1] += 1
      else runs.push([entry.subPackage!, 1])
    }
    expect(runs).toEqual(expected)
    // The closing slash matters: without it, a folder whose name merely begins with the package
    // name would pass as well.
    for (const entry of subPages) expect(entry.path.startsWith(`pages/${entry.subPackage}/`)).toBe(true)
  })

  it('keeps sub-package pages at folder + own path', () => {
    expect(route('pages/settings/index').subPackage).toBe('settings')
    expect(route('pages/chat/disease-data-detail/index').subPackage).toBe('chat')
    expect(route('pages/inspect-result/imaging/index').subPackage).toBe('inspect-result')
    // A main package page, although its folder name is the beginning of the sub-package name
    // 'rehab-doctor-qr-landing-mp'.
    expect(route('pages/rehab-doctor-qr-landing/index').subPackage).toBeUndefined()
  })

  it('declares the update prompt under the app-update component, not under pages/', () => {
    // Found by position, as the 26th row. A page added or removed before it in the main package
    // shifts this index, here and in the overlay test further down.
    const prompt = ROUTES[25]
    expect(prompt.path).toMatch(/^components\/app-update\//)
    expect(prompt.style).toMatchObject({ transparent: true, animationType: 'fade-in', animationDuration: 200 })
  })
})

describe('route table: entry and bars', () => {
  it('starts on pages/index/index, the only entry page, and has no tab pages', () => {
    expect(ENTRY_PAGE_PATH).toBe('pages/index/index')
    // Comparing the whole list also proves that no second page carries the entry flag, which
    // ENTRY_PAGE_PATH alone would hide because it takes the first match.
    expect(pathsWhere((entry) => entry.entry === true)).toEqual(['pages/index/index'])
    expect(ROUTES[0].path).toBe(ENTRY_PAGE_PATH)
    expect(TAB_PAGE_PATHS).toEqual([])
  })

  it('has 54 pages with the native bar: 52 transparent, one plain, home hidden at 1 px', () => {
    // The three kinds add up: 52 transparent, 1 plain and 1 hidden make 54. The other 25 rows are
    // the 9 with the platform bar and 16 that have neither.
    expect(NATIVE_BAR_PAGE_PATHS).toHaveLength(54)
    expect(pathsWhere((entry) => entry.nativeBar === 'transparent')).toHaveLength(52)
    expect(pathsWhere((entry) => entry.nativeBar === 'plain')).toEqual(['pages/chat/disease-data-detail/index'])
    expect(pathsWhere((entry) => entry.nativeBar === 'hidden-1px')).toEqual(['pages/home/home'])
    expect(NATIVE_BAR_PAGE_PATHS).toEqual(pathsWhere((entry) => entry.nativeBar !== 'none'))
  })

  it.each([
    'pages/index/index',
    'pages/go',
    'pages/about/about',
    'pages/doctor-detail/index',
    'pages/video/index',
    'pages/login/login',
    'pages/order-confirm/index',
    'pages/rehab-plan/index',
    'pages/wechat-auth/index',
    'pages/home/components/search-popup',
    'pages/rehab-doctor-qr-landing-mp/index',
    'pages/chat/section-chat',
    'pages/web/half-screen',
    'pages/doctor-display-detail/index',
    'pages/daily-details/index',
  ])('%s draws its own bar without the native one', (path) => {
    // The list above holds 15 of the 16 pages of this sort; the update prompt is the remaining
    // one.
    expect(route(path)).toMatchObject({ topBar: 'own', nativeBar: 'none' })
  })

  it('gives the platform title bar to exactly 9 pages, which declare no native bar', () => {
    const platform = pathsWhere((entry) => entry.topBar === 'platform')
    expect(platform).toEqual([
      'pages/payment/index',
      'pages/debug-tools/current-page',
      'pages/debug-tools/index',
      'pages/debug-tools/jump-page',
      'pages/debug-tools/logs',
      'pages/debug-tools/switch-env',
      'pages/web/web',
      'pages/qrcode-page/doctor',
      'pages/qrcode-page/focus-offcial-account',
    ])
    for (const path of platform) {
      // The bar choice has to reach the window style too: topBar 'platform' goes with
      // navigationStyle 'default', and 'own' with 'custom', which the check after the loop covers
      // for the other pages.
      expect(route(path).style.navigationStyle).toBe('default')
      expect(route(path).nativeBar).toBe('none')
    }
    expect(ROUTES.filter((entry) => entry.topBar === 'own').every((e) => e.style.navigationStyle === 'custom')).toBe(
      true,
    )
  })

  it('draws 30 pages without the default layout', () => {
    expect(pathsWhere((entry) => !entry.layout)).toHaveLength(30)
    expect(route('pages/index/index').layout).toBe(false)
    expect(route('pages/debug-tools/logs').layout).toBe(false)
    expect(route('pages/home/home').layout).toBe(true)
  })
})

describe('route table: window settings', () => {
  it('gives pages without own settings the global ones', () => {
    expect(GLOBAL_PAGE_STYLE).toEqual({
      navigationStyle: 'custom',
      navigationBarTitleText: '青衡',
      navigationBarTextStyle: 'black',
      navigationBarBackgroundColor: '#FFFFFF',
      backgroundColor: '#FFFFFF',
      softinputNavBar: 'none',
    })
    // This page declares neither a title nor window settings, so its style equals the global one
    // in full.
    expect(route('pages/rehab-data-submit/index').style).toEqual(GLOBAL_PAGE_STYLE)
    // The title stays undefined on the entry although the style falls back to the global title, so
    // the two fields can differ.
    expect(route('pages/settings/feedback').title).toBeUndefined()
    expect(route('pages/settings/feedback').style).toEqual({ ...GLOBAL_PAGE_STYLE, backgroundColor: '#F8FAFA' })
  })

  it('puts a page title over the global one', () => {
    expect(route('pages/about/about').style.navigationBarTitleText).toBe('关于')
    expect(route('pages/debug-tools/switch-env').style.navigationBarTitleText).toBe('切换环境')
  })

  it('keeps the home page still under the keyboard: no scroll, bounce or swipe-back, resizing', () => {
    const home = route('pages/home/home')
    expect(home.title).toBe('青衡')
    expect(home.style).toMatchObject({
      navigationBarTitleText: '青衡',
      disableScroll: true,
      bounce: false,
      swipeBack: false,
      softinputMode: 'adjustResize',
    })
  })

  it('shows pages/web/web under the platform bar without swipe-back, half-screen on black', () => {
    expect(route('pages/web/web')).toMatchObject({ topBar: 'platform', style: { swipeBack: false } })
    expect(route('pages/web/half-screen')).toMatchObject({
      topBar: 'own',
      style: { backgroundColor: '#000', swipeBack: false, bounce: false, scrollIndicator: false },
    })
  })

  it('offers pull-down refresh on the message center only', () => {
    // The full list is compared, so turning refresh on for another page fails here.
    expect(pathsWhere((entry) => entry.style.enablePullDownRefresh === true)).toEqual(['pages/message-center/index'])
    expect(route('pages/message-center/index').style).toMatchObject({
      onReachBottomDistance: 50,
      backgroundColor: '#F7FAFA',
    })
  })

  it('resizes for the keyboard only on the home page, and fades in only the two overlay pages', () => {
    // Pages that do not set softinputMode have no such key, since the global style gives none.
    expect(pathsWhere((entry) => entry.style.softinputMode !== undefined)).toEqual(['pages/home/home'])
    expect(pathsWhere((entry) => entry.style.transparent === true)).toEqual([
      ROUTES[25].path,
      'pages/wechat-auth/index',
    ])
  })

  it('cannot be changed at run time', () => {
    const home = route('pages/home/home')
    // The cast only gets the write past the type checker. At run time the frozen style refuses it,
    // and strict mode, which module code runs in, turns that into a TypeError.
    expect(() => {
      ;(home.style as { disableScroll?: boolean }).disableScroll = false
    }).toThrow(TypeError)
    expect(Object.isFrozen(ROUTES)).toBe(true)
  })
})

describe('findRoute', () => {
  it.each([
    ['pages/chat/index', 'pages/chat/index'],
    ['/pages/chat/index', 'pages/chat/index'],
    ['/pages/chat/index?sessionId=12&a=b', 'pages/chat/index'],
    ['pages/go?p=home%3FsessionId%3D1', 'pages/go'],
    ['/pages/index/index?', 'pages/index/index'],
  ])('finds %s', (input, path) => {
    // The cases cover a leading slash, a query, an encoded question mark inside a query value and
    // a bare trailing "?".
    expect(findRoute(input)?.path).toBe(path)
  })

  it.each(['pages/rehab-order/index', '/pages/nope', '', '/', 'pages/chat', 'pages/chat/index/'])(
    'refuses %s',
    (input) => {
      // Matching is exact: 'pages/chat' is a folder and not a page, and a trailing slash is not
      // stripped. Both '' and '/' reduce to an empty path, which no row has.
      expect(findRoute(input)).toBeUndefined()
    },
  )
})
