import { rewriteText, type DiagramState } from './html-text'
import { tagStyle, type TagStyles } from './tag-styles'

const DIV_OPEN = /<div(?:\s[^>\n]*)?>/gi
const INDENT_BEFORE_TAG = /^[ \t]+(?=<)/gm

/** Opening div tags end their line, and lines that start with a tag lose their indent, so that raw HTML is never read as code. */
export function prepareSource(text: string): string {
  return text.replace(DIV_OPEN, '$&\n').replace(INDENT_BEFORE_TAG, '')
}

/** The same for one line, which may become several. */
export function prepareLine(line: string): string {
  return line.replace(DIV_OPEN, '$&\n').replace(INDENT_BEFORE_TAG, '')
}

export const EMPTY_BOX =
  '<span style="display:inline-block;width:0.8em;height:0.8em;box-sizing:border-box;border-radius:2px;border:1px solid rgba(0,0,0,0.4)"></span>'

/** Check boxes in text: "[ ]" an empty box, "[x]" a tick. */
export function rewriteCheckboxes(text: string): string {
  return text.replace(/\[\s?\]/g, EMPTY_BOX).replace(/\[\s?[xX]\s?\]/g, '✅')
}

/** Check boxes, the "重点关注" box and the "<td≤" repair. */
function rewriteMarkup(html: string, styles: TagStyles, state: DiagramState): string {
  const box = `<div style="${tagStyle(styles, 'summaryStyle')}"><div style="${tagStyle(styles, 'summaryTitle')}">重点关注</div>`
  return rewriteText(html, rewriteCheckboxes, state)
    .replaceAll('<summary>', box)
    .replace(/<\/summary\s*>/g, '</div>')
    .replaceAll('<td≤', '<td>≤')
}

export const TABLE_BOX = '<div style="width:100%;overflow-x:auto;overflow-y:hidden">'

/** Tables sit in a box that scrolls sideways. */
function wrapTables(html: string): string {
  return html.replaceAll('<table>', `${TABLE_BOX}<table>`).replaceAll('</table>', '</table></div>')
}

const STYLE_ATTRIBUTE = /\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/

function addStyle(tag: string, style: string): string {
  const existing = STYLE_ATTRIBUTE.exec(tag)
  if (existing) {
    const old = existing[1] ?? existing[2] ?? ''
    return `${tag.slice(0, existing.index)} style="${style};${old}"${tag.slice(existing.index + existing[0].length)}`
  }
  const end = tag.endsWith('/>') ? tag.length - 2 : tag.length - 1
  const before = tag.slice(0, end).replace(/\s+$/, '')
  return `${before} style="${style}"${tag.slice(end)}`
}

const KEY_PATTERNS = new Map<string, RegExp>()

function openingTags(key: string): RegExp {
  let pattern = KEY_PATTERNS.get(key)
  if (!pattern) {
    pattern = new RegExp(`<${key}[^>]*>`, 'g')
    KEY_PATTERNS.set(key, pattern)
  }
  pattern.lastIndex = 0
  return pattern
}

/** Every opening tag whose name begins with a key gets the key's style; declarations already there win. */
function applyTagStyles(html: string, styles: TagStyles): string {
  let styled = html
  for (const [key, style] of styles) {
    if (!styled.includes(`<${key}`)) continue
    styled = styled.replace(openingTags(key), (tag) => addStyle(tag, style))
  }
  return styled
}

/**
 * Raw HTML of the markdown text, which the parser passes through as text, drawn like markdown's own
 * tags: check boxes, the "重点关注" box, tables in their box and the tag styles.
 */
export function styleRawHtml(html: string, styles: TagStyles, tableScrollable: boolean, state: DiagramState): string {
  const rewritten = rewriteMarkup(html, styles, state)
  return applyTagStyles(tableScrollable ? wrapTables(rewritten) : rewritten, styles)
}

const FIRST_STYLE = /style="([^"]*)"/

function appendToFirstStyle(line: string, declaration: string): string {
  return line.replace(FIRST_STYLE, (_, style: string) => `style="${style}${declaration}"`)
}

/** The first line's style gets no top margin. */
export function trimTopMargin(html: string): string {
  const end = html.indexOf('\n')
  const first = end < 0 ? html : html.slice(0, end)
  if (first === '') return html
  return appendToFirstStyle(first, '; margin-top: 0;') + (end < 0 ? '' : html.slice(end))
}

/** The last non-empty line's style gets no bottom margin. */
export function trimBottomMargin(html: string): string {
  // Line by line from the end: a streamed tail is trimmed at every drawing.
  for (let end = html.length; ;) {
    const start = end === 0 ? 0 : html.lastIndexOf('\n', end - 1) + 1
    const line = html.slice(start, end)
    if (line.trim() !== '')
      return html.slice(0, start) + appendToFirstStyle(line, '; margin-bottom: 0;') + html.slice(end)
    if (start === 0) return html
    end = start - 1
  }
}
