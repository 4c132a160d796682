/*
 * Streams texts through StreamingMarkdown and MarkdownDom and holds the DOM after each step
 * against a fresh drawing of the same text. The renderer turns the text so far into a patch,
 * MarkdownDom applies it to a container, and the sanitiser passed in turns HTML into nodes; where
 * the amount of work matters, a recording wrapper takes its place. Element identity is tested as
 * well, because a replaced node would lose a diagram already drawn in it. Boxes and groups are
 * taken off a copy before it is compared with a plain drawing.
 */
import '../test-fixtures/purify-in-happy-dom'
import { describe, expect, it } from 'vitest'
import { rememberDiagramSource } from '../diagram-sources'
import { sanitizeHtml, sanitizeToFragment } from '../sanitize'
import { ANSWER } from '../test-fixtures/answer'
import { LONG_BLOCKS } from '../test-fixtures/long-blocks'
import { renderViewHtml } from '../view-html'
import type { ViewRenderOptions } from '../view-options'
import { MarkdownDom } from './markdown-dom'
import { StreamingMarkdown } from './streaming-markdown'

/**
 * Shared by the whole module and read at the moment of drawing, so adding a name changes nothing
 * already drawn until refreshDrug is called. Tests delete the name before their expectations, so
 * that a failing one cannot leave it behind for the next test.
 */
const confirmed = new Set<string>()
const OPTIONS: ViewRenderOptions = {
  referenceCount: 3,
  isConfirmedDrug: (name) => confirmed.has(name),
  platform: 'ios',
  tableScrollable: true,
  screenWidth: 375,
}

/**
 * The renderer and the DOM form a pair that carries state from one call to the next, so a second
 * drawing needs a setUp of its own. show takes the whole text so far, not just the new piece.
 */
function setUp({ boxes = false, groupSize = 0, sanitize = sanitizeToFragment } = {}) {
  const container = document.createElement('div')
  const renderer = new StreamingMarkdown(OPTIONS)
  const dom = new MarkdownDom(container, sanitize, { boxes, groupSize })
  const show = (text: string, isStreaming = true) => dom.apply(renderer.update(text, isStreaming))
  return { container, renderer, dom, show }
}

/** Each chunk in a box of its own, as the markdown view draws. */
const setUpBoxed = (sanitize = sanitizeToFragment) => setUp({ boxes: true, sanitize })

/** Boxes gathered in groups of two, the smallest that builds groups of groups on a short text. */
const setUpGrouped = () => setUp({ boxes: true, groupSize: 2 })

/**
 * Each text starts at the beginning; `from` only moves the first cut. The full text comes last
 * even when the step does not divide its length: "abcde" with step 2 gives "ab", "abcd", "abcde".
 */
function* prefixes(text: string, step: number, from = 0) {
  for (let at = from + step; at < text.length; at += step) yield text.slice(0, at)
  yield text
}

/** HTML with the attributes of every element in name order. */
function normalised(node: Node): string {
  // The sorting below happens on a copy, so the live drawing keeps its nodes and attributes for
  // the next step.
  const copy = node.cloneNode(true) as Element
  for (const element of [copy, ...copy.querySelectorAll('*')]) {
    // The pairs are copied out first, because the attribute list is live and shrinks as attributes
    // are removed.
    const attributes = [...element.attributes].map(({ name, value }) => [name, value] as const)
    for (const [name] of attributes) element.removeAttribute(name)
    for (const [name, value] of attributes.sort(([a], [b]) => a.localeCompare(b))) element.setAttribute(name, value)
  }
  // The root's own tag is not part of innerHTML, so the container and the box it is compared with
  // may differ in their own attributes.
  return copy.innerHTML
}

/**
 * The reference for the comparisons: one pass with no earlier state, no boxes and no groups.
 * isStreaming has to match the last show, since a fence still open is drawn as code while
 * streaming and as a diagram otherwise.
 */
