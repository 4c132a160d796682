/*
 * Checks the patient record calls against a test service: where each one goes, what it sends, and
 * how replies and refusals come back. The setup points the AI-doctor host at a local address, adds
 * the request interceptor and starts a service that answers any path. Tests needing a particular
 * reply call `serve` again with their own route before making the call. The teardown stops the
 * current service and restores the host.
 */
import { appEnv } from '@/config/env'
import { requestInterceptor } from '@/interceptors/request'
import { addInterceptor, resetInterceptors } from '@/runtime/http'
import { installTestPinia } from '@/store/test-pinia'
import { ApiError } from './client'
import {
  addPatientRecord,
  checkPatientRecord,
  deletePatientRecord,
  fetchAllPatientRecords,
  fetchPatientRecordList,
  fetchRecentPatient,
  patientRecordsOf,
  updatePatientRecord,
} from './patient'
import { serveRoutes, type Route } from './test-service'

const AI = 'http://ai.localhost'
/**
 * Copied at module load, before the setup changes `HOST_QUORIX`; the teardown writes it back.
 */
const hosts = { HOST_QUORIX: appEnv.HOST_QUORIX }
const LIST = '/api/quorix/expert/patient_record_list'
const SAVE = '/api/quorix/c/patient/add_update_patient_record'

let service: ReturnType<typeof serveRoutes>

/**
 * Replaces the running service, so only the latest one is left for the teardown to stop, and
 * requests are read from that one. The `?.` covers the first call, when no service exists yet.
 */
function serve(routes: Record<string, Route> = {}) {
  service?.stop()
  // A route given by the test wins; any other path answers `{ ok: true }`, so tests that look only
  // at the request need no route.
  service = serveRoutes(new Proxy(routes, { get: (own, path: string) => own[path] ?? (() => ({ ok: true })) }))
}

beforeEach(() => {
  Object.assign(appEnv, { HOST_QUORIX: AI })
  installTestPinia()
  addInterceptor('request', requestInterceptor)
  serve()
})

afterEach(() => {
  service.stop()
  resetInterceptors()
  Object.assign(appEnv, hosts)
})

const form = { nickname: '张三', sex: '男', birth_date: '1990-05-01', guardian_phone: '', relation: '本人' }

describe('patient record calls', () => {
  // `fetchAllPatientRecords` and `fetchRecentPatient` pass no base URL, so their rows also pin the
  // client's default host. Changing that default would send these two elsewhere while the other
  // calls stayed put.
  it.each([
    ['fetchPatientRecordList', () => fetchPatientRecordList({ current_page: 1, page_size: 100 }), 'GET', LIST],
    ['fetchAllPatientRecords', () => fetchAllPatientRecords(), 'GET', LIST],
    ['checkPatientRecord', () => checkPatientRecord('本人'), 'POST', '/api/quorix/c/patient/check_patient_record'],
    ['addPatientRecord', () => addPatientRecord(form), 'POST', SAVE],
    ['updatePatientRecord', () => updatePatientRecord(form, { id: 7, source: 130 }), 'POST', SAVE],
    ['deletePatientRecord', () => deletePatientRecord(7), 'POST', '/api/quorix/expert/patient_record_delete'],
    ['fetchRecentPatient', () => fetchRecentPatient(), 'GET', '/api/quorix/expert/user_record/recent/select'],
  ] as const)('%s reaches the AI-doctor host and resolves with the reply data', async (_name, call, method, path) => {
    await expect(call()).resolves.toEqual({ ok: true })
    const [request] = service.received
    // Origin and path are compared apart from the query, which lets the paged and the plain list
    // share one expected path.
    expect([request.method, new URL(request.url).origin, request.path]).toEqual([method, AI, path])
  })

  it('the paged list carries the paging and source 130', async () => {
    await fetchPatientRecordList({ current_page: 1, page_size: 1000 })
    const { query } = service.received[0]
    expect([query.get('current_page'), query.get('page_size'), query.get('source')]).toEqual(['1', '1000', '130'])
  })

  it('the plain list asks with no query of its own', async () => {
    await fetchAllPatientRecords()
    const { query } = service.received[0]
    // Looks for these three keys only, so a parameter added elsewhere on the way out would not
    // fail the test.
    expect([query.has('current_page'), query.has('page_size'), query.has('source')]).toEqual([false, false, false])
  })

  it('checks a relation by posting it', async () => {
    await checkPatientRecord('本人')
    expect(service.received[0].body).toEqual({ relation: '本人' })
  })

  it('deletes by id', async () => {
    await deletePatientRecord(42)
    expect(service.received[0].body).toEqual({ id: 42 })
  })
})

