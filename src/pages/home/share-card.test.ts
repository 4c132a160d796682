/*
 * Checks the share card's path, link and picture; the first table includes a user without an id.
 */
import { homeShareCard } from './share-card'

describe('homeShareCard', () => {
  it.each([
    [1024, '/pages/home/home?utm_source=miniprogam_tip&channel_code=miniprogam_tip&channel_id=182&share_uid=1024'],
    [undefined, '/pages/home/home?utm_source=miniprogam_tip&channel_code=miniprogam_tip&channel_id=182&share_uid='],
  ])('user %o shares the home page with the tip channel', (userId, path) => {
    // A missing user id must give an empty `share_uid`, not the text "undefined".
    const card = homeShareCard(userId, false)
    expect(card.path).toBe(path)
    // Only the ending is compared, because the host depends on the environment.
    expect(card.href.endsWith(`/toc${path}`)).toBe(true)
  })

  it('takes the Android picture in the Android app', () => {
    expect(homeShareCard(1, true).imageUrl).toBe('/static/home-share-android.png')
    expect(homeShareCard(1, false).imageUrl).toBe('/static/home-share.png')
  })
})
