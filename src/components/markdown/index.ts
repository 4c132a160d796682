import type MarkdownView from './markdown.vue'
import { lazyView } from './lazy-view'

// The parser, sanitiser and diagram code come with the first answer drawn, not with the first screen.
const markdownView = lazyView('markdown-lazy', () => import('./markdown.vue'))
export const Markdown = markdownView.component as typeof MarkdownView
export const loadMarkdownView = markdownView.load
export { drugCheckCache } from './drug-check-cache'
export { checkDrugName } from './api'
export type { ItemClickEvent } from './link-tap'
export type { ReferenceDoc } from './reference-doc'
