import DOMPurify, { type Config, type DOMPurify as Purifier, type WindowLike } from 'dompurify'
import { cleanStyle } from './style-policy'

const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'col',
  'colgroup',
  'del',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'kbd',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]

const ALLOWED_ATTR = [
  'align',
  'alt',
  'class',
  'colspan',
  'data-drug-name',
  'data-ref-detail-name',
  'height',
  'href',
  'rowspan',
  'src',
  'start',
  'style',
  'title',
  'width',
]

/** Classes that the drawing relies on; all others are dropped. */
const ALLOWED_CLASSES: Record<string, readonly string[]> = { pre: ['mermaid'] }

const POLICY: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
  // Attributes whose values are no addresses (the address check would drop them otherwise).
  ADD_URI_SAFE_ATTR: [
    'align',
    'colspan',
    'data-drug-name',
    'data-ref-detail-name',
    'height',
    'rowspan',
    'start',
    'width',
  ],
  KEEP_CONTENT: true,
  IN_PLACE: true,
}

const IMAGE_SOURCE = /^(?:https?:\/\/|data:image\/)/i
const LINK_ADDRESS = /^(?:https?:|mailto:|tel:)/i

function onAttribute(node: Element, event: { attrName: string; attrValue: string; keepAttr: boolean }): void {
  const tag = node.nodeName.toLowerCase()
  if (event.attrName === 'style') {
    event.attrValue = cleanStyle(event.attrValue)
    if (!event.attrValue) event.keepAttr = false
  } else if (event.attrName === 'class') {
    const allowed = ALLOWED_CLASSES[tag] ?? []
    event.attrValue = event.attrValue
      .split(/\s+/)
      .filter((name) => allowed.includes(name))
      .join(' ')
    if (!event.attrValue) event.keepAttr = false
  }
}

/** Addresses are checked on the element itself, after every other attribute rule. */
function checkAddresses(node: Element): void {
  const src = node.getAttribute('src')
  if (src !== null && !(node.localName === 'img' && IMAGE_SOURCE.test(src.trim()))) node.removeAttribute('src')
  const href = node.getAttribute('href')
  if (href !== null && !LINK_ADDRESS.test(href.trim())) node.removeAttribute('href')
}

const purifiers = new WeakMap<object, Purifier>()

function purifierFor(view: Window): Purifier {
  let purifier = purifiers.get(view)
  if (!purifier) {
    purifier = DOMPurify(view as unknown as WindowLike)
    purifier.setConfig(POLICY)
    purifier.addHook('uponSanitizeAttribute', onAttribute)
    purifier.addHook('afterSanitizeAttributes', checkAddresses)
    purifiers.set(view, purifier)
  }
  return purifier
}

/** The HTML parsed in an inert template, where no image loads and no handler runs, under one element. */
function parseInert(html: string, doc: Document): HTMLElement {
  const template = doc.createElement('template')
  template.innerHTML = html
  const holder = template.content.ownerDocument.createElement('div')
  holder.append(template.content)
  return holder
}

/**
 * HTML from a message as nodes that may be inserted into `doc`: parsed inert and cleaned in place
 * there. Scripts, event attributes, frames, forms, style elements, `javascript:` addresses and
 * style tricks are gone; tables, images with http(s) or data:image sources, inline styles, the
 * diagram class and the drug and citation attributes stay.
 */
export function sanitizeToFragment(html: string, doc: Document): DocumentFragment {
  const fragment = doc.createDocumentFragment()
  const view = doc.defaultView
  if (!html || !view) return fragment
  const purifier = purifierFor(view)
  // Fail closed where the sanitiser cannot run.
  if (!purifier.isSupported) return fragment
  let holder = parseInert(html, doc)
  purifier.sanitize(holder)
  // What comes out is checked against the policy once more; anything left over gets another pass,
  // and what still fails is dropped whole.
  for (let pass = 0; !isClean(holder); pass++) {
    if (pass === 4) return fragment
    holder = parseInert(holder.innerHTML, doc)
    purifier.sanitize(holder)
  }
  fragment.append(...holder.childNodes)
  return fragment
}

const TAGS = new Set(ALLOWED_TAGS)
const ATTRIBUTES = new Set(ALLOWED_ATTR)

function isClean(root: Element): boolean {
  for (const element of root.querySelectorAll('*')) {
    if (!TAGS.has(element.localName)) return false
    for (const { name } of element.attributes) if (!ATTRIBUTES.has(name)) return false
    const src = element.getAttribute('src')
    if (src !== null && !(element.localName === 'img' && IMAGE_SOURCE.test(src.trim()))) return false
    const href = element.getAttribute('href')
    if (href !== null && !LINK_ADDRESS.test(href.trim())) return false
    const style = element.getAttribute('style')
    if (style !== null && cleanStyle(style) !== style) return false
    const allowedClasses = ALLOWED_CLASSES[element.localName] ?? []
    if ([...element.classList].some((name) => !allowedClasses.includes(name))) return false
  }
  return true
}

/** The same as HTML text. */
export function sanitizeHtml(html: string, doc: Document): string {
  const holder = doc.createElement('template')
  holder.content.append(sanitizeToFragment(html, doc))
  return holder.innerHTML
}
