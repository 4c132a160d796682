import type { RouteQueryRecord } from '@/navigate/route-query'

export type PageType = 1 | 2

export interface RehabDataSubmitQuery {
  doctorId?: string
  serviceId?: string
  /** `sessionid` wins over `sessionId`. */
  sessionId?: string
  pageType: PageType
  /** May be empty. */
  wxRoomId: string
  defaultStartType?: string
  source?: string
}

const present = (value: string | undefined) => (value === undefined || value === '' ? undefined : value)

export function readRehabDataSubmitQuery(query: RouteQueryRecord): RehabDataSubmitQuery {
  return {
    doctorId: present(query.doctorId),
    serviceId: present(query.serviceId),
    sessionId: present(query.sessionid) ?? present(query.sessionId),
    pageType: query.pageType === '2' ? 2 : 1,
    wxRoomId: query.wxRoomId ?? '',
    defaultStartType: present(query.defaultStartType),
    source: present(query.source),
  }
}

/** A query id as the number the service calls take; none when it is not a number. */
export function idNumber(id: string | undefined): number | undefined {
  if (id === undefined) return undefined
  const number = Number(id)
  return Number.isFinite(number) ? number : undefined
}
