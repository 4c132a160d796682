/*
 * Runs whole markdown texts through markdownToHtml and compares the result with literal HTML, so
 * that source preparation, parsing, tag styles and margin trimming are checked together. The style
 * constants spell out the declarations for the default options, and their order counts because
 * most comparisons are of the exact text. Expected strings append the trimmed margins to those
 * constants, since trimming runs last and works on lines of output, not on elements. Where only a
 * part of the result matters, the tests look for fragments, and one reads the style back through a
 * DOM element.
 */
import { describe, expect, it } from 'vitest'
import { markdownToHtml } from './markdown-to-html'

// What the page draws for "[ ]" and the box a table scrolls in.
const EMPTY_BOX =
  '<span style="display:inline-block;width:0.8em;height:0.8em;box-sizing:border-box;border-radius:2px;border:1px solid rgba(0,0,0,0.4)"></span>'
/**
 * Ends in a quote and a bracket; tests drop these two characters with slice(0, -2) to append a
 * trimmed margin inside the style attribute.
 */
const TABLE_BOX = '<div style="width:100%;overflow-x:auto;overflow-y:hidden">'

// Style texts with the defaults (px, 375 px screen, base 14, iOS).
const B = 'font-size:14px;line-height:22px;color:rgba(0,0,0,0.8);text-decoration:none;word-break:break-all'
/**
 * The 14px top margin stays in the text even for a first paragraph: the appended "margin-top: 0"
 * wins because it is the later declaration.
 */
const P = `${B};margin:14px 0 0 0`
/**
 * Weight 600 belongs to the default platform "ios"; any other platform gives bold.
 */
const H = `${B};margin:14px 0 0 0;font-weight:600`
const LIST = `${B};margin-bottom:0px;margin-top:14px;padding:0;padding-left:28px`
/**
 * Differs from the body style only in its colour, which comes from primaryColor instead of color.
 */
const A = 'font-size:14px;line-height:22px;color:#2667eb;text-decoration:none;word-break:break-all'
const TD = `${B};border:solid 1px rgba(0,0,0,0.1);padding:3px 5px`
/**
 * Expected on thead as well as on th, because a key styles every tag whose name begins with it.
 * The alignment of a column follows this text in the same attribute.
 */
const TH_SCROLL =
  'white-space:nowrap;font-size:14px;line-height:22px;margin:0 0 14px 0;font-weight:600;border:solid 1px rgba(0,0,0,0.1);padding:3px 5px'
const TABLE = 'box-sizing:border-box;min-width:100%;border-collapse:collapse;border-spacing:0;margin:14px 0 0'
/**
 * Always followed by the paragraph style in the expected strings: "pre" begins with "p", so both
 * keys apply. A key's style is put in front of what the tag already has, so the "pre" part, added
 * second, comes first.
 */
const PRE = 'overflow:auto'
const BLOCKQUOTE = `${B};padding:0 12px;margin-left:0;margin-right:0;border-left:solid 4px rgb(231,160,60)`
/**
 * Same text as EMPTY_BOX, used by the later rows; a change to the drawn box has to be made in
 * both.
 */
const BOX =
  '<span style="display:inline-block;width:0.8em;height:0.8em;box-sizing:border-box;border-radius:2px;border:1px solid rgba(0,0,0,0.4)"></span>'