function drawnWhole(text: string, isStreaming = true): HTMLElement {
  const box = document.createElement('div')
  box.append(sanitizeToFragment(renderViewHtml(text, OPTIONS, isStreaming).html, document))
  return box
}

// Each of these redraws a whole answer hundreds of times, comparing every step with a fresh drawing:
// seconds of work that a busy machine can stretch past the default timeout.
const WHOLE_STREAM_TIMEOUT = 30_000

describe('MarkdownDom', () => {
  // Every seventh character, in four parts of their own: each part streams from the start and compares
  // only its own prefixes, so that no one test carries all the work.
  const steps = [...prefixes(ANSWER, 7)]
  it.each([0, 1, 2, 3])(
    'shows the same DOM as drawing the whole text at once, part %i of the stream',
    (part) => {
      const { container, show } = setUp()
      // The end of one part is the start of the next, so no step is left out or compared twice:
      // with 101 steps the bounds are 0, 25, 50, 75 and 101.
      const [from, to] = [part, part + 1].map((n) => Math.floor((steps.length * n) / 4))
      // Steps before `from` are shown without being compared, so that the first compared DOM has
      // already come about by patching, as in a real stream.
      for (const [index, prefix] of steps.slice(0, to).entries()) {
        show(prefix)
        // happy-dom's parser, unlike a browser's, keeps part of a tag cut off at the end of its input.
        if (index < from || /<[^>\n]*$/.test(prefix)) continue
        // Attributes may come in another order where a node was patched.
        expect(normalised(container)).toBe(normalised(drawnWhole(prefix)))
      }
    },
    WHOLE_STREAM_TIMEOUT,
  )

  it('ends with the same DOM as drawing the whole text at once', () => {
    const { container, show } = setUp()
    for (const prefix of steps) show(prefix)
    // The last prefix was already the full text, so this step adds no characters and tests just
    // the change from streaming to finished.
    show(ANSWER, false)
    const whole = document.createElement('div')
    // Goes through HTML text and the browser API's parser, where drawnWhole inserts nodes, so
    // sanitizeHtml is covered too.
    whole.innerHTML = sanitizeHtml(renderViewHtml(ANSWER, OPTIONS).html, document)
    expect(normalised(container)).toBe(normalised(whole))
  })

  it('keeps the nodes of finished blocks while the text grows', () => {
    const { container, show } = setUp()
    show('第一段\n\n第二')
    const first = container.firstElementChild
    // Just the first line of the answer is swapped, so every prefix begins with the paragraph
    // already drawn.
    for (const prefix of prefixes(ANSWER.replace(/^[^\n]*/, '第一段'), 11)) show(prefix)
    expect(container.firstElementChild).toBe(first)
    expect(first?.textContent).toBe('第一段')
  })

  it('patches the growing block in place instead of replacing it', () => {
    const { container, show } = setUp()
    // Two or three items are fewer than MIN_SPLIT_ITEMS, so the list is drawn whole and its nodes
    // survive only by being patched position by position.
    show('前文\n\n- 一\n- 二')
    const list = container.querySelector('ul')
    const firstItem = list?.firstElementChild
    show('前文\n\n- 一\n- 二\n- 三')
    expect(container.querySelector('ul')).toBe(list)
    expect(list?.firstElementChild).toBe(firstItem)
    expect(list?.children).toHaveLength(3)
  })

  it.each([
    ['drawn as they come', setUp, 'DIV'],
    ['drawn in boxes', setUpBoxed, 'md-finished'],
    ['drawn in boxes in groups', setUpGrouped, 'md-finished'],
  ])('keeps a drawn diagram node and its drawing while text after it streams, %s', (_case, setUpDrawing, holder) => {
    const { container, show } = setUpDrawing()
    const diagram = '```mermaid\ngraph TD\nA-->B\n```'
    show(`前文\n\n${diagram}\n\n后`)
    const element = container.querySelector('pre.mermaid')!
    // The test does the diagram renderer's part here. The source is noted while it is still the
    // element's content; the next line replaces that content with the drawing.
    rememberDiagramSource(element)
    element.innerHTML = '<svg data-drawn="1"></svg>'
    // The length already drawn: the following prefixes start beyond it, so the text only grows.
    const shown = `前文\n\n${diagram}\n\n后`.length
    for (const prefix of prefixes(`前文\n\n${diagram}\n\n后文继续\n\n- 列表`, 3, shown)) show(prefix)
    expect(container.querySelector('pre.mermaid')).toBe(element)
    expect(element.querySelector('svg[data-drawn]')).not.toBeNull()
    const parent = element.parentElement!
    // Without boxes the diagram's parent is the container, told by its tag name. With boxes it is
    // the diagram's own box, whose class shows that the block was finished without replacing the
    // node.
    expect(parent === container ? parent.tagName : parent.className).toBe(holder)
  })

  it('keeps a drawn diagram that sits inside a growing list, and replaces one whose source changed', () => {
    const { container, show } = setUp()
    // The fence is indented by two spaces to belong to the list item, so the diagram sits inside a
    // block that is still changing.
    const item = '- 图\n\n  ```mermaid\n  graph TD\n  A-->B\n  ```\n'
    show(`${item}- 二`)
    const element = container.querySelector('pre.mermaid')!
    rememberDiagramSource(element)
    element.innerHTML = '<svg></svg>'
    show(`${item}- 二\n- 三`)
    expect(container.querySelector('pre.mermaid')).toBe(element)
    // This changes text already drawn instead of adding to it. The remembered source no longer
    // equals the new one, so the old element, drawing included, must give way to a new one.
    show(`${item.replace('A-->B', 'A-->C')}- 二\n- 三`, false)
    expect(container.querySelector('pre.mermaid')).not.toBe(element)
    expect(container.querySelector('pre.mermaid')?.textContent).toContain('A-->C')
  })

  it('draws a chunk again when one of its drug names is confirmed, and only that chunk', () => {
    const { container, renderer, dom, show } = setUp()
    show('甲 ||退热贴||\n\n乙\n\n丙', false)
    const [first, second] = container.children
    confirmed.add('退热贴')
    // No text changes here: the renderer works out what the newly confirmed name affects, and
    // refresh applies that to the existing DOM.
    dom.refresh(renderer.refreshDrug('退热贴'))
    confirmed.delete('退热贴')
    expect(container.querySelector('a[data-drug-name="退热贴"]')?.textContent).toBe(' [退热贴] ')
    expect(container.children[0]).toBe(first)
    expect(container.children[1]).toBe(second)
    expect(container.children).toHaveLength(3)
  })
})

