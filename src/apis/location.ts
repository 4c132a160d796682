import { apiClient, getBaseUrl } from './client'

/** Where a position lies, as the service names it; the green-pass page takes the record whole. */
export interface LocationInfo {
  province?: string
  city?: string
  district?: string
  latitude?: string
  longitude?: string
  [field: string]: unknown
}

export interface LocationQuery {
  latitude: number | string
  longitude: number | string
}

/** The place of a position; the service takes the coordinates as texts. */
export function fetchLocationInfo({ latitude, longitude }: LocationQuery): Promise<LocationInfo> {
  return apiClient.post<LocationInfo>(
    '/api/quorix/c/get_location_info',
    { latitude: String(latitude), longitude: String(longitude) },
    { baseURL: getBaseUrl('quorix') },
  )
}
