/*
 * Draws markdown through the view renderer and the sanitiser into a detached div and checks which
 * tags, attributes, addresses and styles come out. Other cases hand HTML straight to the
 * sanitiser, or a style text to cleanStyle alone. The happy-dom import stands first, so its module
 * has run before DOMPurify and the sanitiser load. The tests share one document, so the sanitiser
 * made for its window on the first call serves the later ones too.
 */
import './test-fixtures/purify-in-happy-dom'
import DOMPurify from 'dompurify'
import { describe, expect, it } from 'vitest'
import { XSS_PAYLOADS } from './test-fixtures/xss-payloads'
import { renderViewHtml } from './view-html'
import { sanitizeHtml, sanitizeToFragment } from './sanitize'
import { cleanStyle } from './style-policy'

/**
 * Written out apart from the list in sanitize.ts: a tag added there fails here as soon as a
 * payload brings it out, until it is added to this set as well.
 */
const ALLOWED_TAGS = new Set(
  'a abbr b blockquote br caption code col colgroup del div em h1 h2 h3 h4 h5 h6 hr i img ins kbd li mark ol p pre s small span strong sub sup table tbody td tfoot th thead tr u ul'.split(
    ' ',
  ),
)

const OPTIONS = {
  referenceCount: 1,
  // Every name counts as a drug, so that break-outs through the drug link are tried.
  isConfirmedDrug: () => true,
  platform: 'android',
  tableScrollable: true,
  screenWidth: 375,
}

/**
 * The fragment goes in as nodes, so no second HTML parse comes between the sanitiser and the
 * expectations.
 */
function drawn(markdown: string): HTMLElement {
  const box = document.createElement('div')
  box.append(sanitizeToFragment(renderViewHtml(markdown, OPTIONS).html, document))
  return box
}