describe('saving a record', () => {
  it('an add sends the form with source 130 and no id', async () => {
    serve({ [SAVE]: () => ({ id: 9001, ...form, source: 130 }) })
    await expect(addPatientRecord(form)).resolves.toMatchObject({ id: 9001 })
    expect(service.received[0].body).toEqual({
      nickname: '张三',
      sex: '男',
      birth_date: '1990-05-01',
      guardian_phone: '',
      relation: '本人',
      source: 130,
    })
  })

  it('an add from a record-shaped object still sends no id, and its own source is replaced by 130', async () => {
    // The cast lets a whole record pass as form fields. `addPatientRecord` takes `id` out before
    // sending, since an `id` would make the save an update, and writes `source` after the spread,
    // so 130 replaces 120.
    await addPatientRecord({ ...form, id: 5, source: 120 } as typeof form)
    expect(service.received[0].body).toEqual({ ...form, source: 130 })
  })

  it('a short add form (name, sex, date) sends just those and source 130', async () => {
    await addPatientRecord({ nickname: '李四', sex: '女', birth_date: '2001-02-03' })
    expect(service.received[0].body).toEqual({ nickname: '李四', sex: '女', birth_date: '2001-02-03', source: 130 })
  })

  // The 120 row matters most: an update must keep the record's own channel, whereas an add stamps
  // 130.
  it.each([
    ['made in this app', 130],
    ['made elsewhere', 120],
  ])('an update of a record %s sends back its own id and source', async (_case, source) => {
    const edited = { ...form, nickname: '张三丰', guardian_phone: '13800000000', relation: '爸爸' }
    await updatePatientRecord(edited, { id: 801, source })
    expect(service.received[0].body).toEqual({
      nickname: '张三丰',
      sex: '男',
      birth_date: '1990-05-01',
      guardian_phone: '13800000000',
      relation: '爸爸',
      id: 801,
      source,
    })
  })
})

describe('failures', () => {
  it('a refusal rejects with the service message, and the call is made once', async () => {
    serve({ [SAVE]: () => ({ body: { code: 4001, msg: '就诊人数量已达上限', data: null } }) })
    // Turning the rejection into a value allows several checks on one call. Had the call resolved,
    // `failure` would be the reply and the `ApiError` check would fail.
    const failure = await addPatientRecord(form).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(ApiError)
    expect((failure as ApiError).message).toBe('就诊人数量已达上限')
    // A repeated save could create a second record, so a refusal must not lead to another request.
    expect(service.to(SAVE)).toHaveLength(1)
  })
})

describe('patientRecordsOf', () => {
  // Absent data, null data and a null reply all fail the `Array.isArray` test and give an empty
  // list, so callers can loop without checking.
  it.each([
    ['no data', {}, []],
    ['null data', { data: null }, []],
    ['an empty list', { data: [] }, []],
    ['no reply at all', null, []],
    ['records', { data: [{ id: 1, nickname: '张三' }] }, [{ id: 1, nickname: '张三' }]],
  ])('a reply with %s', (_case, reply, records) => {
    expect(patientRecordsOf(reply)).toEqual(records)
  })
})
