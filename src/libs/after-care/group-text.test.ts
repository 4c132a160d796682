/*
 * Checks the group reader by feeding it hand-built stream batches and the silence watchdog by
 * moving a fake clock. Reader cases that call `read` twice use one instance, because the count of
 * payloads already folded lives in it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { GroupTextReader, createStreamWatchdog } from './group-text'

const frame = (content: string) => ({ answer: [{ id: 1, content }] })

describe('GroupTextReader', () => {
  it('merges the payloads of its own group as they arrive', () => {
    const reader = new GroupTextReader('s-1')
    const data = { 's-1': { type: 'frame', data: [frame('| a |'), frame(' b |')] } }
    expect(reader.read(data)).toBe('| a | b |')
    // The same array grows from two payloads to three, so the second read folds in only the
    // newline; folding all again would repeat the text.
    data['s-1'].data.push(frame('\n'))
    expect(reader.read(data)).toBe('| a | b |\n')
  })

  it.each([
    ['another group', { other: { type: 'frame', data: [frame('x')] } }],
    ['a full group', { 's-1': { type: 'full', data: [frame('x')] } }],
    ['no data', null],
  ])('leaves the text alone for %s', (_, data) => {
    expect(new GroupTextReader('s-1').read(data)).toBeNull()
  })

  it('starts over when a new request brings fewer payloads', () => {
    const reader = new GroupTextReader('s-1')
    reader.read({ 's-1': { type: 'frame', data: [frame('old '), frame('text')] } })
    // One payload is fewer than the two already folded, which makes the reader drop the old merge.
    expect(reader.read({ 's-1': { type: 'frame', data: [frame('new')] } })).toBe('new')
  })
})

describe('createStreamWatchdog', () => {
  afterEach(() => vi.useRealTimers())

  it('fires once after 120 s without data, and not while data comes', () => {
    vi.useFakeTimers()
    const onSilent = vi.fn()
    const watchdog = createStreamWatchdog(onSilent)
    vi.advanceTimersByTime(100_000)
    watchdog.touch()
    vi.advanceTimersByTime(100_000)
    expect(onSilent).not.toHaveBeenCalled()
    // The touch came at 100 s and the silence must exceed 120 s, so the 5 s check at 220 s passes
    // and the one at 225 s fires.
    vi.advanceTimersByTime(30_000)
    expect(onSilent).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(300_000)
    expect(onSilent).toHaveBeenCalledTimes(1)
  })

  it('never fires once stopped', () => {
    vi.useFakeTimers()
    const onSilent = vi.fn()
    createStreamWatchdog(onSilent).stop()
    vi.advanceTimersByTime(300_000)
    expect(onSilent).not.toHaveBeenCalled()
  })
})
