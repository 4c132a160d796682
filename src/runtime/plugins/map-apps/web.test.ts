/*
 * Checks that the browser version reports no installed map apps, opens web routes in a tab and
 * rejects app schemes.
 */
import { createWebMapApps } from './web'

describe('map apps in a browser', () => {
  it('finds no installed app by id or scheme', async () => {
    const mapApps = createWebMapApps()
    expect(await mapApps.isAndroidAppInstalled('com.autonavi.minimap')).toBe(false)
    expect(await mapApps.canOpenUrlScheme('iosamap://')).toBe(false)
  })

  it('opens a web route in a new tab and refuses an app scheme', async () => {
    // With "noopener" a real window.open returns null as well, so null must not be taken for a
    // failed open.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const mapApps = createWebMapApps()
    await mapApps.openRouteLink('https://maps.apple.com/?daddr=31.2,121.4&dirflg=d&t=m')
    expect(opened).toHaveBeenCalledWith('https://maps.apple.com/?daddr=31.2,121.4&dirflg=d&t=m', '_blank', 'noopener')
    await expect(mapApps.openRouteLink('qqmap://map/routeplan?type=drive')).rejects.toEqual({
      errMsg: 'openURL:fail no app for this link',
    })
    // Still one call, so the refused scheme never reached window.open.
    expect(opened).toHaveBeenCalledTimes(1)
    opened.mockRestore()
  })
})