// Lists and tables with at least MIN_SPLIT_ITEMS items reach the DOM as a frame and separate
// items, so these cases check that the parts put together equal the block drawn whole.
describe('MarkdownDom with long lists and tables', () => {
  const steps = [...prefixes(LONG_BLOCKS, 13)]

  it.each([0, 1])(
    'shows the same DOM as drawing the whole text at once, part %i of the stream',
    (part) => {
      const { container, show } = setUp()
      const [from, to] = [part, part + 1].map((n) => Math.floor((steps.length * n) / 2))
      for (const [index, prefix] of steps.slice(0, to).entries()) {
        show(prefix)
        if (index < from || /<[^>\n]*$/.test(prefix)) continue
        expect(normalised(container)).toBe(normalised(drawnWhole(prefix)))
      }
    },
    WHOLE_STREAM_TIMEOUT,
  )

  it('ends with the same DOM as drawing the whole text at once', () => {
    const { container, show } = setUp()
    for (const prefix of steps) show(prefix)
    show(LONG_BLOCKS, false)
    expect(normalised(container)).toBe(normalised(drawnWhole(LONG_BLOCKS, false)))
  })

  it('keeps the nodes of finished rows and sanitises only the row that changed', () => {
    const sanitised: string[] = []
    const container = document.createElement('div')
    const renderer = new StreamingMarkdown(OPTIONS)
    const dom = new MarkdownDom(container, (html, doc) => {
      sanitised.push(html)
      return sanitizeToFragment(html, doc)
    })
    // Cuts the table inside its eleventh row, after "13". The next update adds "1/71 |", which
    // completes the cell to "131/71".
    const table = LONG_BLOCKS.slice(0, LONG_BLOCKS.indexOf('第11周 | 13') + '第11周 | 13'.length)
    dom.apply(renderer.update(table, true))
    const firstRow = container.querySelector('tbody tr')
    // Emptied after the first drawing, so that the list holds just the calls caused by the second
    // update.
    sanitised.length = 0
    dom.apply(renderer.update(`${table}1/71 |`, true))
    expect(container.querySelector('tbody tr')).toBe(firstRow)
    // One call for one row: the row is sanitised again as a whole, with its week and its completed
    // cell, while the row before it stays out of the call.
    expect(sanitised).toHaveLength(1)
    expect(sanitised[0]).toContain('第11周')
    expect(sanitised[0]).toContain('131/71')
    expect(sanitised[0]).not.toContain('第10周')
    expect(sanitised[0]).not.toContain('评价')
    expect(container.querySelectorAll('tbody tr')).toHaveLength(11)
  })

  it('draws an item again when a drug name in it is confirmed, to the same DOM as drawing it whole', () => {
    const { container, renderer, dom, show } = setUp()
    show(LONG_BLOCKS, false)
    const firstRow = container.querySelector('tbody tr')
    confirmed.add('布洛芬')
    dom.refresh(renderer.refreshDrug('布洛芬'))
    // Drawn before the name is deleted, because the reference reads the same set of confirmed
    // names.
    const whole = drawnWhole(LONG_BLOCKS, false)
    confirmed.delete('布洛芬')
    expect(container.querySelectorAll('ol > li a[data-drug-name="布洛芬"]')).toHaveLength(10)
    expect(normalised(container)).toBe(normalised(whole))
    expect(container.querySelector('tbody tr')).toBe(firstRow)
  })

  it('keeps a drawn diagram inside a list item while later items stream', () => {
    const { container, show } = setUp()
    // The first text stops right before the twelfth item and the stream resumes at the same place,
    // so the diagram is already drawn when the last item begins to arrive.
    const upTo = LONG_BLOCKS.indexOf('12. 最后一项')
    show(LONG_BLOCKS.slice(0, upTo))
    const element = container.querySelector('ol pre.mermaid')!
    rememberDiagramSource(element)
    element.innerHTML = '<svg data-drawn="1"></svg>'
    for (const prefix of prefixes(LONG_BLOCKS, 4, upTo)) show(prefix)
    expect(container.querySelector('ol pre.mermaid')).toBe(element)
    expect(element.querySelector('svg[data-drawn]')).not.toBeNull()
  })
})

