/*
 * Checks the HTML string that renderViewHtml returns for short markdown samples, before it is
 * sanitised or put in a DOM. Shared options pass through small helpers that render a sample and,
 * for the tables of cases, strip the style attributes so that the expected markup stays readable.
 * Styles have their own checks on the unstripped output. The streaming cases call the renderer
 * directly, since the helpers leave its streaming flag at false.
 */
import { describe, expect, it } from 'vitest'
import { renderViewHtml } from './view-html'
import type { ViewRenderOptions } from './view-options'

/**
 * Two documents by default, so a citation of 3 has no badge unless a case raises the count.
 */
const base: ViewRenderOptions = {
  referenceCount: 2,
  // One confirmed name lets the same options cover both outcomes: this name becomes a link, while
  // others such as 维C fall back to bare text.
  isConfirmedDrug: (name) => name === '布洛芬',
  platform: 'ios',
  tableScrollable: true,
  screenWidth: 375,
}

/**
 * The overrides are spread last, so a case can change one option and keep the rest.
 */
const html = (content: string, options: Partial<ViewRenderOptions> = {}) =>
  renderViewHtml(content, { ...base, ...options }).html
/**
 * The pattern needs the leading space and ends at the next double quote, so the other attributes
 * stay as written and in their order.
 */
const unstyled = (content: string, options: Partial<ViewRenderOptions> = {}) =>
  html(content, options).replace(/ style="[^"]*"/g, '')
/**
 * `list` is the whole run the badge belongs to and `k` the number it shows, so badges of one run
 * differ only in their text.
 */
const badge = (list: string, k: number) => `<a data-ref-detail-name="${list}">${k}</a>`

describe('citations', () => {
  // Each row gives title, markdown, document count and expected HTML. Adjacent lists merge into
  // one run with duplicates kept: [1][2,3][3] gives four badges that all carry [1,2,3,3]. A number
  // above the count loses its badge but stays in the run's list, as 3 does in [1,3] with two
  // documents.
  it.each([
    ['a number with a document becomes a badge', 'a[1]', 2, `<p>a${badge('[1]', 1)}</p>\n`],
    [
      'with two documents, [1,3] shows 1 carrying both numbers; 3 vanishes',
      'a[1,3]b',
      2,
      `<p>a${badge('[1,3]', 1)}b</p>\n`,
    ],
    [
      'a run of three lists gives every badge the whole run',
      'x[1][2,3][3]',
      3,
      `<p>x${badge('[1,2,3,3]', 1)}${badge('[1,2,3,3]', 2)}${badge('[1,2,3,3]', 3)}${badge('[1,2,3,3]', 3)}</p>\n`,
    ],
    ['a list starting with 0 stays text', 'a[0] b[01]', 2, '<p>a[0] b[01]</p>\n'],
    ['a list with a space stays text', 'a[1, 2]', 2, '<p>a[1, 2]</p>\n'],
    ['without documents every number vanishes', 'a[1][2]b', 0, '<p>ab</p>\n'],
    [
      'a number followed by an address is a link',
      '[1](https://d.example)',
      2,
      '<p><a href="https://d.example">1</a></p>\n',
    ],
    ['code spans keep their numbers', '`arr[1]`', 2, '<p><code>arr[1]</code></p>\n'],
    ['code blocks keep their numbers', '```\narr[1]\n```', 2, '<pre><code>arr[1]\n</code></pre>\n'],
    [
      'diagram blocks keep their numbers',
      '```mermaid\ngraph TD\nA[1] --> B\n```',
      2,
      '<pre class="mermaid">graph TD\nA[1] --&gt; B\n</pre>',
    ],
    [
      'the text of raw HTML has citations, its attribute values keep their numbers',
      '<div title="[1]">[2]</div>',
      2,
      `<div title="[1]">\n${badge('[2]', 2)}</div>`,
    ],
    [
      'a one-line 重点关注 box has its citations',
      '<summary>请及时就医[1][3]</summary>',
      2,
      `重点关注</div>请及时就医${badge('[1,3]', 1)}</div>`,
    ],
    [
      'raw code, preformatted text and links keep their numbers',
      '<p><code>a[1]</code> <a href="https://d.example">[1]</a></p>\n<pre>\nb[2]\n</pre>',
      2,
      '<p><code>a[1]</code> <a href="https://d.example">[1]</a></p>\n<pre>\nb[2]\n</pre>',
    ],
    ['raw HTML text loses numbers without a document', '<div>x[2]y</div>', 1, '<div>\nxy</div>'],
    ['table cells and headings have citations', '# t[2]\n\n|a|\n|-|\n|b[1]|', 2, `<h1>t${badge('[2]', 2)}</h1>`],
  ])('%s', (_case, content, referenceCount, expected) => {
    // A substring match lets a row name just the part it is about, such as the heading before a
    // table; output around that part goes unchecked.
    expect(unstyled(content, { referenceCount })).toContain(expected)
  })

  it('writes the badge style after the link style, so that it wins', () => {
    // Lengths here are in rem at a base font size of 16: 28rpx is 14px, and 14 * 16 / 14 / 16 =
    // 1rem; 44rpx is 22px, which gives 1.5714rem. The badge's declarations come later in the same
    // attribute, so its own line-height and colour override these.
    expect(html('a[1]')).toContain(
      `data-ref-detail-name="[1]" style="font-size:1rem;line-height:1.5714285714285714rem;color:#0AC82E;`,
    )
    // The test window is 1024 px wide, so 32 rpx is 43 px.
    expect(html('a[1]')).toContain(
      'word-break:break-all;width:43px;height:43px;line-height:43px;padding:0;color:#00C264;background:#E1EDE7 !important;border-radius:9999px;display:inline-block;justify-content:center;text-align:center;font-size:32px;margin:0 5px;font-weight:400;text-decoration:none;opacity:1">1</a>',
    )
  })
})

