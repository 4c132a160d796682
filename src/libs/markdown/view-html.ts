import { encodeDrugMarkers, findDrugNames, resolveDrugMarkers } from './drug-markers'
import { prepareSource, styleHtml, trimBottomMargin, trimTopMargin } from './html-steps'
import { resolveOptions } from './options'
import { getParser } from './parser'
import { buildTagStyles } from './tag-styles'
import { viewMarkdownOptions, type ViewRenderOptions } from './view-options'

export interface ViewHtml {
  /** Not sanitised yet. */
  html: string
  /** The marked drug names, each once. */
  drugNames: string[]
}

/**
 * The whole text as the markdown view draws it, in one pass: citations as badges, the styled HTML,
 * drug markers resolved. The streaming renderer gives the same HTML block by block.
 */
export function renderViewHtml(content: string, options: ViewRenderOptions, isStreaming = false): ViewHtml {
  if (!content) return { html: '', drugNames: [] }
  const resolved = resolveOptions(viewMarkdownOptions(options))
  const styles = buildTagStyles(resolved)
  const env = { citationCount: options.referenceCount, isStreaming }
  const rendered = getParser().render(prepareSource(encodeDrugMarkers(content)), env)
  const raw = trimBottomMargin(trimTopMargin(styleHtml(rendered, styles, resolved.tableScrollable)))
  return { html: resolveDrugMarkers(raw, options.isConfirmedDrug), drugNames: findDrugNames(raw) }
}
