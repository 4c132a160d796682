// @vitest-environment node
import { StreamWriter } from '../lib/stream'
import { useTestService } from '../test-service'

/**
 * Drives the chat stream over HTTP and checks both what arrives and what the message list holds
 * afterwards. Each case starts from a reset service with a short default pause; a case that needs
 * a special course sets an option for its session, which the next chat or resume request takes.
 * Streams are read to their end before the list is fetched, because the question and the answer
 * are stored when the stream finishes or breaks off, not when it starts.
 */
const service = useTestService({ reset: false })
beforeEach(async () => {
  await fetch(`${service.origin}/__service/reset`, { method: 'POST' })
  // Set after the reset so that the reset cannot undo it. A pause of 2 ms replaces the usual 30 ms
  // between frames, which keeps whole answers quick to read.
  await fixture({ sessionid: '', mode: 'normal', pauseMs: 2, isSticky: true })
})

const DEMO = 'tcqa-demo-session-0001'
const REMEDY = 'tcqa-remedy-session-0002'
const TOKEN = 'fixture-token-13800138000'

// The app posts JSON text without a content type, so the browser sends text/plain.
const post = (path: string, body: unknown, init: RequestInit = {}) =>
  fetch(service.origin + path, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'text/plain;charset=UTF-8', Token: TOKEN },
    ...init,
  })

const fixture = (option: Record<string, unknown>) => post('/__fixtures/chat', option)

/**
 * Checks the envelope code before unwrapping, so a refused call fails here and not later as a
 * puzzling mismatch in the data.
 */
async function data<T>(path: string, body: unknown): Promise<T> {
  const reply = (await (await post(path, body)).json()) as { code: number; data: T }
  expect(reply.code).toBe(200)
  return reply.data
}

interface Message {
  id: number
  role: string
  stream_id: string
  content: string
  msgType: number
  need_remedy?: boolean
  trace_id?: string
  [field: string]: unknown
}

interface StreamRecord {
  code: number
  msg: string
  msgGroupId: string
  type?: string
  data: { answer: Array<Message> } | null
}

async function readStream(reply: Response): Promise<{ chunks: string[]; records: StreamRecord[] }> {
  const reader = reply.body!.getReader()
  const decoder = new TextDecoder()
  const chunks: string[] = []
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    // With `stream: true` the decoder holds back the bytes of an unfinished character until the
    // next chunk. Split mode cuts inside a character, which would otherwise decode to replacement
    // marks.
    chunks.push(decoder.decode(value, { stream: true }))
  }
  const text = chunks.join('')
  // A stream that ends inside a record fails here, before any parsing. The dropped-connection and
  // stall cases therefore read the body themselves.
  expect(text.endsWith('|||\n')).toBe(true)
  // The newline is part of the separator. JSON text escapes line breaks, so a `|||` within an
  // answer never looks like the end of a record. The filter drops the empty string after the last
  // separator.
  const records = text
    .split('|||\n')
    .filter(Boolean)
    .map((piece) => JSON.parse(piece) as StreamRecord)
  return { chunks, records }
}

/** The merge of answer pieces written as plainly as possible, to check what the service stores. */
function mergePieces(pieces: string[]): string {
  // Works on the pieces in the order they arrived: strings are appended, other values replace the
  // earlier one. `{"content":"ab"}` and `{"content":"cd"}` give `{"content":"abcd"}`. Keys keep
  // the order of their first appearance, which matters because the result is compared with the
  // stored content as text.
  const objects = pieces.map((piece) => JSON.parse(piece) as Record<string, unknown>)
  const merged: Record<string, unknown> = {}
  for (const object of objects) {
    for (const [key, value] of Object.entries(object)) {
      merged[key] = typeof value === 'string' ? String(merged[key] ?? '') + value : value
    }
  }
  return JSON.stringify(merged)
}

/**
 * The chat handler takes the last entry of `messages` as the question and those before it as
 * greetings, so this body is a plain follow-up. Of the other fields the handler itself reads
 * `sessionid`, `stream_id` and `sessionType`.
 */
const chatBody = (sessionid: string, content: string, extra: Record<string, unknown> = {}) => ({
  version: '1221#QX3',
  messages: [{ msgType: 1, role: 'user', sessionid, content }],
  stream_id: '1766714400',
  assistant_messages: [],
  contentType: 'stream',
  sessionType: 130,
  sessionid,
  doctor_id: 0,
  doctor_expert_id: 0,
  ...extra,
})

