import { fail } from '../lib/envelope'
import { STREAM_RECORD_DELIMITER, type StreamWriter } from '../lib/stream'
import type { RequestContext, RouteModule } from '../lib/router'
import { answerFor, plainAnswer, structuredAnswer, type AnswerPiece, type AnswerText } from '../fixtures/chat/answer'
import { longAnswer } from '../fixtures/chat/long-answer'
import { accountOf, UNAUTHORIZED_MESSAGE } from './auth'
import { greetingQuestions } from './chat-view'
import {
  CHAT_DOCTOR,
  CHAT_REFERENCES,
  chatState,
  ensureSession,
  localTime,
  nextMessageId,
  takeFixtureOption,
  type ChatFixtureOption,
  type ChatSession,
  type StoredMessage,
  SELECT_PATIENTS,
} from './chat'

const DEFAULT_PAUSE_MS = 30
/** The long answer goes out in larger frames and quicker, so that its 200 KB take seconds, not minutes. */
const LONG_PIECE_SIZE = 120
const LONG_PAUSE_MS = 10
/** `MessageType` RecommendQuestions: a text (`title`) with its suggested questions. */
const RECOMMEND_QUESTIONS = 342
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

interface SentMessage {
  role?: string
  msgType?: number
  content?: unknown
  [field: string]: unknown
}

interface AnswerPlan {
  session: ChatSession
  streamId: string
  answerId: number
  option: ChatFixtureOption
  /** What the answer says, chosen by the question. */
  text: AnswerText
  /** Stored when the answer is complete, before the answer itself. */
  storeFirst: StoredMessage[]
  /** The question, when this answer must be marked for a resume if it does not complete. */
  question?: StoredMessage
}

function answerFields(plan: AnswerPlan, isFirst: boolean): Record<string, unknown> {
  const base = {
    id: plan.answerId,
    sessionid: plan.session.sessionid,
    stream_id: plan.streamId,
    role: 'assistant',
    msgType: 644,
  }
  // Message-level fields go with the first frame; the app takes them from there.
  return isFirst
    ? { ...base, ctime: localTime(), send_user_info: CHAT_DOCTOR, reference: { reference_doc: plan.text.references } }
    : base
}

/** The stream record that carries one message of the answer. */
function recordOf(plan: AnswerPlan, message: Record<string, unknown>) {
  return { code: 200, msg: '', msgGroupId: plan.session.sessionid, type: 'frame', data: { answer: [message] } }
}

function frameRecord(plan: AnswerPlan, piece: AnswerPiece, isFirst: boolean) {
  const content = typeof piece === 'string' ? piece : JSON.stringify(piece)
  return recordOf(plan, { ...answerFields(plan, isFirst), content })
}

/** Writes a record in three parts, the first cut inside a character when it holds one. */
async function writeSplit(stream: StreamWriter, record: unknown, pause: number): Promise<void> {
  const bytes = Buffer.from(JSON.stringify(record) + STREAM_RECORD_DELIMITER, 'utf8')
  const wide = bytes.findIndex((byte) => byte >= 0xe0)
  const first = wide > 0 ? wide + 1 : Math.floor(bytes.length / 3)
  const second = Math.max(first + 1, bytes.length - 3)
  stream.writeRaw(bytes.subarray(0, first))
  await sleep(pause)
  stream.writeRaw(bytes.subarray(first, second))
  await sleep(pause)
  stream.writeRaw(bytes.subarray(second))
}

function markForResume(question: StoredMessage | undefined, answerId: number): void {
  if (!question) return
  question.need_remedy = true
  question.trace_id = `trace-${answerId}`
}

/**
 * Asks for the person consulted for instead of answering: the card goes out and is stored after the
 * question, which waits, marked for a resume, until the session has a patient and the card is gone.
 */
