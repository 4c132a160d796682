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
  // Parsed in a document of its own, where no image loads and no handler runs, and handed out as nodes.
  RETURN_DOM_FRAGMENT: true,
  // The app enforces no Trusted Types: wrapping the text and every attribute value in them only costs.
  TRUSTED_TYPES_POLICY: null,
}

const IMAGE_SOURCE = /^(?:https?:\/\/|data:image\/)/i
const LINK_ADDRESS = /^(?:https?:|mailto:|tel:)/i
const TAGS = new Set(ALLOWED_TAGS)
const ATTRIBUTES = new Set(ALLOWED_ATTR)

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

/** Whether an element as the sanitiser left it meets the policy on its own. */
function meetsPolicy(element: Element): boolean {
  if (!TAGS.has(element.localName)) return false
  for (const { name } of element.attributes) if (!ATTRIBUTES.has(name)) return false
  const style = element.getAttribute('style')
  if (style !== null && cleanStyle(style) !== style) return false
  const allowedClasses = ALLOWED_CLASSES[element.localName] ?? []
  for (const name of element.classList) if (!allowedClasses.includes(name)) return false
  return true
}

/** What the check saw during one sanitising run. */
interface Audit {
  /** The document the HTML was parsed into; only its elements can be handed out. */
  doc: Document | null
  /** Its elements that met the policy once their attributes were cleaned. */
  passed: number
  failed: boolean
}

interface Sanitiser {
  purifier: Purifier
  audit: Audit
}

const sanitisers = new WeakMap<object, Sanitiser>()

function sanitiserFor(view: Window): Sanitiser {
  let sanitiser = sanitisers.get(view)
  if (!sanitiser) {
    const purifier = DOMPurify(view as unknown as WindowLike)
    const audit: Audit = { doc: null, passed: 0, failed: false }
    purifier.setConfig(POLICY)
    purifier.addHook('uponSanitizeAttribute', onAttribute)
    // Each element is cleaned and checked in the same walk, when the sanitiser is done with it.
    purifier.addHook('afterSanitizeAttributes', (node) => {
      // The walk starts at the parsed document's body, which holds the nodes and is never drawn.
      if (node.nodeName === 'BODY' && !audit.doc) {
        audit.doc = node.ownerDocument
        return
      }
      checkAddresses(node)
      if (!meetsPolicy(node)) audit.failed = true
      // What a template held is dropped with it.
      else if (node.ownerDocument === audit.doc) audit.passed++
    })
    sanitiser = { purifier, audit }
    sanitisers.set(view, sanitiser)
  }
  return sanitiser
}

// Parsed on its own, a part of a table (a row of a long table, drawn by itself) would lose its tags:
// it is parsed inside the elements where it belongs, which are then left out.
const TABLE_PARTS: ReadonlyArray<readonly [start: RegExp, around: readonly string[]]> = [
  [/^\s*<t[dh][\s>]/i, ['table', 'tbody', 'tr']],
  [/^\s*<tr[\s>]/i, ['table', 'tbody']],
  [/^\s*<col[\s>]/i, ['table', 'colgroup']],
  [/^\s*<(?:caption|colgroup|tbody|tfoot|thead)[\s>]/i, ['table']],
]

/**
 * HTML from a message as nodes that may be inserted into `doc`, in one sanitising walk that both
 * cleans and checks. Scripts, event attributes, frames, forms, style elements, `javascript:`
 * addresses and style tricks are gone; tables, images with http(s) or data:image sources, inline
 * styles, the diagram class and the drug and citation attributes stay. HTML where an element fails
 * the check, or where an element came out unchecked, is dropped whole.
 */
export function sanitizeToFragment(html: string, doc: Document): DocumentFragment {
  const view = doc.defaultView
  if (!html || !view) return doc.createDocumentFragment()
  const { purifier, audit } = sanitiserFor(view)
  // Fail closed where the sanitiser cannot run.
  if (!purifier.isSupported) return doc.createDocumentFragment()
  const around = TABLE_PARTS.find(([start]) => start.test(html))?.[1] ?? []
  const open = around.map((tag) => `<${tag}>`).join('')
  const close = around
    .map((tag) => `</${tag}>`)
    .reverse()
    .join('')
  audit.doc = null
  audit.passed = 0
  audit.failed = false
  let fragment = purifier.sanitize(open + html + close) as unknown as DocumentFragment | null
  // HTML that starts with a frameset replaces the parsed document's body, and nothing comes back.
  if (!fragment) return doc.createDocumentFragment()
  const present = fragment.querySelectorAll('*').length
  if (around.length) fragment = unwrap(fragment, around, doc)
  // Every element handed out passed the check (a count the browser makes natively, not a second walk).
  if (audit.failed || audit.passed !== present) return doc.createDocumentFragment()
  return fragment
}

/** The nodes inside the elements `around`, when the HTML stayed inside them; else nothing. */
function unwrap(parsed: DocumentFragment, around: readonly string[], doc: Document): DocumentFragment {
  const inside = doc.createDocumentFragment()
  let holder: ParentNode = parsed
  for (const tag of around) {
    const only = holder.childNodes.length === 1 ? holder.firstElementChild : null
    if (only?.localName !== tag) return inside
    holder = only
  }
  inside.append(...holder.childNodes)
  return inside
}

/** The same as HTML text. */
export function sanitizeHtml(html: string, doc: Document): string {
  const holder = doc.createElement('template')
  holder.content.append(sanitizeToFragment(html, doc))
  return holder.innerHTML
}