describe('the chat stream', () => {
  it('streams frames of one answer in pauses, then lists the question and the merged answer under the frame ids', async () => {
    const before = await data<{ list: Message[] }>('/api/quorix/qa/message_list', { sessionid: DEMO })
    const { chunks, records } = await readStream(
      await post('/api/quorix/c/chat/v2?lang=zh-Hans', chatBody(DEMO, '还头晕')),
    )
    // Many chunks show that the frames came one after another rather than in a single write at the
    // end.
    expect(chunks.length).toBeGreaterThan(10)
    expect(
      records.every((record) => record.code === 200 && record.msgGroupId === DEMO && record.type === 'frame'),
    ).toBe(true)
    const answers = records.map((record) => record.data!.answer[0])
    const [first] = answers
    expect(first).toMatchObject({ role: 'assistant', msgType: 644, stream_id: '1766714400', sessionid: DEMO })
    // The doctor and the references travel with the first frame alone, so later frames cannot be
    // used for these checks.
    expect(first.send_user_info).toMatchObject({ name: expect.any(String), expert_doctor_id: expect.any(Number) })
    expect((first.reference as { reference_doc: unknown[] }).reference_doc.length).toBeGreaterThan(0)
    expect(new Set(answers.map((answer) => answer.id)).size).toBe(1)

    const pieces = answers.map((answer) => JSON.parse(answer.content) as Record<string, unknown>)
    const keys = new Set(pieces.flatMap((piece) => Object.keys(piece)))
    // A Set keeps insertion order, so this checks the order in which the fields first appear as
    // well as their names.
    expect([...keys]).toEqual(['rag_step', 'thinking1', 'thinking2', 'thinking_time', 'content', 'abstract_summary'])
    const merged = mergePieces(answers.map((answer) => answer.content))
    const reply = (JSON.parse(merged) as { content: string }).content
    // The answer holds the delimiter's bars in its own text, which puts the record splitting to
    // the test.
    expect(reply).toContain('|||')
    expect(reply).toContain('```mermaid')
    expect(reply).toMatch(/\[1\]/)

    const after = (await data<{ list: Message[] }>('/api/quorix/qa/message_list', { sessionid: DEMO })).list
    expect(after.slice(0, before.list.length)).toEqual(before.list)
    // The earlier messages are unchanged at the front, so what follows them is exactly what this
    // request stored.
    const [question, answer] = after.slice(before.list.length)
    expect(question).toMatchObject({ role: 'user', content: '还头晕', msgType: 1, stream_id: '1766714400' })
    expect(answer).toMatchObject({ id: first.id, role: 'assistant', stream_id: '1766714400', content: merged })
    // The question takes its id before the answer does, which keeps id order equal to list order.
    expect(question.id).toBeLessThan(answer.id)
  })

  it('creates a session it does not know, storing the greeting before the question', async () => {
    // Looking up an unknown session gives an empty object; it is the chat request below that
    // creates the session.
    expect(await data('/api/speed/get_chat_info_detail', { sessionid: 'tcqa-new' })).toEqual({})
    const body = chatBody('tcqa-new', '你好')
    // The cast is needed because a greeting lacks fields that the inferred message type demands.
    // The service gives it the assistant role because of its place before the last message.
    body.messages.unshift({ role: 'assistant', content: '你好，我是你的专科医疗专家。' } as never)
    await readStream(await post('/api/quorix/c/chat/v2', body))
    const { list } = await data<{ list: Message[] }>('/api/quorix/qa/message_list', { sessionid: 'tcqa-new' })
    expect(list.map((message) => message.role)).toEqual(['assistant', 'user', 'assistant'])
    expect(list[0].id).toBeLessThan(list[1].id)
    expect(await data('/api/speed/get_chat_info_detail', { sessionid: 'tcqa-new' })).toMatchObject({
      sessionid: 'tcqa-new',
      session_type: 130,
    })
  })

  it('answers with the chosen HTTP status instead of a stream', async () => {
    await fixture({ sessionid: DEMO, mode: 'http-status', status: 502 })
    const reply = await post('/api/quorix/c/chat/v2', chatBody(DEMO, 'x'))
    expect([reply.status, reply.statusText]).toEqual([502, 'Bad Gateway'])
    // Reads the refused reply to its end so that its connection is free again before the next
    // request.
    await reply.arrayBuffer()
    // The option was used up by the first request, so the same session streams normally now.
    const next = await readStream(await post('/api/quorix/c/chat/v2', chatBody(DEMO, 'y')))
    expect(next.records.length).toBeGreaterThan(0)
  })

  it('sends a failure record midway and goes on', async () => {
    await fixture({ sessionid: DEMO, mode: 'failure-record', pauseMs: 1 })
    const { records } = await readStream(await post('/api/quorix/c/chat/v2', chatBody(DEMO, 'x')))
    const failures = records.filter((record) => record.code !== 200)
    expect(failures).toEqual([expect.objectContaining({ code: 500, msg: '模型服务繁忙，请稍后重试' })])
    // The failure record follows the fourth piece, so its index is 4 and the check needs more than
    // 14 records in all. That proves the stream did not stop at the failure.
    expect(records.indexOf(failures[0])).toBeLessThan(records.length - 10)
  })

  it('cuts records across writes and inside a character, and joins two in one write', async () => {
    // Pieces 1, 6, 11 and so on, counted from 0, go out in three parts; pieces 3, 8, 13 are joined
    // with the one after them in a single write.
    await fixture({ sessionid: DEMO, mode: 'split', pauseMs: 5 })
    const { chunks, records } = await readStream(await post('/api/quorix/c/chat/v2', chatBody(DEMO, 'x')))
    // How writes arrive as chunks depends on the socket's timing; what must hold is that every record survives.
    expect(chunks.length).toBeGreaterThan(0)
    expect(records.length).toBeGreaterThan(20)
    expect(records.every((record) => record.code === 200)).toBe(true)
  })

  it('interrupts an answer, marks the question, and resumes it under the question stream id', async () => {
    await fixture({ sessionid: DEMO, mode: 'interrupt', pauseMs: 1 })
    // The stream stops after 40% of the pieces, 20 out of 50 for instance, but closes properly, so
    // `readStream` can still read it.
    const interrupted = await readStream(await post('/api/quorix/c/chat/v2', chatBody(DEMO, '还有发烧')))
    let { list } = await data<{ list: Message[] }>('/api/quorix/qa/message_list', { sessionid: DEMO })
    // The question is last because an interrupted answer is not stored.
    const question = list.at(-1)!
    expect(question).toMatchObject({
      role: 'user',
      content: '还有发烧',
      need_remedy: true,
      trace_id: expect.any(String),
    })
    expect(list.some((message) => message.id === interrupted.records[0].data!.answer[0].id)).toBe(false)

    const resumed = await readStream(
      await post('/api/quorix/chat/remedy', { sessionid: DEMO, trace_id: question.trace_id }),
    )
    const answer = resumed.records[0].data!.answer[0]
    expect(answer.stream_id).toBe(question.stream_id)
    ;({ list } = await data<{ list: Message[] }>('/api/quorix/qa/message_list', { sessionid: DEMO }))
    // The resume clears the mark on the question where it stands and does not store the question a
    // second time, so it is directly followed by the new answer.
    expect(list.at(-2)).toMatchObject({ id: question.id, need_remedy: false })
    expect(list.at(-1)).toMatchObject({ id: answer.id, role: 'assistant' })
  })

  it('drops the connection inside the second record, holding the question for a resume', async () => {
    await fixture({ sessionid: DEMO, mode: 'cut', pauseMs: 1 })
    const reply = await post('/api/quorix/c/chat/v2', chatBody(DEMO, '还有发烧'))
    const reader = reply.body!.getReader()
    const decoder = new TextDecoder()
    let text = ''
    // A clean end returns undefined and a broken connection returns the read error, so the next
    // check tells them apart. `text` lives outside the function to keep what arrived before the
    // error.
    const failure = await (async () => {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) return undefined
        text += decoder.decode(value, { stream: true })
      }
    })().catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(Error)
    // One full record and half of the second arrived: from a second record of 400 characters, the
    // first 200. Hence the remainder is not empty but does not parse.
    const [first, rest] = text.split('|||\n')
    expect(JSON.parse(first)).toMatchObject({ code: 200, data: { answer: [{ role: 'assistant' }] } })
    expect(rest.length).toBeGreaterThan(0)
    expect(() => JSON.parse(rest)).toThrow()

    // The question is stored and marked before the half record is written, so it is already listed
    // when the client notices the drop.
    const { list } = await data<{ list: Message[] }>('/api/quorix/qa/message_list', { sessionid: DEMO })
    expect(list.at(-1)).toMatchObject({
      role: 'user',
      content: '还有发烧',
      stream_id: '1766714400',
      need_remedy: true,
      trace_id: expect.any(String),
    })
    const resumed = await readStream(
      await post('/api/quorix/chat/remedy', { sessionid: DEMO, trace_id: list.at(-1)!.trace_id }),
    )
    expect(resumed.records.every((record) => record.code === 200)).toBe(true)
  })

  it('resumes the seeded interrupted question once, and refuses a trace it does not know', async () => {
    const { records } = await readStream(
      await post('/api/quorix/chat/remedy', { sessionid: REMEDY, trace_id: 'trace-remedy-0002' }),
    )
    expect(records[0].data!.answer[0].stream_id).toBe('1766700100')
    // The first resume set `need_remedy` to false, and the lookup wants that mark together with
    // the trace, so the same trace finds nothing now.
    const again = await readStream(
      await post('/api/quorix/chat/remedy', { sessionid: REMEDY, trace_id: 'trace-remedy-0002' }),
    )
    expect(again.records).toEqual([expect.objectContaining({ code: 404 })])
  })

  it('asks a session without a patient for one, and answers the waiting question once a patient is bound', async () => {
    // The option can be set before the session exists; the chat request creates it, without a
    // patient.
    await fixture({ sessionid: 'tcqa-nobody', mode: 'select-patient' })
    const asked = await readStream(await post('/api/quorix/c/chat/v2', chatBody('tcqa-nobody', '头痛三天了')))
    expect(asked.records.map((record) => record.data!.answer[0])).toEqual([
      expect.objectContaining({ role: 'assistant', msgType: 814, content: '', sessionid: 'tcqa-nobody' }),
    ])
    let { list } = await data<{ list: Message[] }>('/api/quorix/qa/message_list', { sessionid: 'tcqa-nobody' })
    // The card is stored after the question, though the stream sent the card alone.
    expect(list.map((message) => [message.role, message.msgType])).toEqual([
      ['user', 1],
      ['assistant', 814],
    ])
    const question = list[0]
    expect(question).toMatchObject({ content: '头痛三天了', need_remedy: true, trace_id: expect.any(String) })

    const [patient] = await data<Array<{ id: number }>>('/__fixtures/patients', { records: ['张三'] })
    await data('/api/quorix/c/session_bind_user_record', { sessionid: 'tcqa-nobody', user_record_id: patient.id })
    ;({ list } = await data<{ list: Message[] }>('/api/quorix/qa/message_list', { sessionid: 'tcqa-nobody' }))
    // Binding a patient removes the card but does not answer: the question keeps its mark until
    // the client asks for the resume.
    expect(list).toEqual([expect.objectContaining({ id: question.id, need_remedy: true })])

    const resumed = await readStream(
      await post('/api/quorix/chat/remedy', { sessionid: 'tcqa-nobody', trace_id: question.trace_id }),
    )
    expect(resumed.records[0].data!.answer[0]).toMatchObject({ msgType: 644, stream_id: question.stream_id })
    ;({ list } = await data<{ list: Message[] }>('/api/quorix/qa/message_list', { sessionid: 'tcqa-nobody' }))
    // `need_remedy` is false on the resumed question but undefined on the answer, which never
    // carried the mark.
    expect(list.map((message) => [message.role, message.msgType, message.need_remedy])).toEqual([
      ['user', 1, false],
      ['assistant', 644, undefined],
    ])
  })

  it('answers a session that has a patient as usual, though asked to ask for one', async () => {
    await fixture({ sessionid: DEMO, mode: 'select-patient', pauseMs: 1 })
    // The demo session already has a patient, so the mode is passed over and the ordinary
    // structured answer is streamed.
    const { records } = await readStream(await post('/api/quorix/c/chat/v2', chatBody(DEMO, '还头晕')))
    expect(records.length).toBeGreaterThan(1)
    expect(records.every((record) => record.data!.answer[0].msgType === 644)).toBe(true)
  })

  it('stalls after the first frames until the client gives up, then marks the question for a resume', async () => {
    await fixture({ sessionid: DEMO, mode: 'stall', pauseMs: 1 })
    // The service's pauses run on the test's clock; its records are counted as it writes them.
    const written = vi.spyOn(StreamWriter.prototype, 'write')
    // Only these two timers are faked, so network reads and promises go on as usual while the
    // service's pauses wait for the test to move the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const controller = new AbortController()
      const reply = await post('/api/quorix/c/chat/v2', chatBody(DEMO, '等待'), { signal: controller.signal })
      const reader = reply.body!.getReader()
      let text = ''
      while ((text.match(/\|\|\|\n/g) ?? []).length < 2) {
        // The read starts before the clock moves and is awaited afterwards. Awaiting it first
        // could hang, since the next frame may sit behind a pause that nobody is advancing.
        const read = reader.read()
        await vi.advanceTimersByTimeAsync(1)
        // A fresh decoder may garble a character cut between chunks, but the delimiter is plain
        // ASCII, so counting it stays correct.
        text += new TextDecoder().decode((await read).value)
      }
      // Time enough for the whole answer at 1 ms a frame: the service writes nothing more.
      await vi.advanceTimersByTimeAsync(10_000)
      // The stall comes before the piece with index 2, so exactly the pieces 0 and 1 were written.
      expect(written).toHaveBeenCalledTimes(2)
      controller.abort()
      // The aborted read is expected to reject, and that is not what this case checks.
      await reader.read().catch(() => undefined)
    } finally {
      // Real timers must be back before the polling below, and in `finally` so that a failure here
      // does not freeze later cases.
      vi.useRealTimers()
    }
    // The service learns of the closed connection some time after the abort, and only then stores
    // and marks the question, so the list is asked repeatedly.
    await expect
      .poll(async () =>
        (await data<{ list: Message[] }>('/api/quorix/qa/message_list', { sessionid: DEMO })).list.at(-1),
      )
      .toMatchObject({ content: '等待', need_remedy: true })
  })

  it('refuses a body that is not a chat request, and a caller without a login', async () => {
    // The missing `messages` are noticed before a stream is opened, so the refusal is a real HTTP
    // status.
    expect((await post('/api/quorix/c/chat/v2', { sessionid: DEMO })).status).toBe(400)
    // `init` replaces the default headers as a whole instead of merging with them, so an empty
    // object sends the request without a token. The refusal then arrives as the single record of a
    // normal stream.
    const anonymous = await readStream(await post('/api/quorix/c/chat/v2', chatBody(DEMO, 'x'), { headers: {} }))
    expect(anonymous.records).toEqual([expect.objectContaining({ code: 401 })])
    // This route answers in plain JSON, so the same refusal is read from the envelope's code.
    const list = (await (await post('/api/quorix/qa/message_list', { sessionid: DEMO }, { headers: {} })).json()) as {
      code: number
    }
    expect(list.code).toBe(401)
  })
})

