/*
 * Drives the state machine without a component and records what it would show and when. Each
 * change lands in `shown` with the milliseconds since the start, so a test can compare a whole
 * sequence, delays included. The clock is fake: time passes only where a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StepLineMachine, type StepLine } from './rag-step-line-state'

let shown: Array<StepLine & { isHidden: boolean; at: number }>
let machine: StepLineMachine

beforeEach(() => {
  vi.useFakeTimers()
  shown = []
  const start = Date.now()
  // Must run after useFakeTimers: the shorthand takes the global setTimeout as it is at this
  // moment, and the real one would not follow advanceTimersByTime.
  machine = new StepLineMachine({ setTimeout, clearTimeout: (id) => clearTimeout(id as number) }, (state) => {
    const last = shown[shown.length - 1]
    // Copies the fields, because the machine hands over the same state object on each change and
    // would otherwise rewrite the history.
    const next = { ...state.line, isHidden: state.isHidden, at: Date.now() - start }
    // Drops a state equal to the last one, time aside. The first step, for example, is emitted by
    // show() and again at the end of receive(), yet counts once.
    if (!last || JSON.stringify({ ...last, at: 0 }) !== JSON.stringify({ ...next, at: 0 })) shown.push(next)
  })
})

afterEach(() => {
  machine.dispose()
  vi.useRealTimers()
})

describe('StepLineMachine', () => {
  it('shows the first step loading', () => {
    machine.receive('analyze_content', '正在理解您的问题')
    expect(shown).toEqual([
      { content: '正在理解您的问题', isLoading: true, step: 'analyze_content', isHidden: false, at: 0 },
    ])
  })

  it('ignores a step record without a step', () => {
    machine.receive('analyze_content', 'a')
    machine.receive(undefined, 'b')
    expect(shown).toHaveLength(1)
  })

  it('ticks the old step at once, hides it 700 ms after the first change, and shows only the last new step 150 ms later', () => {
    machine.receive('analyze_content', '理解中')
    machine.receive('find_content', '检索中')
    vi.advanceTimersByTime(200)
    // Restarts the 500 ms hold at 200, so the line hides at 700 and the next step shows at 850.
    // The second message below keeps the step, so it replaces only the waiting text and leaves the
    // timer alone.
    machine.receive('organize_content', '已为您整理 3 篇')
    machine.receive('organize_content', '已为您整理 3 篇参考资料')
    vi.advanceTimersByTime(1000)
    expect(shown).toEqual([
      { content: '理解中', isLoading: true, step: 'analyze_content', isHidden: false, at: 0 },
      { content: '理解中', isLoading: false, step: 'analyze_content', isHidden: false, at: 0 },
      { content: '理解中', isLoading: false, step: 'analyze_content', isHidden: true, at: 700 },
      { content: '已为您整理 3 篇参考资料', isLoading: true, step: 'organize_content', isHidden: false, at: 850 },
    ])
  })

  it('is not held back by batches that repeat the new step', () => {
    machine.receive('analyze_content', 'a')
    machine.receive('find_content', 'b')
    // Repeats arrive for 1000 ms, longer than the whole change. They return before the timer is
    // touched, so the step still shows at 500 + 150 = 650.
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(50)
      machine.receive('find_content', 'b')
    }
    expect(shown.find((line) => line.step === 'find_content')?.at).toBe(650)
  })

  it('changes only the text for the same step with a new message', () => {
    machine.receive('find_content', '检索 1 篇')
    machine.receive('find_content', '检索 2 篇')
    expect(shown.map(({ content, isLoading }) => [content, isLoading])).toEqual([
      ['检索 1 篇', true],
      ['检索 2 篇', true],
    ])
  })

  it('shows nothing more once disposed', () => {
    machine.receive('analyze_content', 'a')
    machine.receive('find_content', 'b')
    machine.dispose()
    vi.advanceTimersByTime(2000)
    // The second entry is the first step turned done, which happens at once; the hide that was due
    // after 500 ms was cancelled.
    expect(shown.map((line) => line.step)).toEqual(['analyze_content', 'analyze_content'])
  })
})
