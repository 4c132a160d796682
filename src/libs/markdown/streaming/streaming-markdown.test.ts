/*
 * Checks the incremental renderer against a one-pass render: `StreamingMarkdown` is fed growing
 * prefixes of a text, and its joined chunks must equal what `renderViewHtml` makes of the same
 * prefix with the same options. Property tests cut long fixtures at random places, while
 * table-driven cases aim at syntax whose meaning depends on text still to come. Other tests look
 * at the patches themselves: which chunks are committed, when a reset is reported, and which
 * chunks a confirmed drug name changes. The second suite covers chunks that also carry `parts`,
 * the item-by-item form of long lists and tables.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { ANSWER } from '../test-fixtures/answer'
import { LONG_BLOCKS } from '../test-fixtures/long-blocks'
import { renderViewHtml } from '../view-html'
import type { ViewRenderOptions } from '../view-options'
import { StreamingMarkdown } from './streaming-markdown'

const OPTIONS: ViewRenderOptions = {
  referenceCount: 3,
  // One name is confirmed and others, such as 维C, are not, so texts with both markers go through
  // both outcomes.
  isConfirmedDrug: (name) => name === '布洛芬',
  platform: 'ios',
  tableScrollable: true,
  screenWidth: 375,
}

/**
 * Joins committed and tail chunks alike, so a block lost, doubled or out of order at the border
 * between them shows up as a difference.
 */
const joined = (renderer: StreamingMarkdown) => renderer.chunks.map((chunk) => chunk.html).join('')

/**
 * Turns step sizes into growing prefixes, not separate pieces, because `update` takes the whole
 * text so far. For 'abcde' and sizes [2, 2] it gives 'ab', 'abcd', 'abcde'.
 */
function cuts(text: string, sizes: number[]): string[] {
  const prefixes: string[] = []
  let at = 0
  for (const size of sizes) {
    // Clamped to the text's length, so sizes that overshoot repeat the full text: an update that
    // adds nothing is tested too.
    at = Math.min(text.length, at + size)
    prefixes.push(text.slice(0, at))
  }
  if (at < text.length) prefixes.push(text)
  return prefixes
}

describe('StreamingMarkdown', () => {
  it('draws the same HTML as one pass over the whole text, however the text is cut', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 1, max: 40 }), { minLength: 1, maxLength: 80 }), (sizes) => {
        const renderer = new StreamingMarkdown(OPTIONS)
        for (const prefix of cuts(ANSWER, sizes)) {
          renderer.update(prefix, true)
          expect(joined(renderer)).toBe(renderViewHtml(prefix, OPTIONS, true).html)
        }
        // The last update says the stream has ended, so it is compared with a render without the
        // streaming flag.
        renderer.update(ANSWER, false)
        expect(joined(renderer)).toBe(renderViewHtml(ANSWER, OPTIONS).html)
      }),
      { numRuns: 60 },
    )
  })

  it('parses only the tail: finished blocks are committed once and never drawn again', () => {
    const renderer = new StreamingMarkdown(OPTIONS)
    const committedIds: number[] = []
    for (const prefix of cuts(ANSWER, Array(200).fill(5))) {
      const patch = renderer.update(prefix, true)
      expect(patch.reset).toBe(false)
      committedIds.push(...patch.committed.map((chunk) => chunk.id))
      expect(patch.tail.length).toBeLessThanOrEqual(2)
    }
    // Ids must not repeat across patches, and the next check wants the same ids, in commit order,
    // at the front of `chunks`.
    expect(new Set(committedIds).size).toBe(committedIds.length)
    expect(renderer.chunks.slice(0, committedIds.length).map((chunk) => chunk.id)).toEqual(committedIds)
    expect(committedIds.length).toBeGreaterThan(8)
  })

  // Each first text stops where the next characters can change how its last block reads. Only the
  // HTML after the second update is compared: a block fixed too early would show there.
  it.each([
    ['a heading mark that may still become a paragraph line', 'para\n#', 'para\n#hash'],
    ['a table header that may still get its delimiter row', 'a\n\nx | y\n', 'a\n\nx | y\n|-|-|\n| 1 | 2 |'],
    ['a list that goes on after a blank line', '- a\n\n', '- a\n\n- b'],
    ['a raw div that is still open', '<div>\n\nin\n\n', '<div>\n\nin\n\n</div>\n\nout'],
  ])('keeps %s in the tail', (_case, first, later) => {
    const renderer = new StreamingMarkdown(OPTIONS)
    renderer.update(first, true)
    renderer.update(later, true)
    expect(joined(renderer)).toBe(renderViewHtml(later, OPTIONS, true).html)
  })

  // The number in each row is the total of chunks committed over the whole run, the closing update
  // included.
  it.each([
    ['indented tags, which lose their indent', 'a\n\n  <span>x</span>\n\n\t<b>y</b> z\n\n    code\n\nend', 3],
    [
      'drug markers and stray marker characters',
      '||布洛芬|| a\n\nb \uE000||维C||\uE001 c\n\n| x | ||布洛芬|| |\n|-|-|\n| 1 | 2 |\n\nend',
      2,
    ],
    ['carriage returns and blank lines of spaces', 'a\r\n\r\nb\n   \n<p>c</p>\r\n\nd\u2028e', 2],
    ['a div tag that comes late', 'a\n\n- b\n- c\n\n<div class="x">in\n\n</div>\n\n  <div>y</div>\n\nend', 3],
  ] as const)(
    'draws text with %s the same, cut at every character, committing its finished blocks',
    (_case, text, committed) => {
      const renderer = new StreamingMarkdown(OPTIONS)
      let count = 0
      for (let at = 1; at <= text.length; at++) {
        count += renderer.update(text.slice(0, at), true).committed.length
        expect(joined(renderer)).toBe(renderViewHtml(text.slice(0, at), OPTIONS, true).html)
      }
      // The text is the same as in the loop's last step; only the streaming flag changes, and what
      // this commits still counts.
      count += renderer.update(text, false).committed.length
      expect(joined(renderer)).toBe(renderViewHtml(text, OPTIONS).html)
      expect(count).toBe(committed)
    },
  )

  it('draws an open diagram fence as code while streaming, and as a diagram once it is closed', () => {
    const renderer = new StreamingMarkdown(OPTIONS)
    renderer.update('x\n\n```mermaid\ngraph TD\nA-->B', true)
    expect(joined(renderer)).toContain('<code class="language-mermaid"')
    expect(joined(renderer)).not.toContain('class="mermaid"')
    renderer.update('x\n\n```mermaid\ngraph TD\nA-->B\n```', true)
    expect(joined(renderer)).toContain('<pre class="mermaid"')
  })

  it('starts again when the text does not grow from what was committed', () => {
    const renderer = new StreamingMarkdown(OPTIONS)
    renderer.update('one\n\ntwo\n\nthree', true)
    // The new text differs from the first character on, so nothing committed can be kept.
    const patch = renderer.update('uno\n\ndos', false)
    expect(patch.reset).toBe(true)
    expect(joined(renderer)).toBe(renderViewHtml('uno\n\ndos', OPTIONS).html)
  })

  it('redraws only the chunks that hold a newly confirmed drug name', () => {
    const confirmed = new Set<string>()
    // The callback reads the set at call time, so adding a name later changes the answer without a
    // new renderer.
    const renderer = new StreamingMarkdown({ ...OPTIONS, isConfirmedDrug: (name) => confirmed.has(name) })
    renderer.update('a ||布洛芬||\n\nb\n\nc ||布洛芬|| ||维C||\n\nend', false)
    expect(joined(renderer)).not.toContain('data-drug-name')
    confirmed.add('布洛芬')
    const changed = renderer.refreshDrug('布洛芬')
    expect(changed).toHaveLength(2)
    expect(changed.map((chunk) => chunk.html.includes('data-drug-name="布洛芬"'))).toEqual([true, true])
    // The HTML already shows the name as confirmed, so a second refresh has nothing to report.
    expect(renderer.refreshDrug('布洛芬')).toEqual([])
  })
})

