import { readFileSync } from 'node:fs'
import { fail, ok } from '../lib/envelope'
import type { RouteModule } from '../lib/router'
import { accountOf, unauthorized } from './auth'

interface Place {
  province: string
  city: string
  district: string
  latitude: number
  longitude: number
}

const { places } = JSON.parse(readFileSync(new URL('../fixtures/location/places.json', import.meta.url), 'utf8')) as {
  places: Place[]
}

/** A coordinate the app sends as text; undefined when it is not a number within `limit`. */
function coordinate(value: unknown, limit: number): number | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined
}

/** The seeded place nearest to a position (plain degrees are close enough between these cities). */
function nearestPlace(latitude: number, longitude: number): Place {
  const distance = (place: Place) => (place.latitude - latitude) ** 2 + (place.longitude - longitude) ** 2
  return places.reduce((best, place) => (distance(place) < distance(best) ? place : best))
}

const routes: RouteModule = (router) => {
  // The place of a position: province, city and district of the nearest seeded place, with the coordinates as sent.
  router.post('/api/quorix/c/get_location_info', (ctx) => {
    if (!accountOf(ctx)) return unauthorized()
    const latitudeText = ctx.field('latitude')
    const longitudeText = ctx.field('longitude')
    const latitude = coordinate(latitudeText, 90)
    const longitude = coordinate(longitudeText, 180)
    if (latitude === undefined || longitude === undefined) return fail(400, '经纬度参数错误')
    const { province, city, district } = nearestPlace(latitude, longitude)
    return ok({ province, city, district, latitude: latitudeText, longitude: longitudeText })
  })
}

export default routes
