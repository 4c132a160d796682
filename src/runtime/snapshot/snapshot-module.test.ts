/*
 * Attaches the snapshot module to a root element, changes its request prop and reads what it told
 * its owner. The drawing library is mocked, so its recorded calls show what would be drawn and its
 * promise decides the outcome. Fake timers are on for each case, and pending work is flushed
 * before the answers are compared. A separate table covers the limits of the pixel ratio.
 */
import { domToPng } from 'modern-screenshot'
import { attachViewModule } from '../view-modules'
import { snapshotModule, type SnapshotOwner } from './snapshot-module'
import { snapshotPixelRatio } from './draw-element'

// Vitest hoists this above the imports, and it also covers the dynamic import inside
// drawElementToPng.
vi.mock('modern-screenshot', () => ({ domToPng: vi.fn() }))

const PNG = 'data:image/png;base64,iVBORw0KGgo='

let root: HTMLElement
let card: HTMLElement
let answers: Array<[string, unknown]>

const owner: SnapshotOwner = {
  renderOver: (dataUrl) => void answers.push(['renderOver', dataUrl]),
  renderError: (error) => void answers.push(['renderError', error.message]),
}

function attach() {
  // Count 0 asks for nothing; cases request a drawing by setting count 1, then 2.
  return attachViewModule(snapshotModule, { el: root, owner, initial: { request: { count: 0, domId: 'k2x9' } } })
}

beforeEach(() => {
  vi.useFakeTimers()
  answers = []
  root = document.createElement('div')
  card = document.createElement('div')
  card.id = 'k2x9'
  // Test DOMs such as jsdom do no layout, so the size the drawing should receive is fixed here.
  card.getBoundingClientRect = () => ({ width: 300, height: 1820 }) as DOMRect
  document.body.append(root, card)
  // The reset clears recorded calls and any rejection set by an earlier case before success
  // becomes the default again.
  vi.mocked(domToPng).mockReset().mockResolvedValue(PNG)
})
afterEach(() => {
  root.remove()
  card.remove()
  vi.useRealTimers()
})

describe('the snapshot module', () => {
  it('draws nothing until asked', async () => {
    attach()
    await vi.runAllTimersAsync()
    expect(domToPng).not.toHaveBeenCalled()
    expect(answers).toEqual([])
  })

  it('draws the requested element at its size and answers with the PNG', async () => {
    const module = attach()
    module.setProp('request', { count: 1, domId: 'k2x9' })
    await vi.runAllTimersAsync()
    expect(domToPng).toHaveBeenCalledTimes(1)
    const [drawn, options] = vi.mocked(domToPng).mock.calls[0] as unknown as [Element, Record<string, unknown>]
    expect(drawn).toBe(card)
    expect(options).toMatchObject({ width: 300, height: 1820 })
    expect(answers).toEqual([['renderOver', PNG]])
  })

  it('draws again for each new count, and not for the same one', async () => {
    const module = attach()
    module.setProp('request', { count: 1, domId: 'k2x9' })
    module.setProp('request', { count: 1, domId: 'k2x9' })
    await vi.runAllTimersAsync()
    module.setProp('request', { count: 2, domId: 'k2x9' })
    await vi.runAllTimersAsync()
    // Setting count 1 twice gives one drawing and count 2 gives the other.
    expect(domToPng).toHaveBeenCalledTimes(2)
    expect(answers).toEqual([
      ['renderOver', PNG],
      ['renderOver', PNG],
    ])
  })

  // An Event carries no message, so the expected text uses its type: new Event('error') becomes
  // "snapshot: error".
  it.each([
    ['a missing element', 'gone1', undefined, 'snapshot: no element #gone1'],
    ['a failed drawing', 'k2x9', new Error('canvas too large'), 'canvas too large'],
    ['a picture that did not load', 'k2x9', new Event('error'), 'snapshot: error'],
  ])('answers %s with renderError', async (_name, domId, failure, message) => {
    // The missing element leaves the mock succeeding, so its error can only come from the lookup.
    if (failure) vi.mocked(domToPng).mockRejectedValue(failure)
    const module = attach()
    module.setProp('request', { count: 1, domId })
    await vi.runAllTimersAsync()
    expect(answers).toEqual([['renderError', message]])
  })

  it('sends no answer once its element has gone', async () => {
    let finish: (dataUrl: string) => void = () => {}
    // The promise executor runs synchronously, so finish is already the real resolver here, and
    // the case can hold the drawing open until after detach.
    vi.mocked(domToPng).mockReturnValue(new Promise((resolve) => (finish = resolve)))
    const module = attach()
    module.setProp('request', { count: 1, domId: 'k2x9' })
    await vi.runAllTimersAsync()
    module.detach()
    finish(PNG)
    await vi.runAllTimersAsync()
    expect(answers).toEqual([])
  })
})

describe('snapshotPixelRatio', () => {
  // Undefined, 0 and NaN fall back to 1, 0.5 is raised to 1 and 4 is cut to 3; 2.75 lies within
  // the limits and is not rounded.
  it.each([
    [undefined, 1],
    [0, 1],
    [0.5, 1],
    [2, 2],
    [2.75, 2.75],
    [4, 3],
    [Number.NaN, 1],
  ])('for a screen ratio of %s draws at %s', (screen, drawn) => {
    expect(snapshotPixelRatio(screen)).toBe(drawn)
  })
})