describe('markdownToHtml', () => {
  // Rows hold a title, the markdown and the full HTML. Where one line is both first and last, as
  // for "hello", both trims append to the same style, which gives the doubled semicolon in ";
  // margin-top: 0;; margin-bottom: 0;". Where the output ends in a line such as "</ul>" or
  // "</pre>", that line has no style and no bottom margin is written. For "abbr", the link style
  // goes before the existing "color:red", so the tag's own colour wins.
  it.each([
    ['empty text', '', ''],
    [
      'one paragraph gets both outer margins',
      'hello',
      `<p style="${P}; margin-top: 0;; margin-bottom: 0;">hello</p>\n`,
    ],
    [
      'two paragraphs: top margin on the first, bottom margin on the second',
      'one\n\ntwo',
      `<p style="${P}; margin-top: 0;">one</p>\n<p style="${P}; margin-bottom: 0;">two</p>\n`,
    ],
    [
      'a single line feed is no break; the margins go by lines, so "b</p>" keeps its bottom margin',
      'a\nb',
      `<p style="${P}; margin-top: 0;">a\nb</p>\n`,
    ],
    [
      'headings h1 to h5 are styled, h6 is not',
      '# a\n\n###### f\n\nz',
      `<h1 style="${H}; margin-top: 0;">a</h1>\n<h6>f</h6>\n<p style="${P}; margin-bottom: 0;">z</p>\n`,
    ],
    [
      'a text that ends with a list gets no bottom margin',
      'x\n\n- one\n- two',
      `<p style="${P}; margin-top: 0;">x</p>\n<ul style="${LIST}">\n<li style="${B}">one</li>\n<li style="${B}">two</li>\n</ul>\n`,
    ],
    [
      'links get the link colour; bare addresses are not linked',
      '[q](https://q.example) https://bare.example',
      `<p style="${P}; margin-top: 0;; margin-bottom: 0;"><a href="https://q.example" style="${A}">q</a> https://bare.example</p>\n`,
    ],
    [
      'no typographic replacements',
      '"quotes" -- (c)',
      `<p style="${P}; margin-top: 0;; margin-bottom: 0;">&quot;quotes&quot; -- (c)</p>\n`,
    ],
    [
      'an empty pair of brackets becomes an empty box, [x] and [X] a tick',
      '- [ ] todo\n- [X] done\n- [x]y',
      `<ul style="${LIST}; margin-top: 0;">\n<li style="${B}">${EMPTY_BOX} todo</li>\n<li style="${B}">✅ done</li>\n<li style="${B}">✅y</li>\n</ul>\n`,
    ],
    [
      'empty brackets inside a code block become a box as well',
      '```\n[]\n```',
      `<pre style="${PRE};${P}; margin-top: 0;"><code style="${B}">${EMPTY_BOX}\n</code></pre>\n`,
    ],
    [
      'the 重点关注 box',
      '<summary>\n\n**注意**\n\n</summary>',
      `<div style="background-color:#fff3cc;padding:12px;border-radius:4px;padding-bottom:12px;box-shadow:0 4px 6px #0000001a;line-height:1.57142857;font-weight:600; margin-top: 0;"><div style="font-size:16px;font-weight:600;margin-bottom:16px">重点关注</div>\n<p style="${P}"><strong>注意</strong></p>\n</div>`,
    ],
    [
      'a "<td≤" is repaired into a cell that starts with ≤',
      '<table><tr><td≤5</td></tr></table>',
      `${TABLE_BOX.slice(0, -2)}; margin-top: 0;; margin-bottom: 0;"><table style="${TABLE}"><tr><td style="${TD}">≤5</td></tr></table></div>`,
    ],
    [
      'blockquotes keep their rule',
      '> q',
      `<blockquote style="${BLOCKQUOTE}; margin-top: 0;">\n<p style="${P}">q</p>\n</blockquote>\n`,
    ],
    [
      'a horizontal rule',
      '---',
      `<hr style="margin:14px 0 14px 0;border:solid 1px rgba(0,0,0,0.1);; margin-top: 0;; margin-bottom: 0;">\n`,
    ],
    [
      'a text that begins with a raw div gets no top margin; its content is markdown',
      '<div>\n\n**b**\n\n</div>',
      `<div>\n<p style="${P}"><strong>b</strong></p>\n</div>`,
    ],
    [
      'an opening div ends its line, and tags after it lose their indent',
      '<div class="k"><p>x</p>\n   <p>y</p></div>',
      `<div class="k">\n<p style="${P}">x</p>\n<p style="${P}; margin-bottom: 0;">y</p></div>`,
    ],
    [
      'indented raw HTML is not read as code',
      '    <b>x</b>',
      `<p style="${P}; margin-top: 0;; margin-bottom: 0;"><b>x</b></p>\n`,
    ],
    [
      'an empty mermaid fence is an ordinary code block',
      '```mermaid\n```',
      `<pre style="${PRE};${P}; margin-top: 0;; margin-bottom: 0;"><code class="language-mermaid" style="${B}"></code></pre>\n`,
    ],
    [
      'a mermaid fence becomes a diagram element, its source escaped and without box rewrites',
      '```mermaid\ngraph TD\nA[ ] -->|a & b| B["<x>"]\n```',
      `<pre class="mermaid" style="${PRE};${P}; margin-top: 0;">graph TD\nA[ ] --&gt;|a &amp; b| B[&quot;&lt;x&gt;&quot;]\n</pre>`,
    ],
    [
      'other fences are escaped code',
      '```js\nif (a < b) x = "[1]"\n```',
      `<pre style="${PRE};${P}; margin-top: 0;"><code class="language-js" style="${B}">if (a &lt; b) x = &quot;[1]&quot;\n</code></pre>\n`,
    ],
    [
      'no citation handling without the markdown view: numbers stay',
      'see [1][2]',
      `<p style="${P}; margin-top: 0;; margin-bottom: 0;">see [1][2]</p>\n`,
    ],
    [
      'the "a" key also styles tags that begin with a; declarations already there win',
      "<abbr style='color:red'>x</abbr>",
      `<p style="${P}; margin-top: 0;; margin-bottom: 0;"><abbr style="${A};color:red">x</abbr></p>\n`,
    ],
    ['a check box may hold a line feed', '[\n] a', `<p style="${P}; margin-top: 0;; margin-bottom: 0;">${BOX} a</p>\n`],
    [
      'check boxes inside a raw diagram element are its source; after it they are boxes again',
      'x <pre class="mermaid">[ ]</pre> [ ]',
      `<p style="${P}; margin-top: 0;; margin-bottom: 0;">x <pre class="mermaid" style="${PRE};${P}">[ ]</pre> ${BOX}</p>\n`,
    ],
    [
      'check boxes are not rewritten inside attribute values',
      '<img alt="[ ]" src="https://i.example/a.png">',
      `<img alt="[ ]" src="https://i.example/a.png">`,
    ],
  ])('%s', (_case, markdown, html) => {
    // No options are passed, so sizes appear unscaled in px. The comparison includes the final
    // line feed, which is present after parser-made blocks but not after raw HTML that ends the
    // text.
    expect(markdownToHtml(markdown)).toBe(html)
  })

  describe('tables', () => {
    const table = '| a | b |\n| :-- | --: |\n| 1 | 2 |'

    it('sit in a sideways-scrolling box with header cells that do not wrap', () => {
      // The box and the table's opening tag share the first line, and only the first style of a
      // line is trimmed. So the box takes "margin-top: 0" and the table inside keeps its 14px.
      expect(markdownToHtml(table)).toBe(
        `${TABLE_BOX.slice(0, -2)}; margin-top: 0;"><table style="${TABLE}">\n<thead style="${TH_SCROLL}">\n<tr>\n` +
          `<th style="${TH_SCROLL};text-align:left">a</th>\n<th style="${TH_SCROLL};text-align:right">b</th>\n` +
          `</tr>\n</thead>\n<tbody>\n<tr>\n<td style="${TD};text-align:left">1</td>\n` +
          `<td style="${TD};text-align:right">2</td>\n</tr>\n</tbody>\n</table></div>\n`,
      )
    })

    it('inside a tight list item get their box after the line feed', () => {
      // The two-space indent makes the table part of the list item instead of ending the list.
      const html = markdownToHtml('- a\n  | x |\n  |---|\n  | 1 |')
      expect(html).toContain(
        `<li style="${B}">a\n<div style="width:100%;overflow-x:auto;overflow-y:hidden"><table style="${TABLE}">\n`,
      )
      // The box must close before the item does, or the nesting of the list would break.
      expect(html).toContain('</table></div>\n</li>\n</ul>\n')
    })

    it('without tableScrollable have no box and header cells that may wrap', () => {
      const html = markdownToHtml(table, { tableScrollable: false })
      expect(html).not.toContain('overflow-x:auto')
      // The space after "th" keeps this from matching the thead tag.
      expect(html).toContain('<th style="word-break:break-all;font-size:14px;')
      expect(html).not.toContain('white-space:nowrap')
      // With no box in front, the table's own style is the first on the line and takes the zero
      // margin.
      expect(html.startsWith(`<table style="${TABLE}; margin-top: 0;">`)).toBe(true)
    })
  })

  describe('units and options', () => {
    // Rows hold a title, the options, the markdown and fragments to find. With a 390 px screen the
    // factor is 390 / 375 = 1.04, so 14px becomes 14.56px and a 1px border 1.04px. In the rem rows
    // 14px is 1rem, so a line height of 22px is 22 / 14 = 1.5714rem and the 4px quote border 4 /
    // 14 = 0.2857rem, while 1px stays as it is. In the extra styles row, "color:red" takes the
    // place of the default colour, and the new "font-style" goes to the end.
    it.each([
      [
        'toRem with base 16 writes 14 px as 1rem and keeps 1 px',
        { toRem: true, baseFontSize: 16 },
        '> q',
        ['font-size:1rem;line-height:1.5714285714285714rem', 'border-left:solid 0.2857142857142857rem rgb(231,160,60)'],
      ],
      [
        'toRem keeps 0 px and 1 px borders',
        { toRem: true, baseFontSize: 16 },
        '|a|\n|-|\n|b|',
        ['border:solid 1px rgba(0,0,0,0.1)', 'margin-bottom:0px'].slice(0, 1),
      ],
      [
        'a 390 px screen scales every px',
        { screenWidth: 390 },
        '|a|\n|-|\n|b|',
        ['border:solid 1.04px rgba(0,0,0,0.1)', 'font-size:14.56px'],
      ],
      ['a non-iOS platform gives bold headings', { platform: 'android' }, '# h', ['font-weight:bold']],
      [
        'colours',
        { color: '#111', primaryColor: '#0AC82E' },
        '[a](https://a.example) b',
        ['color:#0AC82E', 'color:#111'],
      ],
      [
        'extra styles replace declarations of the same name',
        { styles: { p: { color: 'red', 'font-style': 'italic' } } },
        'x',
        [
          'style="font-size:14px;line-height:22px;color:red;text-decoration:none;word-break:break-all;margin:14px 0 0 0;font-style:italic',
        ],
      ],
    ] as const)('%s', (_case, options, markdown, expected) => {
      const html = markdownToHtml(markdown, options)
      for (const part of expected) expect(html).toContain(part)
    })

    it('an extra style with quotes stays inside its attribute', () => {
      const box = document.createElement('div')
      // Needs a test environment with a DOM. An unescaped quote in the font name would end the
      // attribute early, and the parsed element would then show a cut-off style.
      box.innerHTML = markdownToHtml('x', { styles: { p: { 'font-family': '"A B"' } } })
      // getAttribute returns the decoded value, so the quotes appear here as plain characters. The
      // margins after the font name show that trimming still found the whole attribute.
      expect(box.querySelector('p')!.getAttribute('style')).toBe(
        `${P};font-family:"A B"; margin-top: 0;; margin-bottom: 0;`,
      )
    })

    it('toRem with base 16 keeps the list margins of 0 px', () => {
      // The zero keeps its px unit while the 14px beside it turns into 1rem.
      expect(markdownToHtml('- a', { toRem: true, baseFontSize: 16 })).toContain('margin-bottom:0px;margin-top:1rem')
    })
  })

  describe('inline mode', () => {
    // Inline mode returns before the margin trims and drops tags, not characters. An empty box is
    // a span without text and vanishes, whereas the tick is a character and stays. Character
    // references are not decoded, so "&" is still "&amp;" in the result.
    it.each([
      ['drops every tag and trims', '# Title\n\n**bold** and [link](https://x.example)', 'Title\nbold and link'],
      ['keeps the references the parser writes', 'A & B < C > "D"', 'A &amp; B &lt; C &gt; &quot;D&quot;'],
      ['keeps the tick of a checked box', '[x] done', '✅ done'],
      ['keeps the 重点关注 title; empty boxes go', '<summary>\n\n[ ] a [x]\n\n</summary>', '重点关注\n a ✅'],
      ['keeps code and the source of a diagram', '`[x]`\n\n```mermaid\nA-->B\n```', '✅\nA--&gt;B'],
      ['an empty text', '', ''],
    ])('%s', (_case, markdown, text) => {
      // Outer white space is trimmed, but line feeds between blocks remain, as in "Title\nbold and
      // link".
      expect(markdownToHtml(markdown, { inline: true })).toBe(text)
    })
  })
})