function askForPatient(ctx: RequestContext, plan: AnswerPlan): void {
  const card = { ...answerFields(plan, true), msgType: SELECT_PATIENTS, content: '' }
  const stream = ctx.stream()
  stream.write(recordOf(plan, card))
  markForResume(plan.question, plan.answerId)
  plan.session.messages.push(...plan.storeFirst, { ...card } as StoredMessage)
  stream.end()
}

/** Streams one whole answer (or as much as the option lets through), then stores what it completed. */
async function streamAnswer(ctx: RequestContext, plan: AnswerPlan): Promise<void> {
  const { option } = plan
  // Only a session without a patient is asked for one.
  if (option.mode === 'select-patient' && !plan.session.user_record_id) return askForPatient(ctx, plan)
  if (option.mode === 'http-status') {
    const status = option.status ?? 502
    ctx.res.statusCode = status
    ctx.res.setHeader('Content-Type', 'application/json; charset=utf-8')
    ctx.res.end(JSON.stringify(fail(status, 'stream unavailable')))
    return
  }
  const isLong = option.mode === 'long'
  const script =
    option.mode === 'plain'
      ? plainAnswer(plan.text)
      : isLong
        ? structuredAnswer(longAnswer(plan.text.references), 6, LONG_PIECE_SIZE)
        : structuredAnswer(plan.text)
  const pause = option.pauseMs ?? (isLong ? LONG_PAUSE_MS : DEFAULT_PAUSE_MS)
  const stream = ctx.stream()
  const cutAt = option.mode === 'interrupt' ? Math.floor(script.pieces.length * 0.4) : script.pieces.length
  const stallAt = option.mode === 'stall' ? 2 : -1

  for (let index = 0; index < cutAt; index++) {
    if (index === stallAt) {
      // Silent until the client gives up.
      await new Promise<void>((resolve) => (stream.isClosed ? resolve() : ctx.res.once('close', () => resolve())))
    }
    if (stream.isClosed) {
      markForResume(plan.question, plan.answerId)
      plan.session.messages.push(...plan.storeFirst)
      return
    }
    const record = frameRecord(plan, script.pieces[index], index === 0)
    if (option.mode === 'cut' && index === 1) {
      // The connection drops inside the second record; the question waits for a resume.
      const text = JSON.stringify(record)
      markForResume(plan.question, plan.answerId)
      plan.session.messages.push(...plan.storeFirst)
      // Dropped only once the half record has left, so that the client sees it first.
      await new Promise<void>((resolve) => ctx.res.write(text.slice(0, Math.floor(text.length / 2)), () => resolve()))
      await sleep(pause)
      ctx.res.destroy()
      return
    }
    if (option.mode === 'split' && index % 5 === 1) await writeSplit(stream, record, Math.max(pause, 5))
    else if (option.mode === 'split' && index % 5 === 3 && index + 1 < cutAt) {
      // Two records in one write.
      stream.writeRaw(
        JSON.stringify(record) +
          STREAM_RECORD_DELIMITER +
          JSON.stringify(frameRecord(plan, script.pieces[++index], false)) +
          STREAM_RECORD_DELIMITER,
      )
    } else stream.write(record)
    if (option.mode === 'failure-record' && index === 3) {
      stream.write({
        code: 500,
        msg: '模型服务繁忙，请稍后重试',
        msgGroupId: plan.session.sessionid,
        type: 'frame',
        data: null,
      })
    }
    await sleep(pause)
  }

  plan.session.messages.push(...plan.storeFirst)
  if (option.mode === 'interrupt') markForResume(plan.question, plan.answerId)
  else {
    plan.session.messages.push({
      ...(answerFields(plan, true) as Omit<StoredMessage, 'content'>),
      content: script.content,
    } as StoredMessage)
  }
  stream.end()
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value ?? '')
}

