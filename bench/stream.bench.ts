/**
 * The cost of one streamed answer on its way into the chat (the ingest): chunks joined into records,
 * records grouped by the stream data manager, frames merged into the answer's content at every batch.
 *
 * Paths on the same bytes, in alternating order:
 * - app: the app's ingest as the engine reads it (chunk joiner, stream data manager, its live
 *   `groups`, the answer collector's merged content at every batch);
 * - one parse: the floor, the whole body decoded once, cut at every delimiter, every record parsed
 *   once with JSON.parse and so is its content piece (itself JSON text, which every reader must parse
 *   to know what it merges); nothing kept, nothing merged, no text put together;
 * - records alone: the same without the content pieces, printed beside it for reference only;
 * - re-merge: the kept run copied and decoded again for every chunk, and every frame merged again
 *   from the first at every batch; it grows with the square of the answer.
 * Counted in every path: the work from the first chunk to the last batch's merged text. Not counted:
 * building the workload, and what readers of the merged text do with it (the renderers' own parse).
 * Prints the time per MB received and the app's ratio to the floor and to the re-merge.
 *
 * Settings: REPS (7), the median of alternating runs after one warm-up; RECORDS_PER_BATCH 5 (a batch
 * is what the view layer's 50 ms throttle hands over at once).
 */
import { performance } from 'node:perf_hooks'
import { median, ratio, reportChecks } from './results'
import { AnswerCollector } from '../src/components/qx-chat/engine/answer-collector'
import type { AnswerFrame } from '../src/components/qx-stream-fetch/utils/answer-frames'
import { createChunkJoiner } from '../src/components/qx-stream-fetch/utils/chunk-joiner'
import { STREAM_RECORD_DELIMITER, StreamDataManager } from '../src/components/qx-stream-fetch/utils/stream-data-manager'

const SESSION = 'bench-session'
const RECORDS_PER_BATCH = 5
const REPETITIONS = Number(process.env.REPS ?? 7)

// ---- workload -------------------------------------------------------------------------------------

/** A deterministic pseudo-random source, so every run streams the same bytes. */
function random(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
}

const SENTENCES = [
  '高血压患者应坚持家庭自测血压，早晚各测两次并记录平均值[1]。',
  '| 项目 | 结果 | 备注 |\n| --- | --- | --- |\n| 血脂四项 |||\n',
  '若出现胸痛、言语不清或肢体无力，应立即拨打急救电话。',
  '**限盐**：每日食盐摄入不超过 5 克，少吃腌制食品[2][3]。',
  '```mermaid\nflowchart TD\n  A[头晕] --> B{血压}\n```\n',
  '规律运动可使收缩压下降 5~10 mmHg，建议每周至少 150 分钟。',
]

interface Workload {
  body: Uint8Array
  /** Byte chunks as the network hands them over; a record may be split, a character too. */
  chunks: Uint8Array[]
  /** After which chunk a batch goes to the logic side (the view layer's 50 ms throttle). */
  batchEnds: Set<number>
  frames: number
  answerBytes: number
}

function buildWorkload(targetAnswerBytes: number, frameCount: number): Workload {
  const next = random(frameCount)
  const encoder = new TextEncoder()
  const pieces: Array<Record<string, unknown>> = [
    { rag_step: { step: 'organize_content', step_msg: '已整理3篇参考资料', data: { reference_doc: [] } } },
  ]
  const contentFrames = frameCount - 1
  const sample = SENTENCES.join('')
  const bytesPerCharacter = encoder.encode(sample).length / Array.from(sample).length
  const perFrame = Math.round(targetAnswerBytes / contentFrames / bytesPerCharacter)
  let text = ''
  for (let index = 0; index < contentFrames; index++) {
    while (text.length < perFrame) text += SENTENCES[Math.floor(next() * SENTENCES.length)]
    const piece = Array.from(text).slice(0, perFrame).join('')
    text = text.slice(piece.length)
    pieces.push(index < contentFrames / 10 ? { thinking1: piece } : { content: piece })
  }
  const records = pieces.map((piece) =>
    encoder.encode(
      JSON.stringify({
        code: 200,
        msg: '',
        msgGroupId: SESSION,
        type: 'frame',
        data: {
          answer: [
            {
              id: 880002,
              sessionid: SESSION,
              role: 'assistant',
              msgType: 644,
              stream_id: '1',
              content: JSON.stringify(piece),
            },
          ],
        },
      }) + STREAM_RECORD_DELIMITER,
    ),
  )
  const chunks: Uint8Array[] = []
  const batchEnds = new Set<number>()
  for (const [index, record] of records.entries()) {
    const cut = 1 + Math.floor(next() * (record.length - 1))
    chunks.push(record.subarray(0, cut), record.subarray(cut))
    if ((index + 1) % RECORDS_PER_BATCH === 0 || index === records.length - 1) batchEnds.add(chunks.length - 1)
  }
  const body = new Uint8Array(records.reduce((sum, record) => sum + record.length, 0))
  let offset = 0
  for (const record of records) {
    body.set(record, offset)
    offset += record.length
  }
  const answerBytes = pieces.reduce((sum, piece) => sum + encoder.encode(String(Object.values(piece)[0])).length, 0)
  return { body, chunks, batchEnds, frames: records.length, answerBytes }
}