describe('MarkdownDom with a box for each block', () => {
  /** The drawing without its boxes. */
  function unboxed(container: HTMLElement): HTMLElement {
    const copy = container.cloneNode(true) as HTMLElement
    // The children are copied into an array because replaceWith changes the live list during the
    // loop. Just the top level is unwrapped, so a div that belongs to a block stays.
    for (const box of [...copy.children]) box.replaceWith(...box.childNodes)
    return copy
  }

  // Keeps the boxes, unlike drawnWhole, so a comparison with it also covers their classes and
  // styles: which blocks count as finished must not depend on the steps that led there.
  const drawnOnce = (text: string, isStreaming: boolean) => {
    const { container, show } = setUpBoxed()
    show(text, isStreaming)
    return container
  }

  const GROWING = [
    '开头一段，引用资料[1]。',
    '',
    '| 周 | 血压 |',
    '| --- | --- |',
    '| 第1周 | 135/85 |',
    '| 第2周 | 130/80 |',
    '',
    '- 第一条 ||布洛芬||',
    '- 第二条',
    '',
    '```js',
    'const a = 1 < 2',
    '```',
    '',
    '```mermaid',
    'graph TD',
    'A-->B',
    '```',
    '',
    '结尾见资料[2,3]。',
  ].join('\n')
  // A position counted from the start of the found text: after('135/', 2) cuts behind "13". The
  // text has to occur in GROWING, since indexOf would otherwise give -1 and move the cut to the
  // start.
  const after = (text: string, offset: number) => GROWING.indexOf(text) + offset

  it.each([
    ['inside a table row', after('135/', 2)],
    ['inside a list item', after('第二', 1)],
    ['inside a drug marker', after('||布洛', 3)],
    ['inside a code fence', after('1 < 2', 3)],
    ['inside a diagram fence', after('A-->', 2)],
    ['between a diagram fence and its closing line', after('A-->B\n`', 0)],
    ['inside a citation', after('[2,', 0)],
  ])(
    'draws the same as drawing each prefix at once, the text cut %s',
    (_case, cut) => {
      const { container, show } = setUpBoxed()
      // The later steps count on from the cut in threes, so each case also shifts where the rest
      // of the text is cut.
      const steps = [GROWING.slice(0, cut), ...prefixes(GROWING, 3, cut)]
      for (const prefix of steps) {
        show(prefix)
        // The first comparison includes the boxes, the second shows that the boxes are all that
        // sets the drawing apart from a plain one.
        expect(normalised(container)).toBe(normalised(drawnOnce(prefix, true)))
        expect(normalised(unboxed(container))).toBe(normalised(drawnWhole(prefix)))
      }
      show(GROWING, false)
      expect(normalised(container)).toBe(normalised(drawnOnce(GROWING, false)))
      expect(normalised(unboxed(container))).toBe(normalised(drawnWhole(GROWING, false)))
    },
    WHOLE_STREAM_TIMEOUT,
  )

  it('ends a long answer streamed in small steps with the same drawing as drawing it at once', () => {
    const { container, show } = setUpBoxed()
    for (const prefix of prefixes(ANSWER, 37)) show(prefix)
    show(ANSWER, false)
    expect(normalised(container)).toBe(normalised(drawnOnce(ANSWER, false)))
    expect(normalised(unboxed(container))).toBe(normalised(drawnWhole(ANSWER, false)))
  })

  it('contains every finished block and leaves the tail plain', () => {
    const { container, show } = setUpBoxed()
    show('第一段\n\n第二段\n\n第三\n')
    const boxes = [...container.children] as HTMLElement[]
    expect(boxes.map((box) => box.textContent?.trim())).toEqual(['第一段', '第二段', '第三'])
    expect(boxes.map((box) => box.className)).toEqual(['md-finished', 'md-finished', ''])
    // Isolation gives a finished box a stacking context of its own, so a z-index inside it cannot
    // reach over its neighbours.
    expect(boxes.map((box) => box.style.isolation)).toEqual(['isolate', 'isolate', ''])
    // The attribute must be absent, not just empty: an empty style would show up in the HTML that
    // other tests compare.
    expect(boxes[2].hasAttribute('style')).toBe(false)
    show('第一段\n\n第二段\n\n第三段\n\n第四\n')
    // The box that was the tail is the same element once another block follows it, and it gains
    // the class in place.
    expect(container.children[2]).toBe(boxes[2])
    expect(boxes[2].className).toBe('md-finished')
    expect(container.lastElementChild?.className).toBe('')
    // Text that does not grow from what was drawn starts again: no box stays marked as finished.
    show('另起', false)
    // If a box is used again for the new text, it has to lose the class it got as a finished
    // block.
    expect([...container.children].map((box) => [box.textContent?.trim(), box.className])).toEqual([['另起', '']])
  })

  it.each([
    ['an answer', ANSWER],
    ['long lists and tables', LONG_BLOCKS],
  ])(
    'sanitises a finished block of %s at most once, when it finishes, however many batches follow',
    (_case, text) => {
      // Each call is stored with the number of its batch, so that it can be set against the batch
      // in which its block finished.
      const calls: Array<{ batch: number; html: string }> = []
      let batch = 0
      const { renderer, dom } = setUpBoxed((html, doc) => {
        calls.push({ batch, html })
        return sanitizeToFragment(html, doc)
      })
      const finished: Array<{ batch: number; html: string }> = []
      for (const prefix of prefixes(text, 9)) {
        batch++
        const patch = renderer.update(prefix, true)
        dom.apply(patch)
        for (const chunk of patch.committed) {
          // A block drawn in parts is sanitised as its frame and its items.
          const { parts } = chunk
          if (parts) finished.push(...[parts.open + parts.close, ...parts.items].map((html) => ({ batch, html })))
          else finished.push({ batch, html: chunk.html })
        }
      }
      // Without this the loop below could pass by having nothing to check.
      expect(finished.length).toBeGreaterThan(8)
      for (const block of finished) {
        // Calls are matched by their HTML, so two blocks with equal HTML would count against each
        // other. For a block finished in batch 5, one call in batch 5 is allowed and none in batch
        // 6. No call at all is fine as well, when the same HTML was already drawn while the block
        // was the tail.
        const later = calls.filter((call) => call.html === block.html && call.batch >= block.batch)
        expect(later.filter((call) => call.batch > block.batch)).toEqual([])
        expect(later.length).toBeLessThanOrEqual(1)
      }
    },
    WHOLE_STREAM_TIMEOUT,
  )

  it('draws a finished block again in its own box when a drug name in it is confirmed', () => {
    const { container, renderer, dom, show } = setUpBoxed()
    show('甲 ||退热贴||\n\n乙\n\n丙', false)
    const boxes = [...container.children]
    confirmed.add('退热贴')
    dom.refresh(renderer.refreshDrug('退热贴'))
    confirmed.delete('退热贴')
    expect([...container.children]).toEqual(boxes)
    // The boxes were collected before the refresh, so a link found in the first one shows that the
    // old box was filled again, not replaced.
    expect(boxes[0].querySelector('a[data-drug-name="退热贴"]')?.textContent).toBe(' [退热贴] ')
    expect(boxes[0].className).toBe('md-finished')
  })
})