function storedMessage(
  session: ChatSession,
  streamId: string,
  sent: SentMessage,
  role: StoredMessage['role'],
): StoredMessage {
  return {
    id: nextMessageId(),
    sessionid: session.sessionid,
    stream_id: streamId,
    ctime: localTime(),
    role,
    msgType: typeof sent.msgType === 'number' ? sent.msgType : 1,
    content: textOf(sent.content),
  }
}

/** A greeting that announces questions is kept as a recommended-questions message that carries them. */
function withAnnouncedQuestions(greeting: StoredMessage): StoredMessage {
  const questions = greetingQuestions(greeting.content)
  if (!questions) return greeting
  return { ...greeting, msgType: RECOMMEND_QUESTIONS, content: JSON.stringify({ title: greeting.content, questions }) }
}

function badRequest(ctx: RequestContext, text: string): void {
  ctx.res.statusCode = 400
  ctx.res.setHeader('Content-Type', 'application/json; charset=utf-8')
  ctx.res.end(JSON.stringify(fail(400, text)))
}

/** A chat request: the greeting (on a first send) and the question are stored with the answer. */
async function chat(ctx: RequestContext): Promise<void> {
  const sessionid = ctx.field<unknown>('sessionid')
  const messages = ctx.field<unknown>('messages')
  const streamId = ctx.field<unknown>('stream_id')
  if (
    typeof sessionid !== 'string' ||
    !Array.isArray(messages) ||
    messages.length === 0 ||
    typeof streamId !== 'string'
  ) {
    return badRequest(ctx, '参数错误')
  }
  const session = ensureSession(sessionid, Number(ctx.field('sessionType')) || undefined)
  const option = takeFixtureOption(sessionid)
  const sent = messages as SentMessage[]
  // Ids in the order the messages are listed: greeting, question, answer.
  const greetings = sent
    .slice(0, -1)
    .map((message) => withAnnouncedQuestions(storedMessage(session, streamId, message, 'assistant')))
  const question = storedMessage(session, streamId, sent[sent.length - 1], 'user')
  const storeFirst = [...greetings, question]
  const text = answerFor(question.content, CHAT_REFERENCES)
  await streamAnswer(ctx, { session, streamId, answerId: nextMessageId(), option, text, storeFirst, question })
}

/** A resume: answers the question marked with the trace, under the question's stream id. */
async function remedy(ctx: RequestContext): Promise<void> {
  const session = chatState().sessions.get(String(ctx.field('sessionid') ?? ''))
  const traceId = ctx.field<unknown>('trace_id')
  const question = session?.messages.find((message) => message.need_remedy && message.trace_id === traceId)
  if (!session || !question) {
    const stream = ctx.stream()
    stream.write({
      code: 404,
      msg: '没有可续答的问题',
      msgGroupId: String(ctx.field('sessionid') ?? ''),
      type: 'frame',
      data: null,
    })
    stream.end()
    return
  }
  const option = takeFixtureOption(session.sessionid)
  question.need_remedy = false
  await streamAnswer(ctx, {
    session,
    streamId: question.stream_id,
    answerId: nextMessageId(),
    option,
    text: answerFor(question.content, CHAT_REFERENCES),
    storeFirst: [],
    question,
  })
}

/** A stream without a known login token ends at its first record. */
function withLogin(handler: (ctx: RequestContext) => Promise<void>) {
  return async (ctx: RequestContext) => {
    if (accountOf(ctx)) return handler(ctx)
    const stream = ctx.stream()
    const groupId = String(ctx.field('sessionid') ?? '')
    stream.write({ code: 401, msg: UNAUTHORIZED_MESSAGE, msgGroupId: groupId, type: 'frame', data: null })
    stream.end()
  }
}

const routes: RouteModule = (router) => {
  router.post('/api/quorix/c/chat/v2', withLogin(chat))
  router.post('/api/quorix/chat/remedy', withLogin(remedy))
  router.post('/api/speed/simple_chat/send', withLogin(chat))
  router.post('/api/speed/simple_chat/remedy', withLogin(remedy))
}

export default routes