// ---- the straightforward path -----------------------------------------------------------------------

/** Keeps every chunk since the last record boundary and decodes the whole run again for each chunk. */
function straightforwardJoiner(onData: (text: string) => void) {
  const decoder = new TextDecoder()
  let kept: Uint8Array[] = []
  return (chunk: Uint8Array) => {
    kept.push(chunk)
    const run = new Uint8Array(kept.reduce((sum, part) => sum + part.length, 0))
    let offset = 0
    for (const part of kept) {
      run.set(part, offset)
      offset += part.length
    }
    const text = decoder.decode(run)
    if (text.endsWith(STREAM_RECORD_DELIMITER)) {
      onData(text)
      kept = []
    }
  }
}

/** The merge of every frame, from the first, as a plain fold over an object. */
function straightforwardMerge(frames: AnswerFrame[]): string {
  let result: Record<string, unknown> | string = ''
  for (const frame of frames) {
    const piece = frame.answer?.[0]?.content
    let parsed: unknown
    try {
      parsed = JSON.parse(String(piece))
    } catch {
      parsed = undefined
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      if (typeof result === 'string') result += String(piece ?? '')
      continue
    }
    if (result === '') result = {}
    if (typeof result === 'string') continue
    for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
      if (!(key in result)) result[key] = ''
      result[key] = typeof value === 'string' ? `${String(result[key])}${value}` : value
    }
  }
  return typeof result === 'string' ? result : JSON.stringify(result)
}

// ---- the floor ----------------------------------------------------------------------------------

/** Every byte decoded once; every record parsed once, and its content piece when that is an object text. */
function onceParsed(body: Uint8Array, withPieces = true): number {
  const text = new TextDecoder().decode(body)
  let pieces = 0
  let from = 0
  for (let at = text.indexOf(STREAM_RECORD_DELIMITER); at >= 0; at = text.indexOf(STREAM_RECORD_DELIMITER, from)) {
    const record = JSON.parse(text.slice(from, at)) as { data?: AnswerFrame }
    from = at + STREAM_RECORD_DELIMITER.length
    const content = record.data?.answer?.[0]?.content
    if (withPieces && typeof content === 'string' && content.startsWith('{')) {
      JSON.parse(content)
      pieces++
    }
  }
  return pieces
}

// ---- the runs ---------------------------------------------------------------------------------------

interface RunResult {
  ms: number
  content: string
}

function runAppPath(workload: Workload): RunResult {
  const start = performance.now()
  const manager = new StreamDataManager(true, false, true)
  const collector = new AnswerCollector()
  let held = ''
  let content = ''
  const joiner = createChunkJoiner({ onData: (text) => (held += text), onEnd: () => {} })
  workload.chunks.forEach((chunk, index) => {
    joiner.push(chunk)
    if (!workload.batchEnds.has(index)) return
    manager.update(held)
    held = ''
    const group = manager.groups[SESSION]
    content = collector.collect(group.data)[0].content
  })
  return { ms: performance.now() - start, content }
}