describe('MarkdownDom with boxes in groups', () => {
  const isGroup = (element: Element) => element.classList.contains('md-group')

  /** The groups as brackets around the text of each box. */
  function shape(element: Element): string {
    return [...element.children]
      .map((child) => (isGroup(child) ? `[${shape(child)}]` : (child.textContent ?? '').trim()))
      .join(' ')
  }

  /** The drawing without its groups and boxes. */
  function flattened(container: HTMLElement): HTMLElement {
    const copy = container.cloneNode(true) as HTMLElement
    // Each pass puts a group's children in its place and searches again, so nested groups are
    // reached as they move up. Once no group is left, the boxes stand at the top level and the
    // loop below removes them.
    for (let box = copy.querySelector('.md-group, :scope > div'); box; box = copy.querySelector('.md-group'))
      box.replaceWith(...box.childNodes)
    for (const box of [...copy.children]) box.replaceWith(...box.childNodes)
    return copy
  }

  const groupsIn = (container: HTMLElement) => [...container.querySelectorAll('.md-group')]
  // Takes the direct children of each group that are not groups themselves, so a box is listed
  // once however deep it lies. The order is that of the text as long as no group mixes boxes with
  // groups.
  const boxesIn = (container: HTMLElement) =>
    [...container.querySelectorAll('.md-group')].flatMap((group) => [...group.children].filter((box) => !isGroup(box)))

  it('fills groups in order, then groups of groups, each up to the group size', () => {
    const { container, show } = setUpGrouped()
    show('一\n\n二\n\n三\n\n四\n\n五\n\n六\n\n七\n\n八')
    // With a group size of two, the first top-level group has room for 2 boxes, the second for 4
    // in two levels, the third for 8 in three levels. Eight blocks fill the first two and put 七
    // and 八 at the start of the third. That makes 1 + 3 + 3 = 7 groups.
    expect(shape(container)).toBe('[一 二] [[三 四] [五 六]] [[[七 八]]]')
    // The last two: a block is final once the one after it starts on a line of its own.
    expect(boxesIn(container).map((box) => box.className)).toEqual([...Array(6).fill('md-finished'), '', ''])
    // The groups hold the stacking contexts; the boxes inside them stay plain.
    expect(groupsIn(container).map((group) => group.getAttribute('style'))).toEqual(Array(7).fill('isolation: isolate'))
    expect(boxesIn(container).filter((box) => box.hasAttribute('style'))).toEqual([])
  })

  it.each([
    ['an answer', ANSWER, 2, 23],
    ['an answer', ANSWER, 3, 41],
    ['long lists and tables', LONG_BLOCKS, 2, 29],
    ['long lists and tables', LONG_BLOCKS, 3, 17],
  ])(
    'streams %s in groups of %s to the same DOM as drawing it whole, never moving a box',
    (_case, text, groupSize, step) => {
      const { container, show } = setUp({ boxes: true, groupSize })
      const parents = new Map<Element, Element | null>()
      const steps = [...prefixes(text, step)]
      for (const [index, prefix] of steps.entries()) {
        show(prefix)
        for (const box of boxesIn(container)) {
          // The parent is noted when a box is first seen and must stay the same from then on, so
          // groups may not be formed later by wrapping boxes that are already placed.
          if (!parents.has(box)) parents.set(box, box.parentElement)
          expect(box.parentElement).toBe(parents.get(box))
        }
        // Groups count their direct children, be they boxes or groups. Without any group the
        // maximum is -Infinity, which passes.
        expect(Math.max(...groupsIn(container).map((group) => group.childElementCount))).toBeLessThanOrEqual(groupSize)
        // A fresh drawing of the whole text is costly, so one step in five is compared, while the
        // parent and size checks run on each step.
        if (index % 5 === 0 && !/<[^>\n]*$/.test(prefix))
          expect(normalised(flattened(container))).toBe(normalised(drawnWhole(prefix)))
      }
      show(text, false)
      expect(normalised(flattened(container))).toBe(normalised(drawnWhole(text, false)))
      expect([...container.children].every(isGroup)).toBe(true)
      // For groups of 2 this asks for more than 4 boxes over the whole stream, more than the first
      // group can hold, so that the nested groups are put to use.
      expect(parents.size).toBeGreaterThan(groupSize * 2)
    },
    WHOLE_STREAM_TIMEOUT,
  )

  it('starts again in place when the text does not grow from what was drawn, leaving no empty group', () => {
    const { container, show } = setUpGrouped()
    show('一\n\n二\n\n三\n\n四\n\n五\n')
    const [first] = boxesIn(container)
    show('甲\n\n乙\n', false)
    // Five boxes shrink to two: the first group is filled anew, and the groups that held the other
    // three are gone, not left empty.
    expect(shape(container)).toBe('[甲 乙]')
    expect(boxesIn(container)[0]).toBe(first)
    expect(boxesIn(container).map((box) => box.className)).toEqual(['md-finished', ''])
    show('另起', false)
    expect(shape(container)).toBe('[另起]')
    show('另起\n\n一\n\n二\n\n三', false)
    // The group left with one box is filled up first, so 一 joins 另起 before the next top-level
    // group is begun.
    expect(shape(container)).toBe('[另起 一] [[二 三]]')
  })

  it('draws a finished block again in its own box when a drug name in it is confirmed', () => {
    const { container, renderer, dom, show } = setUpGrouped()
    show('甲\n\n乙\n\n丙 ||退热贴||\n\n丁', false)
    const boxes = boxesIn(container)
    confirmed.add('退热贴')
    dom.refresh(renderer.refreshDrug('退热贴'))
    const whole = drawnWhole('甲\n\n乙\n\n丙 ||退热贴||\n\n丁', false)
    confirmed.delete('退热贴')
    expect(boxesIn(container)).toEqual(boxes)
    // shape trims just the ends of a box's text, so two spaces remain before the bracket: the one
    // after 丙 and the one that begins the link's own text.
    expect(shape(container)).toBe('[甲 乙] [[丙  [退热贴] 丁]]')
    expect(boxes[2].querySelector('a[data-drug-name="退热贴"]')?.textContent).toBe(' [退热贴] ')
    expect(normalised(flattened(container))).toBe(normalised(whole))
  })
})

