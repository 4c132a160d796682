import type { RequestContext, RouteModule } from '../lib/router'

const SAMPLE_RATE = 8000
const TONE_HZ = 440
// Quiet: a tenth of full scale, faded in and out so that it starts and stops without a click.
const AMPLITUDE = 0.1 * 0x7fff
const FADE_SECONDS = 0.05

/** The doctors' voice messages of the seeded chats, by file name, with their length in ms. */
const RECORDINGS: Record<string, number> = {
  'follow-up.wav': 6000,
  'medication.wav': 3000,
}

/** A mono 16-bit PCM WAV file of a steady tone, `ms` long. */
function toneWav(ms: number): Buffer {
  const samples = Math.round((SAMPLE_RATE * ms) / 1000)
  const dataBytes = samples * 2
  const wav = Buffer.alloc(44 + dataBytes)
  wav.write('RIFF', 0, 'ascii')
  wav.writeUInt32LE(36 + dataBytes, 4)
  wav.write('WAVE', 8, 'ascii')
  wav.write('fmt ', 12, 'ascii')
  wav.writeUInt32LE(16, 16)
  wav.writeUInt16LE(1, 20) // PCM
  wav.writeUInt16LE(1, 22) // mono
  wav.writeUInt32LE(SAMPLE_RATE, 24)
  wav.writeUInt32LE(SAMPLE_RATE * 2, 28)
  wav.writeUInt16LE(2, 32)
  wav.writeUInt16LE(16, 34)
  wav.write('data', 36, 'ascii')
  wav.writeUInt32LE(dataBytes, 40)
  const fade = SAMPLE_RATE * FADE_SECONDS
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade)
    const value = Math.round(AMPLITUDE * envelope * Math.sin((2 * Math.PI * TONE_HZ * i) / SAMPLE_RATE))
    wav.writeInt16LE(value, 44 + i * 2)
  }
  return wav
}

/** Whole file, or the one byte range a media element asks for ("bytes=start-" or "bytes=start-end"). */
function sendBytes(ctx: RequestContext, bytes: Buffer): void {
  const { res } = ctx
  res.setHeader('Content-Type', 'audio/wav')
  res.setHeader('Accept-Ranges', 'bytes')
  res.setHeader('Cache-Control', 'public, max-age=3600')
  const range = /^bytes=(\d*)-(\d*)$/.exec(ctx.headers.range ?? '')
  if (!range || (range[1] === '' && range[2] === '')) {
    res.setHeader('Content-Length', bytes.length)
    res.end(bytes)
    return
  }
  const last = bytes.length - 1
  // "bytes=-n" asks for the last n bytes.
  const start = range[1] === '' ? Math.max(0, bytes.length - Number(range[2])) : Number(range[1])
  const end = range[1] === '' || range[2] === '' ? last : Math.min(Number(range[2]), last)
  if (start > end || start > last) {
    res.statusCode = 416
    res.setHeader('Content-Range', `bytes */${bytes.length}`)
    res.end()
    return
  }
  res.statusCode = 206
  res.setHeader('Content-Range', `bytes ${start}-${end}/${bytes.length}`)
  res.setHeader('Content-Length', end - start + 1)
  res.end(bytes.subarray(start, end + 1))
}

/** The audio files of the voice messages, under the pictures' prefix like the other card assets. */
const voice: RouteModule = (router) => {
  for (const [name, ms] of Object.entries(RECORDINGS)) {
    const bytes = toneWav(ms)
    router.get(`/mock-assets/cards/voice/${name}`, (ctx) => sendBytes(ctx, bytes))
  }
}

export default voice