describe('sanitizeToFragment', () => {
  // HTML that the sanitiser drops whole passes too, since no element is then left to look at.
  it.each(XSS_PAYLOADS)('leaves nothing that runs or escapes: %s', (_name, markdown) => {
    const box = drawn(markdown)
    for (const element of box.querySelectorAll('*')) {
      expect(ALLOWED_TAGS.has(element.localName)).toBe(true)
      for (const { name, value } of element.attributes) {
        expect(name.startsWith('on')).toBe(false)
        if (name === 'href') expect(value).toMatch(/^(https?:|mailto:|tel:)/i)
        if (name === 'src') expect(value).toMatch(/^(https?:\/\/|data:image\/)/i)
        if (name === 'style') {
          // Spaces go and letters are lowered first, so "Position : FIXED" is matched as
          // "position:fixed".
          expect(value.replace(/\s/g, '').toLowerCase()).not.toMatch(
            /position:(fixed|absolute|sticky)|url\(|expression\(/,
          )
        }
        if (name === 'class') expect(value).toBe('mermaid')
      }
    }
  })

  it('keeps a drug name that tries to leave its attribute as the attribute value', () => {
    const link = drawn('||x" onmouseover="__xssHit(24)" a="||').querySelector('a')!
    // If the quote after x ended the attribute, the value read here would be just "x".
    expect(link.getAttribute('data-drug-name')).toBe('x" onmouseover="__xssHit(24)" a="')
    expect(link.attributes).toHaveLength(2)
  })

  it('keeps a diagram source as text, tags included, for the diagram renderer to read', () => {
    const diagram = drawn('```mermaid\ngraph TD\nA["<b>x</b> & y"] --> B\n```').querySelector('pre.mermaid')!
    expect(diagram.children).toHaveLength(0)
    expect(diagram.textContent).toBe('graph TD\nA["<b>x</b> & y"] --> B\n')
  })

  it('keeps what the markdown view draws', () => {
    const html =
      '<div style="width:100%;overflow-x:auto"><table style="border:solid 1px red"><thead><tr><th style="text-align:left">a</th></tr></thead>' +
      '<tbody><tr><td colspan="2">b</td></tr></tbody></table></div>' +
      '<pre class="mermaid other">graph TD</pre><a data-drug-name="布洛芬" data-other="x" style="color:#00C264;"> [布洛芬] </a>' +
      '<a data-ref-detail-name="[1,3]" href="https://doc.example/1">1</a><img src="https://img.example/a.png" alt="a">' +
      '<img src="data:image/png;base64,iVBORw0KGgo="><img src="/local.png"><span style="position:relative;top:1px">r</span>'
    // Three things differ from the input: the class "other" and the attribute data-other are gone,
    // and the image with the local address has lost its src but keeps its tag.
    expect(sanitizeHtml(html, document)).toBe(
      '<div style="width:100%;overflow-x:auto"><table style="border:solid 1px red"><thead><tr><th style="text-align:left">a</th></tr></thead>' +
        '<tbody><tr><td colspan="2">b</td></tr></tbody></table></div>' +
        '<pre class="mermaid">graph TD</pre><a data-drug-name="布洛芬" style="color:#00C264;"> [布洛芬] </a>' +
        '<a data-ref-detail-name="[1,3]" href="https://doc.example/1">1</a><img src="https://img.example/a.png" alt="a">' +
        '<img src="data:image/png;base64,iVBORw0KGgo="><img><span style="position:relative;top:1px">r</span>',
    )
  })

  it.each([
    [
      'a row of a long table, drawn by itself, keeps its tags',
      '<tr>\n<td style="color:red">1</td>\n</tr>\n',
      '<tr>\n<td style="color:red">1</td>\n</tr>\n',
    ],
    ['cells keep theirs', '<td>a</td><td>b</td>', '<td>a</td><td>b</td>'],
    ['a table body keeps its own', '<tbody><tr><td>a</td></tr></tbody>', '<tbody><tr><td>a</td></tr></tbody>'],
    ['a column keeps its width', '<col width="20">', '<col width="20">'],
    ['a row loses its handler', '<tr onclick="__xssHit(1)"><td>a</td></tr>', '<tr><td>a</td></tr>'],
    ["a template's content goes with it", '<p>a<template><b>t</b></template></p>', '<p>a</p>'],
  ])('%s', (_case, html, clean) => {
    // Table parts are parsed inside the table elements they need, which are taken off again. In
    // the template case the inner b belongs to another document and is not counted as passed;
    // counted, it would outnumber the elements present and the paragraph would be dropped too.
    expect(sanitizeHtml(html, document)).toBe(clean)
  })

  it.each([
    ['a row that closes its table', '<tr><td>a</td></tr></tbody></table><img src="https://img.example/a.png">'],
    ['a cell that closes its table', '<td>a</td></tr></tbody></table><p>b</p>'],
  ])('drops %s whole: what it holds would land outside the drawing', (_case, html) => {
    // The row is parsed inside table and tbody, and its own closing tags end that table early. The
    // image then lands beside the table, unwrap finds two nodes where it expects one, and hands
    // out an empty fragment.
    expect(sanitizeToFragment(html, document).childNodes).toHaveLength(0)
  })

  it('leaves the shared sanitiser, which the diagram renderer uses, without the message policy', () => {
    // Drawing first makes sure that the policy and its hooks are installed. On the shared
    // DOMPurify they would strip both the class and the style from the span below.
    drawn('<span class="label" style="position:absolute">a</span>')
    expect(DOMPurify.sanitize('<span class="label" style="position:absolute">a</span>')).toBe(
      '<span class="label" style="position:absolute">a</span>',
    )
  })
})

// Clean styles must come back unchanged, spaces included: meetsPolicy runs cleanStyle again on the
// cleaned value, and any difference drops the whole drawing. An empty result makes the sanitiser
// drop the attribute.
describe('cleanStyle', () => {
  it.each([
    ['a harmless style stays as it is', 'color:red; font-size: 1rem', 'color:red; font-size: 1rem'],
    ['fixed positioning goes, the rest stays', 'color:red;position:fixed;top:0', 'color:red;top:0'],
    ['sticky positioning with important', 'position: sticky !important', ''],
    ['relative positioning stays', 'position:relative', 'position:relative'],
    ['pictures go', 'background:#fff url("https://t.example/p.png")', ''],
    ['escaped url( goes', 'background:u\\72l(x)', ''],
    ['url( hidden by a comment goes', 'background:ur/**/l(x)', ''],
    ['behaviours and bindings go', 'behavior:url(x.htc);-moz-binding:x;color:blue', 'color:blue'],
    ['a semicolon inside quotes does not split', 'font-family:"a;position:fixed"', 'font-family:"a;position:fixed"'],
    ['a declaration without a name goes', ':x;color:red', 'color:red'],
  ])('%s', (_case, style, clean) => {
    expect(cleanStyle(style)).toBe(clean)
  })
})