describe('MarkdownDom telling a drawing that brings a diagram', () => {
  const diagram = '```mermaid\ngraph TD\nA-->B\n```'

  // A diagram counts wherever it sits in the drawing, in a list item or as raw HTML too. A fence
  // without its closing line does not count, as it is drawn as code while the text streams.
  it.each([
    ['a paragraph', '前文\n\n后文', false],
    ['a code fence', '前文\n\n```js\nconst a = 1\n```', false],
    ['a diagram fence still open', '前文\n\n```mermaid\ngraph TD\nA-->B', false],
    ['a closed diagram fence', `前文\n\n${diagram}`, true],
    ['a diagram in a list item', '- 图\n\n  ```mermaid\n  graph TD\n  A-->B\n  ```\n- 二', true],
    ['a diagram written as HTML', '前文\n\n<pre class="mermaid">graph TD\nA-->B</pre>', true],
  ])('for %s', (_case, text, hasDiagram) => {
    const { renderer, dom } = setUp()
    expect(dom.apply(renderer.update(text, true))).toEqual({ hasDiagram })
  })

  it.each([
    ['drawn as they come', setUp],
    ['drawn in boxes in groups', setUpGrouped],
  ])('only when the diagram is drawn anew, %s', (_case, setUpDrawing) => {
    const { renderer, dom } = setUpDrawing()
    // The five texts go through one renderer in order, each building on the DOM of the one before.
    // The fence is open in the first and closed in the second, which draws the diagram. The later
    // ones add text behind it, so nothing with a diagram is drawn again.
    const steps = ['前文\n\n```mermaid\ngraph TD\nA-->B', `前文\n\n${diagram}`, `前文\n\n${diagram}\n\n后`]
    steps.push(`${steps[2]}文\n\n再后`, `${steps[2]}文\n\n再后来`)
    expect(steps.map((text) => dom.apply(renderer.update(text, true)).hasDiagram)).toEqual([
      false,
      true,
      false,
      false,
      false,
    ])
  })

  it('when a drug name is confirmed in a block that holds a diagram', () => {
    const { renderer, dom, show } = setUp()
    // The fence's further lines are indented by two spaces to stay in the list item, so the drug
    // name and the diagram share one block and refreshing the name draws the diagram's HTML again.
    show(`- ||退热贴||\n\n  ${diagram.replaceAll('\n', '\n  ')}\n\n后文\n\n再后`)
    show(`- ||退热贴||\n\n  ${diagram.replaceAll('\n', '\n  ')}\n\n后文\n\n再后`)
    confirmed.add('退热贴')
    const changes = dom.refresh(renderer.refreshDrug('退热贴'))
    confirmed.delete('退热贴')
    expect(changes).toEqual({ hasDiagram: true })
  })
})