describe('the other chat calls', () => {
  it('gives the facts of a session, checks content, takes heartbeats, creates sessions, lists the simple chat', async () => {
    expect(await data('/api/speed/get_chat_info_detail', { sessionid: DEMO })).toMatchObject({
      sessionid: DEMO,
      session_type: 102,
      doctor_expert_id: 5001,
      doctorId: 3001,
    })
    expect(
      await data('/api/quorix/qa/censor', {
        sessionid: DEMO,
        version: '1221#QX3',
        type: 'text',
        content: '帮我代开处方',
      }),
    ).toEqual({ conclusion: '不合规' })
    expect(await data('/api/quorix/prod/censor', { content: '头痛' })).toEqual({ conclusion: '合规' })
    expect(await data('/api/quorix/chat/heatbeat', { sessionid: DEMO, last_chat_id: 1, session_type: 102 })).toBeNull()
    const { sessionid } = await data<{ sessionid: string }>('/api/quorix/expert/create/ai_doctor/session', {
      source: 'user_app',
      patient_id: 801,
    })
    expect(sessionid).toMatch(/^ai[0-9a-f]{32}$/)
    // The `patient_id` given at creation comes back as the session's `user_record_id`.
    expect(await data('/api/speed/get_chat_info_detail', { sessionid })).toMatchObject({
      sessionid,
      session_type: 102,
      user_record_id: 801,
    })
    // A created session is known at once but stays empty until a first message is sent.
    expect(await data('/api/quorix/qa/message_list', { sessionid })).toEqual({ list: [] })
    const simple = await data<{ list: Message[] }>('/api/quorix/simple_chat/message_list', { sessionid: DEMO })
    expect(simple.list.length).toBeGreaterThan(0)
  })
})
