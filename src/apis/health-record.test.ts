/*
 * Runs the health record calls against a test service and checks what they send and how they read
 * empty replies. Tests put canned data into a shared `replies` map keyed by path, make the call,
 * then inspect the requests the service kept. The map and the service are made afresh for every
 * test, and the teardown stops the service and removes the interceptor the setup added.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addInterceptor, resetInterceptors } from '@/runtime/http'
import { requestInterceptor } from '@/interceptors/request'
import { installTestPinia } from '@/store/test-pinia'
import {
  addDiagnosisTrackRecord,
  fetchDiagnosisTrack,
  fetchHealthRecord,
  fetchRecordUpdateHistory,
  isPatientDeleted,
  updateHealthRecord,
} from './health-record'
import { serveRoutes } from './test-service'

let service: ReturnType<typeof serveRoutes>
let replies: Record<string, unknown>

beforeEach(() => {
  installTestPinia()
  addInterceptor('request', requestInterceptor)
  replies = {}
  // The proxy supplies a route for whatever path is asked, and the route reads `replies` only when
  // it runs. Tests can therefore fill the map after this line; a path without an entry answers
  // null.
  service = serveRoutes(new Proxy({}, { get: (_routes, path: string) => () => replies[path] ?? null }))
})

afterEach(() => {
  service.stop()
  resetInterceptors()
})

describe('health record calls', () => {
  it.each([
    [undefined, true],
    [null, true],
    [false, true],
    [0, true],
    ['', true],
    [{}, false],
    [[], false],
    [1, false],
    ['no', false],
  ])('a delete answering %j is done: %s', (data, deleted) => {
    expect(isPatientDeleted(data)).toBe(deleted)
  })

  it('asks a record by patient_id and sends it back whole, unknown fields and text heights included', async () => {
    // `height` is a text and `tags` is no declared field, so turning "172" into 172 or dropping
    // unknown keys would fail the final comparison.
    const stored = { id: 7, nickname: '张三', height: '172', weight: 65, blood_type: 'A', tags: [1, 2] }
    replies['/api/quorix/expert/patient_record_details'] = stored
    const record = await fetchHealthRecord(7)
    expect(service.received[0].query.get('patient_id')).toBe('7')
    await updateHealthRecord({ ...record, weight: 66 })
    expect(service.to('/api/quorix/expert/patient_record_update')[0].body).toEqual({ ...stored, weight: 66 })
  })

  it('reads a missing update history or folder as an empty list', async () => {
    await expect(fetchRecordUpdateHistory(7)).resolves.toEqual([])
    await expect(fetchDiagnosisTrack(7)).resolves.toEqual([])
    expect(service.to('/api/quorix/expert/patient/diagnosistrack/get_patient')[0].body).toEqual({
      user_record_id: 7,
      type: 1,
    })
  })

  it('files a new image as type 20', async () => {
    await addDiagnosisTrackRecord(7, 'https://cdn/x.png')
    expect(service.received[0].body).toEqual({ user_record_id: 7, image_url: 'https://cdn/x.png', ref_type: 20 })
  })
})
