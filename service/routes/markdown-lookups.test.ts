// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from '../test-service'

/**
 * These look-ups only read the catalogue loaded at start, so no case leaves anything behind for
 * the next.
 */
const service = useTestService({ reset: false })

/**
 * Keeps the HTTP status apart from the `code` inside the body, so a case can check both.
 */
const json = async (response: Response) => ({
  status: response.status,
  body: (await response.json()) as Record<string, unknown>,
})

describe('markdown look-ups', () => {
  // The name is whatever follows the catalogue's prefix, decoded. The one with a slash is sent as
  // %2F and is looked up whole, giving false instead of missing the route.
  it.each([
    ['47', '布洛芬', true],
    ['246', '阿莫西林', true],
    ['47', '不是药', false],
    ['246', '布洛芬/片', false],
  ])('answers the drug check of catalogue %s for %s', async (catalogueId, name, data) => {
    const reply = await json(
      await fetch(`${service.origin}/v3/drugs/check/${catalogueId}/${encodeURIComponent(name)}?lang=zh-Hans`),
    )
    expect(reply).toMatchObject({ status: 200, body: { code: 200, data } })
  })

  it('knows no catalogue but its two', async () => {
    // Routes exist only for 47 and 246, so 99 matches none and the HTTP status itself is 404; an
    // unknown name in a known catalogue is still a 200 with false.
    expect((await fetch(`${service.origin}/v3/drugs/check/99/${encodeURIComponent('布洛芬')}`)).status).toBe(404)
  })

  it('answers the checks of a name, keyed by the name, and nothing for an unknown one', async () => {
    const known = await json(
      await fetch(
        `${service.origin}/qrx-c-interface/v1/medical_check/GetCheckExists?keywords=${encodeURIComponent('血常规')}`,
      ),
    )
    // The key is the keyword as asked, while its items may carry other names, such as the second
    // one here.
    expect(known.body.data).toEqual({
      checkMap: {
        血常规: {
          items: [
            { id: 101, check_name: '血常规', level: 1 },
            { id: 102, check_name: '血常规五分类', level: 1 },
          ],
        },
      },
    })
    const unknown = await json(
      await fetch(`${service.origin}/qrx-c-interface/v1/medical_check/GetCheckExists?keywords=x`),
    )
    // An unknown name leaves the map empty; there is no key with an empty list.
    expect(unknown.body.data).toEqual({ checkMap: {} })
  })

  it('answers which of the asked medicines can be bought', async () => {
    const reply = await json(
      await fetch(`${service.origin}/order-interface/v1/toc/tocOrder/checkTocMedication?sess=COR`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ genericNames: ['布洛芬', '维C', '头孢克肟'] }),
      }),
    )
    // The answer is the asked list with the names that cannot be bought taken out, so it keeps the
    // order asked.
    expect(reply.body).toMatchObject({ code: 200, data: { genericNames: ['布洛芬'] } })
  })
})