function runStraightforwardPath(workload: Workload): RunResult {
  const start = performance.now()
  const manager = new StreamDataManager(true, false, true)
  let held = ''
  let content = ''
  const join = straightforwardJoiner((text) => (held += text))
  workload.chunks.forEach((chunk, index) => {
    join(chunk)
    if (!workload.batchEnds.has(index)) return
    manager.update(held)
    held = ''
    const frames = manager.data[SESSION].data as AnswerFrame[]
    content = straightforwardMerge(frames.filter((frame) => frame.answer?.[0]?.id === 880002))
  })
  return { ms: performance.now() - start, content }
}

function runOneParse(workload: Workload): RunResult {
  const start = performance.now()
  const pieces = onceParsed(workload.body)
  return { ms: performance.now() - start, content: String(pieces) }
}

function runRecordsAlone(workload: Workload): RunResult {
  const start = performance.now()
  const pieces = onceParsed(workload.body, false)
  return { ms: performance.now() - start, content: String(pieces) }
}

const PATHS = [runAppPath, runOneParse, runRecordsAlone, runStraightforwardPath]

function measure(label: string, workload: Workload) {
  const times = new Map<(workload: Workload) => RunResult, number[]>(PATHS.map((run) => [run, []]))
  // One warm-up of each path, with the check that the app merges what the plain fold merges.
  if (runAppPath(workload).content !== runStraightforwardPath(workload).content) {
    throw new Error(`${label}: the two paths merged different texts`)
  }
  runOneParse(workload)
  runRecordsAlone(workload)
  for (let repetition = 0; repetition < REPETITIONS; repetition++) {
    const order = repetition % 2 === 0 ? PATHS : [...PATHS].reverse()
    for (const run of order) times.get(run)?.push(run(workload).ms)
  }
  const megabytes = workload.body.length / (1024 * 1024)
  const perMB = (run: (workload: Workload) => RunResult) => median(times.get(run) ?? []) / megabytes
  return {
    label,
    frames: workload.frames,
    batches: workload.batchEnds.size,
    answerKB: Math.round(workload.answerBytes / 1024),
    bodyKB: Math.round(workload.body.length / 1024),
    appMsPerMB: perMB(runAppPath),
    floorMsPerMB: perMB(runOneParse),
    recordsMsPerMB: perMB(runRecordsAlone),
    plainMsPerMB: perMB(runStraightforwardPath),
  }
}

const rows = [
  measure('~100 KB answer', buildWorkload(100 * 1024, 1000)),
  measure('~200 KB answer', buildWorkload(200 * 1024, 2000)),
]

console.log(`\nStream ingest, median of ${REPETITIONS} alternating runs per path (Node ${process.version})\n`)
console.log(
  '| answer | frames | batches | body KB | app ms/MB | one parse ms/MB | records alone ms/MB | re-merge every batch ms/MB | app ÷ one parse | app ÷ records alone | re-merge ÷ app |',
)
console.log('| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |')
for (const row of rows) {
  console.log(
    `| ${row.label} (${row.answerKB} KB) | ${row.frames} | ${row.batches} | ${row.bodyKB} | ${row.appMsPerMB.toFixed(1)} | ` +
      `${row.floorMsPerMB.toFixed(1)} | ${row.recordsMsPerMB.toFixed(1)} | ${row.plainMsPerMB.toFixed(1)} | ` +
      `${ratio(row.appMsPerMB / row.floorMsPerMB, 2)} | ${ratio(row.appMsPerMB / row.recordsMsPerMB, 2)} | ` +
      `${ratio(row.plainMsPerMB / row.appMsPerMB)} |`,
  )
}
console.log('')
console.log('The app and the re-merge end with the same merged text (checked). Per MB, a linear path stays flat')
console.log('from the first row to the second; a path that redoes what has arrived roughly doubles.')

const largest = rows[rows.length - 1]
const overFloor = largest.appMsPerMB / largest.floorMsPerMB
const faster = largest.plainMsPerMB / largest.appMsPerMB
reportChecks('stream', [
  {
    check: `ingest vs one parse of the same bytes (${largest.label})`,
    measured: ratio(overFloor, 2),
    threshold: '≤ 1.5×',
    met: overFloor <= 1.5,
  },
  {
    check: `ingest vs re-merging every frame at every batch (${largest.label})`,
    measured: `${ratio(faster)} faster`,
    threshold: '≥ 20× faster',
    met: faster >= 20,
  },
])