describe('drug markers', () => {
  // Markers are encoded before the markdown is parsed, so their bars do not split a table cell: in
  // |||布洛芬||| the outer bars are cell borders and the inner pairs the marker.
  it.each([
    ['an unconfirmed name is bare text', '吃||维C||', '<p>吃维C</p>\n'],
    [
      'a confirmed name is a link with spaces and brackets',
      '吃||布洛芬||',
      '<p>吃<a data-drug-name="布洛芬"> [布洛芬] </a></p>\n',
    ],
    ['a name is escaped, and tags inside it are dropped', '||A&B"<i>x</i>||', '<p>A&amp;B&quot;x</p>\n'],
    [
      'a marker inside a diagram is unwrapped even when confirmed',
      '```mermaid\ngraph TD\nA[||布洛芬||]\n```',
      '<pre class="mermaid">graph TD\nA[布洛芬]\n</pre>',
    ],
    [
      'diagram edges are no markers',
      '```mermaid\nerDiagram\nA ||--o{ B : has\nB ||--|| C : is\n```',
      'A ||--o{ B : has\nB ||--|| C : is',
    ],
    [
      'a marker inside a table cell keeps the table whole',
      '|a|b|\n|-|-|\n|||布洛芬|||x|',
      '<td><a data-drug-name="布洛芬"> [布洛芬] </a></td>\n<td>x</td>',
    ],
    ['markers do not span lines', '||a\nb||', '<p>||a\nb||</p>\n'],
    ['a backslash before a reference in a name stays', '||A\\\\&B||', '<p>A\\&amp;B</p>\n'],
  ])('%s', (_case, content, expected) => {
    expect(unstyled(content)).toContain(expected)
  })

  it('styles the link with the drug colour only', () => {
    // The closing quote right after the colour is part of the match, so an added declaration, such
    // as the body font size other links get, would fail here.
    expect(html('||布洛芬||')).toContain(`<a data-drug-name="布洛芬" style="color:#00C264;"> [布洛芬] </a>`)
  })

  it('lists each marked name once, also those inside diagrams', () => {
    const { drugNames } = renderViewHtml('||甲||、||乙||、||甲||\n\n```mermaid\ngraph TD\nA[||丙||]\n```', base)
    expect(drugNames).toEqual(['甲', '乙'])
  })
})

describe('diagram fences while the text streams', () => {
  // The flag says whether the fence is drawn as a diagram. A fence still open at the end of the
  // text is shown as code; in the last row later text ends the list item, and with it the fence,
  // without a closing line.
  it.each([
    ['a fence line of the other character does not close it', '```mermaid\ngraph TD\n~~~', false],
    ['an indented fence line is content, not its end', '```mermaid\ngraph TD\n    ```', false],
    ['a last line of only spaces leaves it open', '```mermaid\ngraph TD\n  ', false],
    ['a closed fence before a line of spaces is a diagram', '```mermaid\ngraph TD\n```\n  ', true],
    ['a closed fence in a quote is a diagram', '> ```mermaid\n> graph TD\n> ```', true],
    ['an open fence in a quote is code', '> ```mermaid\n> graph TD', false],
    ['an open fence before more text is not at the end', '- ```mermaid\n  graph TD\n\nnext', true],
  ])('%s', (_case, content, isDiagram) => {
    const drawn = renderViewHtml(content, base, true).html.replace(/ style="[^"]*"/g, '')
    // Both forms are checked, so output with neither a diagram nor a code block fails too.
    expect(drawn.includes('<pre class="mermaid">graph TD')).toBe(isDiagram)
    expect(drawn.includes('<code class="language-mermaid">graph TD')).toBe(!isDiagram)
  })
})
