/*
 * Holds the page-link table to the route table and to the configured hosts, then checks the
 * entries with special behaviour and the lookup by key. The first test fixes the number of entries
 * per type, so adding or removing a row means changing its figures too.
 */
import { getApp, resetGlobalData } from '@/runtime'
import { appEnv } from '@/config/env'
import { findRoute } from '@/routes/route-table'
import { PageType } from './PageLink'
import { PAGE_LINKS, ROUTELESS_PAGE_LINK_KEYS, findPageLink, type PageLinkKey } from './page-links'

const entries = Object.entries(PAGE_LINKS) as [PageLinkKey, (typeof PAGE_LINKS)[PageLinkKey]][]
/**
 * Cuts a link to the form looked up in the route table: "/pages/web/web?url=x" becomes
 * "pages/web/web".
 */
const pathOf = (link: string) => link.split('?')[0].replace(/^\//, '')

describe('PAGE_LINKS', () => {
  it('holds 77 entries: 65 pages, 6 web pages and 6 internet-hospital pages', () => {
    const count = (type: PageType) => entries.filter(([, link]) => link.type === type).length
    expect(entries).toHaveLength(77)
    expect([count(PageType.Page), count(PageType.Web), count(PageType.WebIHLogin)]).toEqual([65, 6, 6])
    expect(entries.every(([, link]) => !link.halfScreen && link.iframeInWeb === undefined)).toBe(true)
  })

  it('names a page of the route table with every Page link, except the known gaps', () => {
    const missing = entries
      .filter(([, link]) => link.type === PageType.Page && !findRoute(pathOf(link.link)))
      .map(([key]) => key)
    // Equality works both ways: a new page without a route fails here, and so does a listed key
    // whose page has since gained one.
    expect(missing.sort()).toEqual([...ROUTELESS_PAGE_LINK_KEYS].sort())
  })

  it('opens every web entry through a hosted web page of the route table', () => {
    // `link` of a web entry is the outside address, so the route is taken from `build()`, which
    // gives the hosting page.
    for (const [, link] of entries.filter(([, entry]) => entry.type !== PageType.Page)) {
      expect(findRoute(pathOf(link.build()))).toBeDefined()
    }
  })

  it('builds web targets from the protocol and internet-hospital hosts', () => {
    expect(PAGE_LINKS.protocolPrivacy.link).toBe(`${appEnv.HOST_PROTOCOL}/qhzx-PrivacyPolicy`)
    expect(PAGE_LINKS.ihOrderDetail.link).toBe(`${appEnv.APP_HOST_WEB}/ih-v2/order/detail`)
    expect(PAGE_LINKS.followAccount.link.startsWith(`${appEnv.HOST_PROTOCOL}/pages/webview/index?url=`)).toBe(true)
  })

  it('chooseDeliveryAddress without parameters ends its address in "isQuorixAppSelect=1&"', () => {
    // The built address is only a path with a query; `URL` needs some base to parse it, and the
    // base is not checked.
    const url = new URL(PAGE_LINKS.chooseDeliveryAddress.build(), 'http://app.local')
    expect(url.pathname).toBe('/pages/web/web')
    expect(url.searchParams.get('withIHLogin')).toBe('true')
    expect(url.searchParams.get('url')).toBe(
      `${appEnv.APP_HOST_WEB}/ih-v2/delivery-address-for-med-info-to-c?isQuorixAppSelect=1&`,
    )
  })

  it('chatShare passes its parameters in the global data and slides in from the bottom', () => {
    resetGlobalData()
    const params = { sessionId: 's1', selectedIds: [3], messageList: [] }
    expect(PAGE_LINKS.chatShare.build(params)).toBe('/pages/chat/share')
    expect(getApp().globalData.chatShare).toEqual(params)
    expect(PAGE_LINKS.chatShare.animationType).toBe('slide-in-bottom')
  })

  it('matches keys letter for letter', () => {
    expect(findPageLink('insepctionReportCheck')).toBe(PAGE_LINKS.insepctionReportCheck)
    expect(findPageLink('inspectionReportCheck')).toBeUndefined()
    // "toString" exists on every plain object, so this fails if the lookup stops asking for own
    // keys.
    expect(findPageLink('toString')).toBeUndefined()
  })
})
