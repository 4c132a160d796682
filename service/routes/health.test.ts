// @vitest-environment node
import { callService, useTestService } from '../test-service'

const service = useTestService()
const TOKEN = 'fixture-token-13800138000'
const Q = '/api/quorix/expert'

const post = <T>(path: string, body: unknown) => callService<T>(service.origin, 'POST', path, body, TOKEN)
const get = <T>(path: string) => callService<T>(service.origin, 'GET', path, undefined, TOKEN)

/**
 * The nickname decides what a record starts with: "张三" has a full fixture, "李小花" starts empty. Ids
 * come back in the order of the names sent. Tests call this for records of their own, so they
 * don't depend on what another test changed.
 */
async function seed(): Promise<{ full: number; empty: number }> {
  const { data } = await post<Array<{ id: number }>>('/__fixtures/patients', { records: ['张三', '李小花'] })
  return { full: data[0].id, empty: data[1].id }
}

describe('health records', () => {
  it('keeps unknown record fields and the record fields apart, and sends both back', async () => {
    const { full } = await seed()
    const record = (await get<Record<string, unknown>>(`${Q}/patient_record_details?patient_id=${full}`)).data
    expect(record).toMatchObject({ id: full, nickname: '张三', height: '172', weight: 65, blood_type: 'A' })
    // Sends the fetched record back whole, as the detail form does, with one patient field and one
    // extra field changed. The height goes in as a number and must come back as one, although the
    // fixture holds a text.
    expect((await post(`${Q}/patient_record_update`, { ...record, nickname: '张三丰', height: 180 })).code).toBe(200)
    const again = (await get<Record<string, unknown>>(`${Q}/patient_record_details?patient_id=${full}`)).data
    expect(again).toMatchObject({ nickname: '张三丰', height: 180, blood_type: 'A' })
    // The list comes from the patient records, so finding the new name there shows that it was
    // stored with the patient and not among the extra fields.
    const list = await get<{ data: Array<{ nickname: string }> }>(
      `${Q}/patient_record_list?current_page=1&page_size=1000`,
    )
    expect(list.data.data.map((entry) => entry.nickname)).toContain('张三丰')
  })

  it('answers an empty record with empty texts, null updates and absent history groups', async () => {
    const { empty } = await seed()
    const body = { user_record_id: empty }
    expect((await post(`${Q}/patient/get_health_center`, body)).data).toMatchObject({ day_report: '' })
    // An empty update list is sent as null, unlike the folder below, which is an empty array.
    expect((await post(`${Q}/health/record_update_history_list`, body)).data).toBeNull()
    expect((await post(`${Q}/health/history`, body)).data).toEqual({})
    expect((await post(`${Q}/patient/diagnosistrack/get_patient`, { ...body, type: 1 })).data).toEqual([])
  })

  it('takes the two history forms apart, never mixed, and keeps an unsent habit unstored', async () => {
    const { empty } = await seed()
    const mixed = await post(`${Q}/health/update`, {
      user_record_id: empty,
      past_diseases: { past_diseases: [], allergy: [] },
      personal_habits: { smoke: true },
    })
    // Exactly one of the two groups may be sent; both together are refused before either is
    // stored.
    expect(mixed.code).toBe(400)
    await post(`${Q}/health/update`, { user_record_id: empty, personal_habits: { smoke: true } })
    await post(`${Q}/health/update`, { user_record_id: empty, past_diseases: { past_diseases: ['哮喘'], allergy: [] } })
    // The second update must leave the first one's group in place, and `drink`, which was never
    // sent, must be absent rather than false.
    expect((await post(`${Q}/health/history`, { user_record_id: empty })).data).toEqual({
      pastDiseases: { past_diseases: ['哮喘'], allergy: [] },
      personalHabits: { smoke: true },
    })
  })

  it('files a new image as type 20 and changes its type', async () => {
    const { full } = await seed()
    await post(`${Q}/patient/diagnosistrack/add_record`, { user_record_id: full, image_url: '/x.png', ref_type: 20 })
    const folder = (
      await post<Array<{ diagnosistrack_id: number; refType: number }>>(`${Q}/patient/diagnosistrack/get_patient`, {
        user_record_id: full,
        type: 1,
      })
    ).data
    // A new image goes to the front of the folder, so index 0 is the one just added even though
    // this record has fixture data.
    expect(folder[0].refType).toBe(20)
    await post(`${Q}/patient/diagnosistrack/update_type`, {
      diagnosistrack_id: folder[0].diagnosistrack_id,
      ref_type: 12,
    })
    // Reads the folder again because the update replies with null; the earlier reply is a separate
    // copy that doesn't change.
    const after = await post<Array<{ refType: number }>>(`${Q}/patient/diagnosistrack/get_patient`, {
      user_record_id: full,
      type: 1,
    })
    expect(after.data[0].refType).toBe(12)
  })

  it('refuses deletes with an empty record by switch, keeping the record', async () => {
    const { empty } = await seed()
    await post('/__fixtures/health', { deleteReply: 'empty' })
    expect((await post(`${Q}/patient_record_delete`, { id: empty })).data).toEqual({})
    // The same record is deleted again after the switch changes, and the reply goes from `{}` to
    // null.
    await post('/__fixtures/health', { deleteReply: 'null' })
    expect((await post(`${Q}/patient_record_delete`, { id: empty })).data).toBeNull()
  })
})
