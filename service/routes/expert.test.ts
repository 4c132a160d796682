// @vitest-environment node
import { useTestService } from '../test-service'

const TOKEN = 'fixture-token-13800138000'

const service = useTestService()

/**
 * An empty token sends no token header at all, which is how a visitor is imitated. The result is
 * typed as unknown data, so each test states the shape it expects.
 */
async function call(path: string, token = TOKEN) {
  const response = await fetch(`${service.origin}${path}`, { headers: token ? { token } : {} })
  return response.json() as Promise<{ code: number; data: unknown; msg: string }>
}

describe('expert service', () => {
  it('gives a doctor with a video header its video and poster, and one with a picture its picture', async () => {
    // Called without a token, since the detail is open to visitors; the picture case below sends
    // one and is served the same way.
    const video = await call('/api/quorix/user/c/doctor/detail?doctor_id=3001', '')
    expect(video.code).toBe(200)
    expect(video.data).toMatchObject({
      doctor_id: 3001,
      doctor_name: '李明',
      multi_media_video: '/mock-assets/expert/intro.webm',
      multi_media_video_cover: '/mock-assets/expert/intro-poster.png',
      expert_field_list: ['高血压', '冠心病', '心力衰竭'],
      identity_tag: ['博士生导师', '学科带头人'],
    })
    const picture = await call('/api/quorix/user/c/doctor/detail?doctor_id=3002')
    // The video fields are empty strings and not absent: the detail starts from defaults, then
    // lays the list's record and the extras over them.
    expect(picture.data).toMatchObject({
      doctor_id: 3002,
      multi_media: '/mock-assets/expert/header.png',
      multi_media_video: '',
      multi_media_video_cover: '',
    })
  })

  // The id goes through Number, so 'abc' becomes NaN, which equals no doctor's id. The whole
  // envelope is compared, including the null data.
  it.each([['9999'], ['abc'], ['']])('refuses the unknown doctor id %j', async (id) => {
    expect(await call(`/api/quorix/user/c/doctor/detail?doctor_id=${id}`)).toEqual({
      code: 404,
      data: null,
      msg: '医生不存在',
    })
  })

  it('lists the seeded account one session with doctor 3001 and none with a doctor never consulted', async () => {
    const consulted = await call('/api/quorix/c/get_session_by_doctor?doctor_id=3001')
    expect(consulted.code).toBe(200)
    // The array must hold exactly one session, while objectContaining leaves that session's other
    // fields free.
    expect(consulted.data).toEqual([expect.objectContaining({ sessionid: 'tcqa-demo-session-0001', doctor_id: 3001 })])
    // A doctor without sessions is not an error: the lookup by account and then by doctor falls
    // back to an empty list. The login is checked before that lookup, so the visitor's call gets
    // 401 even for a doctor with a session.
    expect((await call('/api/quorix/c/get_session_by_doctor?doctor_id=3002')).data).toEqual([])
    expect((await call('/api/quorix/c/get_session_by_doctor?doctor_id=3001', '')).code).toBe(401)
  })

  it('serves the header video as WebM and its poster as PNG', async () => {
    const video = await fetch(`${service.origin}/mock-assets/expert/intro.webm`)
    expect(video.headers.get('content-type')).toBe('video/webm')
    const bytes = new Uint8Array(await video.arrayBuffer())
    // The EBML magic, then the document type "webm".
    expect([...bytes.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
    // The type name sits within the first 40 bytes. Decoding binary data as text does not throw
    // here, because TextDecoder replaces invalid bytes by default.
    expect(new TextDecoder().decode(bytes.subarray(0, 40))).toContain('webm')
    const poster = await fetch(`${service.origin}/mock-assets/expert/intro-poster.png`)
    expect(poster.headers.get('content-type')).toBe('image/png')
    // Bytes 1 to 3 of a PNG signature spell "PNG" in ASCII; byte 0 is a non-ASCII marker and is
    // left out.
    expect([...new Uint8Array(await poster.arrayBuffer()).subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47])
  })
})
