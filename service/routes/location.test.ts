// @vitest-environment node
import { callService, useTestService } from '../test-service'

const service = useTestService()
const TOKEN = 'fixture-token-13800138000'
const PATH = '/api/quorix/c/get_location_info'

describe('the place of a position', () => {
  // Each position is matched to the seeded place with the smallest squared difference in degrees;
  // it need not equal a seeded one.
  it.each([
    ['39.915', '116.404', { province: '北京市', city: '北京市', district: '东城区' }],
    ['31.2304', '121.4737', { province: '上海市', city: '上海市', district: '黄浦区' }],
    ['22.54', '113.95', { province: '广东省', city: '深圳市', district: '南山区' }],
  ])('%s, %s lies in the nearest seeded district, the coordinates coming back as sent', async (lat, lng, place) => {
    const reply = await callService(service.origin, 'POST', PATH, { latitude: lat, longitude: lng }, TOKEN)
    // Latitude and longitude are compared as text: the route parses them only to search and
    // returns the strings it was sent.
    expect(reply).toMatchObject({ code: 200, data: { ...place, latitude: lat, longitude: lng } })
  })

  // Both fields must be non-blank text holding a finite number, within 90 for latitude and 180 for
  // longitude. So 39.9 as a number is refused though in range, and '91' fails only on the limit.
  it.each([
    ['numbers instead of texts', { latitude: 39.9, longitude: 116.4 }],
    ['a missing longitude', { latitude: '39.9' }],
    ['a latitude past the pole', { latitude: '91', longitude: '116.4' }],
    ['words', { latitude: 'north', longitude: 'east' }],
  ])('refuses %s', async (_case, body) => {
    expect(await callService(service.origin, 'POST', PATH, body, TOKEN)).toMatchObject({
      code: 400,
      msg: '经纬度参数错误',
    })
  })

  it('answers only a caller it knows', async () => {
    // No token is passed. The position is a valid one, so the 401 can only come from the login
    // check, which runs before the coordinates are read.
    const reply = await callService(service.origin, 'POST', PATH, { latitude: '39.9', longitude: '116.4' })
    expect(reply.code).toBe(401)
  })
})
