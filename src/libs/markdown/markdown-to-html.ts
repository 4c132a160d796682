import { drawingFor, renderPlainText, type DrawingEnv } from './drawing'
import { prepareSource, trimBottomMargin, trimTopMargin } from './html-steps'
import { resolveOptions, type MarkdownToHtmlOptions } from './options'
import { getParser } from './parser'

export { CITATION_BADGE_STYLE } from './citation-badge'

/**
 * Markdown as one HTML text whose elements carry their style inline (the rich-text view applies no
 * style sheet), or as plain text in inline mode. The result is not sanitised: whatever draws it as
 * HTML passes it through `sanitizeToFragment` first.
 */
export function markdownToHtml(markdown: string | null | undefined, options: MarkdownToHtmlOptions = {}): string {
  if (!markdown) return ''
  const resolved = resolveOptions(options)
  const env: DrawingEnv = { drawing: drawingFor(resolved) }
  const parser = getParser()
  const source = prepareSource(markdown)
  if (resolved.inline) return renderPlainText(parser, parser.parse(source, env), env).trim()
  return trimBottomMargin(trimTopMargin(parser.render(source, env)))
}
