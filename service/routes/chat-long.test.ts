// @vitest-environment node
import { callService, useTestService } from '../test-service'

const service = useTestService()
const TOKEN = 'fixture-token-13800138000'

interface Frame {
  data: { answer: Array<{ content: string }> } | null
}

/** Sends a question into a new session and gives the records of the streamed answer and the stored answer. */
async function ask(sessionid: string) {
  const reply = await fetch(`${service.origin}/api/quorix/c/chat/v2`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain;charset=UTF-8', Token: TOKEN },
    body: JSON.stringify({
      messages: [{ msgType: 1, role: 'user', sessionid, content: '请给我一份完整的高血压长期管理方案' }],
      stream_id: '1766714400',
      sessionType: 130,
      sessionid,
    }),
  })
  // Records end with the separator, so "A|||\nB|||\n" splits into A, B and an empty string. The
  // filter drops that last piece, which JSON.parse would reject.
  const records = (await reply.text())
    .split('|||\n')
    .filter(Boolean)
    .map((record) => JSON.parse(record) as Frame)
  const list = await callService<{ list: Array<{ role: string; content: string }> }>(
    service.origin,
    'POST',
    '/api/quorix/qa/message_list',
    { sessionid },
    TOKEN,
  )
  return { records, stored: list.data.list.at(-1)! }
}

describe('the long answer', () => {
  it('streams about 200 KB of markdown with long blocks and two diagrams in frames of 120 characters', async () => {
    await callService(service.origin, 'POST', '/__fixtures/chat', { mode: 'long', pauseMs: 0 })
    const { records, stored } = await ask('tcqa-long')
    const reply = (JSON.parse(stored.content) as { content: string }).content
    // The size is measured in UTF-8 bytes, not characters: a Chinese character takes three bytes,
    // so the string's length is well below 200,000.
    expect(Buffer.byteLength(reply)).toBeGreaterThan(200_000)
    expect(Buffer.byteLength(reply)).toBeLessThan(210_000)
    expect(reply.startsWith('您好，下面按主题整理一份完整的长期管理方案')).toBe(true)
    // The pattern matches only lines that open a diagram, since a closing fence has no language
    // name; two matches therefore mean two diagrams.
    expect(reply.match(/^```mermaid$/gm)).toHaveLength(2)
    // This and the next two checks look for entries deep inside the long blocks: row 365 of a
    // table, item 120 of a list and day 300 of the JSON.
    expect(reply).toContain('| 365 | 2025-12-24 |')
    expect(reply).toContain('120. **第 120 项**')
    expect(reply).toContain('{"day": 300, ')

    // Each record holds JSON inside JSON: the frame is parsed first, then the text in its answer.
    const pieces = records.map((record) => JSON.parse(record.data!.answer[0].content) as { content?: string })
    // Pieces without a content field are skipped, while an empty string would be kept, so only
    // reply text is joined.
    const replyPieces = pieces.flatMap((piece) => (piece.content === undefined ? [] : [piece.content]))
    // Equality with the stored reply shows that no frame was lost, repeated or moved.
    expect(replyPieces.join('')).toBe(reply)
    // Array.from counts code points, so a character made of two UTF-16 units counts once towards
    // the 120.
    expect(Array.from(replyPieces[0])).toHaveLength(120)
  })

  it('is asked for once: the next answer is the usual one', async () => {
    await callService(service.origin, 'POST', '/__fixtures/chat', { mode: 'long', pauseMs: 0 })
    await ask('tcqa-long-once')
    await callService(service.origin, 'POST', '/__fixtures/chat', {
      sessionid: 'tcqa-long-twice',
      mode: 'normal',
      pauseMs: 0,
    })
    const { stored } = await ask('tcqa-long-twice')
    expect((JSON.parse(stored.content) as { content: string }).content).toContain(
      '单次测得 **150/95 mmHg** 属于血压升高',
    )
  })
})
