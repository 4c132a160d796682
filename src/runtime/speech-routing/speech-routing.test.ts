/*
 * Tests how `connectSpeech` shares one recognizer among several inputs, with a fake plugin
 * registered in its place. The inputs of a test append to one `heard` array, so comparing that
 * array checks the order of events and who received them. A test scripts a recording or emits
 * single events, then flushes so that they arrive before the assertions. The current owner is
 * module state of the routing code and outlives a test: a recording left running is interrupted by
 * the next start, which reaches only the earlier test's array.
 */
import { registerPlugin, resetPlugins } from '../plugins'
import { createFakeSpeech, type FakeSpeech } from '../plugins/speech'
import { connectSpeech, type SpeechHandlers } from './index'

let speech: FakeSpeech

// A new fake for each test, so its counts of starts and stops begin at zero and the routing code,
// which remembers plugins by identity, adds its own "end" listener again.
beforeEach(() => {
  speech = createFakeSpeech()
  registerPlugin('speech', speech)
})
afterEach(() => resetPlugins())

/** A speech input that writes down what reaches it. */
function input(name: string, heard: string[]) {
  const handlers: SpeechHandlers = {
    onStart: () => heard.push(`${name} start`),
    onRecognizing: (words) => heard.push(`${name} … ${words}`),
    onRecognition: (words) => heard.push(`${name} = ${words}`),
    onEnd: () => heard.push(`${name} end`),
    onInterrupted: () => heard.push(`${name} interrupted`),
  }
  const client = connectSpeech(handlers)
  client.listen()
  return client
}

/**
 * A zero timeout resolves in a later task, after pending promise callbacks.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

describe('speech routing between two inputs', () => {
  it('gives the recording only to the input that started it', async () => {
    const heard: string[] = []
    const home = input('home', heard)
    // Listens but never starts: an event leaking to it would add a "studio" entry and fail the
    // comparison.
    input('studio', heard)
    speech.script([{ partial: '头' }, { final: '头疼' }])
    home.start(() => heard.push('home failed'))
    // Stopping does not give up ownership; only the "end" event does, so the scripted words still
    // reach `home`.
    home.stop()
    await flush()
    expect(heard).toEqual(['home start', 'home … 头', 'home = 头疼', 'home end'])
    expect(speech.starts).toEqual([{ engine: 'baidu', userInterface: false, continuous: true }])
  })

  it('lets a later recording of the other input reach that one only', async () => {
    const heard: string[] = []
    const home = input('home', heard)
    const studio = input('studio', heard)
    home.start(() => {})
    home.stop()
    await flush()
    // Emptied in place, because the inputs' handlers hold this same array.
    heard.length = 0
    speech.script([{ final: '三天' }])
    studio.start(() => {})
    studio.stop()
    await flush()
    expect(heard).toEqual(['studio start', 'studio = 三天', 'studio end'])
  })

  it('tells the input whose recording another one took over, and gives it nothing more', async () => {
    const heard: string[] = []
    const first = input('first', heard)
    const second = input('second', heard)
    first.start(() => {})
    await flush()
    speech.emit('recognizing', { partialResult: '头' })
    // Ownership moves and `first` is told before the plugin starts, so "first interrupted" comes
    // ahead of "second start".
    second.start(() => {})
    await flush()
    speech.emit('recognition', { result: '咳嗽' })
    second.stop()
    await flush()
    expect(heard).toEqual([
      'first start',
      'first … 头',
      'first interrupted',
      'second start',
      'second = 咳嗽',
      'second end',
    ])
    // Its own stop no longer reaches the recognizer, which records for the other input.
    const stops = speech.stops
    first.stop()
    expect(speech.stops).toBe(stops)
  })

  it('sends nothing to an input that has gone, and stops the recording it had', async () => {
    const heard: string[] = []
    const home = input('home', heard)
    home.start(() => {})
    await flush()
    home.release()
    expect(speech.stops).toBe(1)
    speech.emit('recognition', { result: '头疼' })
    speech.emit('end', undefined)
    expect(heard).toEqual(['home start'])
    expect(speech.listenerCount('recognition')).toBe(0)
    // A released client returns before it touches the plugin, so neither a start nor a failure is
    // recorded.
    home.start(() => heard.push('failed'))
    expect(speech.starts).toHaveLength(1)
  })

  it('gives a start failure to its input, and frees the recognizer for the next start', async () => {
    const heard: string[] = []
    const home = input('home', heard)
    const studio = input('studio', heard)
    speech.failNextStart(3, 'refused')
    home.start((failure) => heard.push(`home failed ${failure.code}`))
    await flush()
    expect(heard).toEqual(['home failed 3'])
    expect(home.isRecording).toBe(false)
    studio.start(() => {})
    await flush()
    // Not interrupted: the failed recording was over.
    expect(heard).toEqual(['home failed 3', 'studio start'])
  })

  it('registers an input with the recognizer once however often it listens', () => {
    const client = connectSpeech({})
    client.listen()
    client.listen()
    // The routing code's own listener is for "end" only, so these two counts come from the client
    // alone.
    expect(speech.listenerCount('recognition')).toBe(1)
    expect(speech.listenerCount('recognizing')).toBe(1)
  })

  it('drops what an abandoned recording would still report', async () => {
    const heard: string[] = []
    const home = input('home', heard)
    speech.script([{ final: '头疼' }])
    home.start(() => {})
    await flush()
    heard.length = 0
    // Ownership is dropped before the plugin is stopped, so even results reported during the stop
    // are ignored.
    home.abandon()
    await flush()
    expect(speech.stops).toBe(1)
    expect(heard).toEqual([])
  })
})