describe('StreamingMarkdown with long lists and tables', () => {
  // A chunk's `parts` must spell out exactly its `html`, since `MarkdownDom` draws from the parts
  // but compares chunks by `html`. Chunks without parts pass.
  const partsOk = (renderer: StreamingMarkdown) =>
    renderer.chunks.every(
      (chunk) => !chunk.parts || chunk.parts.open + chunk.parts.items.join('') + chunk.parts.close === chunk.html,
    )

  it('draws them in parts that make the same HTML as one pass over the whole text, however the text is cut', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 1, max: 60 }), { minLength: 1, maxLength: 60 }), (sizes) => {
        const renderer = new StreamingMarkdown(OPTIONS)
        for (const prefix of cuts(LONG_BLOCKS, sizes)) {
          renderer.update(prefix, true)
          expect(joined(renderer)).toBe(renderViewHtml(prefix, OPTIONS, true).html)
          expect(partsOk(renderer)).toBe(true)
        }
        renderer.update(LONG_BLOCKS, false)
        expect(joined(renderer)).toBe(renderViewHtml(LONG_BLOCKS, OPTIONS).html)
        expect(partsOk(renderer)).toBe(true)
      }),
      { numRuns: 40 },
    )
  })

  it('cuts a table at its body rows and a list at its items, and draws a list holding raw HTML whole', () => {
    const renderer = new StreamingMarkdown(OPTIONS)
    renderer.update(LONG_BLOCKS, false)
    const split = renderer.chunks.filter((chunk) => chunk.parts)
    expect(split.map((chunk) => [chunk.parts?.holder, chunk.parts?.items.length])).toEqual([
      ['tbody', 12],
      ['ol', 12],
      ['ul', 9],
    ])
    expect(split[0].parts?.items[0]).toContain('第1周')
    // The closing text runs from the body's end tag through the wrapper's, so in the frame `tbody`
    // is the innermost last element, which is where `holderIn` looks for it.
    expect(split[0].parts?.close).toBe('</tbody>\n</table></div>\n')
    expect(renderer.chunks.find((chunk) => chunk.html.includes('条目'))?.parts).toBeUndefined()
  })

  it('keeps the parts in step with the HTML when a drug name in an item is confirmed', () => {
    const confirmed = new Set<string>()
    const renderer = new StreamingMarkdown({ ...OPTIONS, isConfirmedDrug: (name) => confirmed.has(name) })
    renderer.update(LONG_BLOCKS, false)
    confirmed.add('布洛芬')
    const [list] = renderer.refreshDrug('布洛芬')
    expect(list.parts?.items.filter((item) => item.includes('data-drug-name="布洛芬"'))).toHaveLength(10)
    expect(partsOk(renderer)).toBe(true)
    // Confirming every name gives the same HTML only as long as the fixture marks no other drug.
    expect(joined(renderer)).toBe(renderViewHtml(LONG_BLOCKS, { ...OPTIONS, isConfirmedDrug: () => true }).html)
  })

  it('draws a list whole while it has fewer than eight items', () => {
    const renderer = new StreamingMarkdown(OPTIONS)
    // Seven items stay just under the limit; the paragraph after them makes the second chunk,
    // hence two values.
    renderer.update(Array.from({ length: 7 }, (_, n) => `- 第${n + 1}条`).join('\n') + '\n\n结束', false)
    expect(renderer.chunks.map((chunk) => Boolean(chunk.parts))).toEqual([false, false])
  })
})
