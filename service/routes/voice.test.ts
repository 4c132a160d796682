// @vitest-environment node
import { readFileSync } from 'node:fs'
import { useTestService } from '../test-service'

/**
 * These tests only fetch fixed audio and change nothing in the service, so they can share its
 * state.
 */
const service = useTestService({ reset: false })

interface FixtureMessage {
  msgType: number
  content: unknown
}

/**
 * Each entry becomes a [url, ms] pair, the shape it.each spreads into arguments; messages whose
 * content is not an object with an audio_url drop out.
 */
const voiceFiles = (
  JSON.parse(
    readFileSync(new URL('../fixtures/card-chats/service-cards/30-voice.json', import.meta.url), 'utf8'),
  ) as FixtureMessage[]
)
  .map((message) => message.content)
  .filter((content): content is { audio_url: string; audio_duration: number } =>
    Boolean(content && typeof content === 'object' && (content as { audio_url?: string }).audio_url),
  )
  .map((content) => [content.audio_url, content.audio_duration] as const)

/** The length a player reads from a PCM WAV header, in ms. */
function wavLength(bytes: Buffer): number {
  // In the 44-byte header the byte rate sits at offset 28 and the data length at 40: 48000 bytes
  // at 16000 a second give 3000 ms.
  const byteRate = bytes.readUInt32LE(28)
  return (bytes.readUInt32LE(40) / byteRate) * 1000
}

describe('voice message audio', () => {
  it('the fixture has two playable voice messages', () => {
    // The exact list matters to the next test too: if the filter let nothing through, it.each
    // would have no cases to run.
    expect(voiceFiles.map(([url]) => url)).toEqual([
      '/mock-assets/cards/voice/follow-up.wav',
      '/mock-assets/cards/voice/medication.wav',
    ])
  })

  it.each(voiceFiles)('%s is a PCM WAV file as long as its message says (%i ms)', async (url, ms) => {
    const reply = await fetch(`${service.origin}${url}`)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toBe('audio/wav')
    const bytes = Buffer.from(await reply.arrayBuffer())
    expect(bytes.toString('ascii', 0, 4)).toBe('RIFF')
    expect(bytes.toString('ascii', 8, 12)).toBe('WAVE')
    // Format code 1 in a WAV header means uncompressed PCM.
    expect(bytes.readUInt16LE(20)).toBe(1)
    // The header must describe the whole file: 44 + 48000 = 48044 bytes for the 3000 ms recording.
    expect(bytes.length).toBe(44 + bytes.readUInt32LE(40))
    expect(wavLength(bytes)).toBe(ms)
    // The 6000 ms recording takes 96044 bytes, so a much longer one at this sample rate would
    // break the limit.
    expect(bytes.length).toBeLessThan(100_000)
  })

  it('the tone is quiet and starts from silence', async () => {
    const bytes = Buffer.from(
      await (await fetch(`${service.origin}/mock-assets/cards/voice/medication.wav`)).arrayBuffer(),
    )
    // Samples are two bytes each and follow the header: (48044 - 44) / 2 = 24000 of them.
    const samples = Array.from({ length: (bytes.length - 44) / 2 }, (_, i) => bytes.readInt16LE(44 + i * 2))
    expect(samples[0]).toBe(0)
    // An eighth of full scale is about 4096; the generated tone peaks at a tenth, about 3277.
    expect(Math.max(...samples.map(Math.abs))).toBeLessThanOrEqual(0x7fff / 8)
    // Rules out a file of pure silence, which would pass the two checks above.
    expect(Math.max(...samples.map(Math.abs))).toBeGreaterThan(0)
  })

  // Both ends of a range are inclusive, so 40-43 is four bytes. "-4" counts from the end: 48044 -
  // 4 = 48040. The last valid position is 48043, so a start of 48044 cannot be met and the reply
  // gives only the total size.
  it.each([
    ['bytes=0-', 206, 'bytes 0-48043/48044', 48044],
    ['bytes=40-43', 206, 'bytes 40-43/48044', 4],
    ['bytes=-4', 206, 'bytes 48040-48043/48044', 4],
    ['bytes=48044-', 416, 'bytes */48044', 0],
  ])('answers the media range %s with %i', async (range, status, contentRange, length) => {
    const reply = await fetch(`${service.origin}/mock-assets/cards/voice/medication.wav`, { headers: { range } })
    expect(reply.status).toBe(status)
    expect(reply.headers.get('content-range')).toBe(contentRange)
    expect((await reply.arrayBuffer()).byteLength).toBe(length)
  })

  it('the first four bytes of the range are the data length the header gives', async () => {
    const reply = await fetch(`${service.origin}/mock-assets/cards/voice/medication.wav`, {
      headers: { range: 'bytes=40-43' },
    })
    // 24000 samples of two bytes each; a range that was off by one byte would decode to another
    // number.
    expect(Buffer.from(await reply.arrayBuffer()).readUInt32LE(0)).toBe(48000)
  })

  it('answers 404 for a recording it does not hold', async () => {
    expect((await fetch(`${service.origin}/mock-assets/cards/voice/nothing.wav`)).status).toBe(404)
  })
})
