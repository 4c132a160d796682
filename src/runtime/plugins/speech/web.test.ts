/*
 * Drives the browser recognizer through a hand-operated recognition object and checks which events
 * and failures come out. Each case puts the stub class, or undefined, on window, starts the
 * plugin, and then calls the handlers the plugin assigned to the stub. The constructor is looked
 * up inside start, so the global has to be in place before that call. Events are flattened into
 * one list of strings, which lets a single comparison check their kind, text and order.
 */
import { defineGlobal } from '../../device/test-window'
import { createWebSpeech } from './index'
import type { SpeechPlugin } from './types'

/** A stand-in of the browser's recognition object, driven by the test. */
class StubRecognition {
  static made: StubRecognition[] = []
  lang = ''
  continuous = false
  interimResults = false
  onstart: (() => void) | null = null
  onresult: ((event: unknown) => void) | null = null
  onerror: ((event: { error: string }) => void) | null = null
  onend: (() => void) | null = null
  started = 0
  stopped = 0
  aborted = 0
  constructor() {
    // The plugin constructs the object itself inside start, so this list is how a case gets hold
    // of it; index 0 is the first recording.
    StubRecognition.made.push(this)
  }
  start() {
    this.started += 1
  }
  stop() {
    this.stopped += 1
  }
  abort() {
    this.aborted += 1
  }
  /** The session's results so far, each [words, isFinal]; those from `resultIndex` on are new or changed. */
  results(resultIndex: number, list: Array<[string, boolean]>) {
    // Each result is a one-item array with isFinal attached, because the plugin reads
    // result[0].transcript and result.isFinal from the same object.
    const results = list.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal }))
    this.onresult?.({ resultIndex, results })
  }
}

function recorded(speech: SpeechPlugin) {
  const heard: string[] = []
  speech.addEventListener('start', () => heard.push('start'))
  speech.addEventListener('recognizing', (event) => heard.push(`… ${event.partialResult}`))
  speech.addEventListener('recognition', (event) => heard.push(`= ${event.result}`))
  speech.addEventListener('end', () => heard.push('end'))
  return heard
}

/**
 * Of these, the browser's start reads only continuous and copies it to the recognition object.
 */
const OPTIONS = { engine: 'baidu', userInterface: false, continuous: true }

describe('web speech', () => {
  let undo: Array<() => void> = []
  beforeEach(() => {
    StubRecognition.made = []
  })
  afterEach(() => {
    // Emptying the list afterwards keeps a later case from running the same steps again.
    for (const step of undo) step()
    undo = []
  })

  it.each(['SpeechRecognition', 'webkitSpeechRecognition'])(
    'records Chinese through %s, interim words as recognizing and final ones as recognition',
    (name) => {
      undo.push(defineGlobal(window, name, StubRecognition))
      const speech = createWebSpeech()
      const heard = recorded(speech)
      const onFail = vi.fn()
      speech.start(OPTIONS, onFail)
      const [recognition] = StubRecognition.made
      expect(recognition).toMatchObject({ lang: 'zh-CN', continuous: true, interimResults: true, started: 1 })
      recognition.onstart?.()
      recognition.results(0, [['头', false]])
      recognition.results(0, [['头疼', true]])
      // Index 1 skips the already final 头疼, which would otherwise be reported twice; the two
      // interim pieces are joined into one "… 三天".
      recognition.results(1, [
        ['头疼', true],
        ['三', false],
        ['天', false],
      ])
      // With 三天 now final the partial text stays empty, so no recognizing event follows "= 三天".
      recognition.results(1, [
        ['头疼', true],
        ['三天', true],
      ])
      speech.stop()
      expect(recognition.stopped).toBe(1)
      // stop only passes the request on; the end event waits for the browser's onend, fired here
      // by hand.
      recognition.onend?.()
      expect(heard).toEqual(['start', '… 头', '= 头疼', '… 三天', '= 三天', 'end'])
      expect(onFail).not.toHaveBeenCalled()
    },
  )

  it.each([
    ['not-allowed', 3],
    ['service-not-allowed', 3],
    ['audio-capture', -2],
    ['network', -2],
  ])('reports the browser error %s as code %i, once', (error, code) => {
    undo.push(defineGlobal(window, 'SpeechRecognition', StubRecognition))
    const speech = createWebSpeech()
    const onFail = vi.fn()
    speech.start(OPTIONS, onFail)
    StubRecognition.made[0].onerror?.({ error })
    // The repeat finds hasFailed already set for this recording and is dropped.
    StubRecognition.made[0].onerror?.({ error })
    expect(onFail).toHaveBeenCalledTimes(1)
    expect(onFail).toHaveBeenCalledWith(expect.objectContaining({ code }))
  })

  it('ends a recording in which nobody spoke without a failure', () => {
    undo.push(defineGlobal(window, 'SpeechRecognition', StubRecognition))
    const speech = createWebSpeech()
    const heard = recorded(speech)
    const onFail = vi.fn()
    speech.start(OPTIONS, onFail)
    StubRecognition.made[0].onerror?.({ error: 'no-speech' })
    StubRecognition.made[0].onend?.()
    expect(onFail).not.toHaveBeenCalled()
    expect(heard).toEqual(['end'])
  })

  it('fails every start where the browser has no recognition', () => {
    // Both names must be undefined, since the lookup falls back from the first to the second.
    undo.push(defineGlobal(window, 'SpeechRecognition', undefined))
    undo.push(defineGlobal(window, 'webkitSpeechRecognition', undefined))
    const onFail = vi.fn()
    createWebSpeech().start(OPTIONS, onFail)
    expect(onFail).toHaveBeenCalledWith({ code: -1, message: '当前设备不支持语音识别' })
  })

  it('drops what the earlier recording still reports once a new one starts', () => {
    undo.push(defineGlobal(window, 'SpeechRecognition', StubRecognition))
    const speech = createWebSpeech()
    const heard = recorded(speech)
    speech.start(OPTIONS, () => {})
    const [earlier] = StubRecognition.made
    // Saved before the second start, which sets the handlers to null. Calling the saved copy
    // imitates a browser that had already picked it up, so only the isCurrent check can keep 旧 out
    // of the list.
    const earlierHandlers = { onresult: earlier.onresult, onend: earlier.onend }
    speech.start(OPTIONS, () => {})
    expect(earlier.aborted).toBe(1)
    earlierHandlers.onresult?.({ resultIndex: 0, results: [Object.assign([{ transcript: '旧' }], { isFinal: true })] })
    expect(earlier.onresult).toBeNull()
    StubRecognition.made[1].results(0, [['新', true]])
    expect(heard).toEqual(['= 新'])
  })
})
