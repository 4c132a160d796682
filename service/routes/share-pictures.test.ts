// @vitest-environment node
import { callService, useTestService } from '../test-service'
import { SHARE_PICTURES_SESSION } from './share-pictures'

const service = useTestService()
const TOKEN = 'fixture-token-13800138000'

/**
 * `send_user_info` comes as an object on one message and as JSON text on another, so it stays
 * `unknown` and the test handles each form.
 */
interface Listed {
  id: number
  role: string
  msgType: number
  content: string
  send_user_info?: unknown
}

const listed = async () =>
  (
    await callService<{ list: Listed[] }>(
      service.origin,
      'POST',
      '/api/quorix/qa/message_list',
      { sessionid: SHARE_PICTURES_SESSION },
      TOKEN,
    )
  ).data.list

describe('the conversation to draw into a picture', () => {
  it('lists a picture question and the team’s answers to the seeded account', async () => {
    const list = await listed()
    // The pairs are compared in order, so adding or moving a message in the fixture means changing
    // this list too.
    expect(list.map(({ role, msgType }) => [role, msgType])).toEqual([
      ['user', 403],
      ['assistant', 644],
      ['user', 1],
      ['assistant', 1],
    ])
    // The team is named by a record on one answer and by its JSON text on the other.
    expect(list[1].send_user_info).toMatchObject({ name: '骨科专科' })
    expect(JSON.parse(String(list[3].send_user_info))).toMatchObject({ name: '骨科专科' })
  })

  it('serves its pictures on the service’s own origin', async () => {
    // `content` of the picture question is itself JSON text, so it needs a second parse after the
    // reply's own.
    const [question] = await listed()
    const { images } = JSON.parse(question.content) as { images: Array<{ url: string }> }
    expect(images.map((image) => image.url)).toEqual([
      '/mock-assets/share/knee-front.svg',
      '/mock-assets/share/knee-side.svg',
    ])
    // The paths have no host, and `fetch` in Node needs a full URL, hence the origin in front. The
    // pattern is open at its end, so a charset after the type still passes.
    for (const { url } of images) {
      const picture = await fetch(`${service.origin}${url}`)
      expect(picture.status).toBe(200)
      expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    }
  })
})
