import { drawingFor } from './drawing'
import { encodeDrugMarkers, findDrugNames, resolveDrugMarkers } from './drug-markers'
import { prepareSource, trimBottomMargin, trimTopMargin } from './html-steps'
import { resolveOptions } from './options'
import { getParser } from './parser'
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
  const env = { citationCount: options.referenceCount, isStreaming, drawing: drawingFor(resolved) }
  const raw = trimBottomMargin(trimTopMargin(getParser().render(prepareSource(encodeDrugMarkers(content)), env)))
  return { html: resolveDrugMarkers(raw, options.isConfirmedDrug), drugNames: findDrugNames(raw) }
}
