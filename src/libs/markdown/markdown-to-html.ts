import { prepareSource, styleHtml, toPlainText, trimBottomMargin, trimTopMargin } from './html-steps'
import { resolveOptions, type MarkdownToHtmlOptions } from './options'
import { getParser } from './parser'
import { buildTagStyles } from './tag-styles'

export { CITATION_BADGE_STYLE } from './citation-badge'

/**
 * Markdown as one HTML text whose elements carry their style inline (the rich-text view applies no
 * style sheet), or as plain text in inline mode. The result is not sanitised: whatever draws it as
 * HTML passes it through `sanitizeToFragment` first.
 */
export function markdownToHtml(markdown: string | null | undefined, options: MarkdownToHtmlOptions = {}): string {
  if (!markdown) return ''
  const resolved = resolveOptions(options)
  const styles = buildTagStyles(resolved)
  const rendered = getParser().render(prepareSource(markdown), {})
  const html = styleHtml(rendered, styles, resolved.tableScrollable)
  if (resolved.inline) return toPlainText(html)
  return trimBottomMargin(trimTopMargin(html))
}
