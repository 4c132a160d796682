import type { Env, MarkdownIt, Renderer, RendererRule, StateCore, Token } from 'markdown-it'
import { unwrapDrugMarkers } from './drug-markers'
import { EMPTY_BOX, rewriteCheckboxes, styleRawHtml, TABLE_BOX } from './html-steps'
import type { DiagramState } from './html-text'
import type { FenceEnv } from './parser'
import type { ResolvedOptions } from './options'
import { buildTagStyles, styleForTag, type TagStyles } from './tag-styles'

type Attrs = NonNullable<Token['attrs']>
type Options = Parameters<RendererRule>[2]

/** How the app draws markdown: the style text of each tag key, and whether tables scroll sideways. */
export interface Drawing {
  styles: TagStyles
  tableScrollable: boolean
}

/** The drawing that converting with these options asks for. */
export function drawingFor(options: ResolvedOptions): Drawing {
  return { styles: buildTagStyles(options), tableScrollable: options.tableScrollable }
}

/** What the parser's environment carries for drawing; without it, tags are drawn unstyled. */
export interface DrawingEnv extends Env, FenceEnv {
  drawing?: Drawing
  /** Set while drawing: raw HTML opened a diagram element, so the text that follows is its source. */
  diagram?: DiagramState
}

function drawingOf(env: unknown): Drawing | undefined {
  return (env as DrawingEnv | undefined)?.drawing
}

function diagramState(env: Env | undefined): DiagramState {
  const drawingEnv = (env ?? {}) as DrawingEnv
  drawingEnv.diagram ??= { inDiagram: false }
  return drawingEnv.diagram
}

/** The tag's style goes before declarations already there, so that those win. */
function withStyle(attrs: Attrs | null, style: string | undefined): Attrs | null {
  if (!style) return attrs
  const at = attrs ? attrs.findIndex(([name]) => name === 'style') : -1
  if (at < 0) return [...(attrs ?? []), ['style', style]]
  return attrs!.map((attr, index) => (index === at ? ['style', `${style};${attr[1]}`] : attr))
}

/** Renderer-drawn tags whose style is added when they are drawn, not on their token. */
const DRAWN_BY_RULE = new Set(['fence', 'code_block'])

/** Every markdown tag whose name begins with a tag key gets the key's style on its token. */
function styleTokens(state: StateCore): void {
  const drawing = drawingOf(state.env)
  if (!drawing) return
  const style = (token: Token) => {
    if (token.nesting === -1 || !token.tag || DRAWN_BY_RULE.has(token.type)) return
    const attrs = withStyle(token.attrs, styleForTag(drawing.styles, token.tag))
    if (attrs !== token.attrs) token.attrs = attrs
  }
  for (const token of state.tokens) {
    style(token)
    if (token.children) for (const child of token.children) style(child)
  }
}

const TEXT_RUN = new Set(['text', 'softbreak'])

/**
 * The pieces a plain-text rendering and the HTML rendering share: text with its check boxes, code,
 * diagrams and raw HTML, each as HTML.
 */
function pieces(md: MarkdownIt) {
  const { escapeHtml, unescapeAll } = md.utils
  const drawText = md.renderer.rules.text!
  const drawSoftbreak = md.renderer.rules.softbreak!
  const drawHtmlBlock = md.renderer.rules.html_block!
  const drawHtmlInline = md.renderer.rules.html_inline!

  return {
    /**
     * Text and soft breaks next to each other are drawn as one run, so that a check box may hold a
     * line feed; the run's later tokens draw nothing.
     */
    textRun(tokens: Token[], idx: number, options: Options, env: Env | undefined, self: Renderer): string {
      if (idx > 0 && TEXT_RUN.has(tokens[idx - 1].type)) return ''
      let html = ''
      for (let i = idx; i < tokens.length && TEXT_RUN.has(tokens[i].type); i++) {
        const draw = tokens[i].type === 'text' ? drawText : drawSoftbreak
        html += draw(tokens, i, options, env, self)
      }
      return diagramState(env).inDiagram ? html : rewriteCheckboxes(html)
    },
    /** Code drawn in a pre element also closes a diagram element that raw HTML left open. */
    code(content: string, env: Env | undefined, isBlock: boolean): string {
      const state = diagramState(env)
      const html = state.inDiagram ? escapeHtml(content) : rewriteCheckboxes(escapeHtml(content))
      if (isBlock) state.inDiagram = false
      return html
    },
    /** A fence marked "mermaid" with content is a diagram, unless it is still open while streaming. */
    isDiagram(token: Token, env: unknown): boolean {
      const isOpen = Boolean((env as FenceEnv | undefined)?.isStreaming && token.meta?.isOpen)
      return token.info.trim() === 'mermaid' && token.content !== '' && !isOpen
    },
    /** A diagram's source keeps the bare names of its drug markers. */
    diagramSource(token: Token, env: Env | undefined): string {
      diagramState(env).inDiagram = false
      return escapeHtml(unwrapDrugMarkers(token.content))
    },
    language(token: Token): string {
      const info = token.info ? unescapeAll(token.info).trim() : ''
      return info ? info.split(/(\s+)/g)[0] : ''
    },
    rawHtml(tokens: Token[], idx: number, options: Options, env: Env | undefined, self: Renderer): string {
      const draw = tokens[idx].type === 'html_block' ? drawHtmlBlock : drawHtmlInline
      const html = draw(tokens, idx, options, env, self)
      const drawing = drawingOf(env)
      return styleRawHtml(html, drawing?.styles ?? [], drawing?.tableScrollable ?? false, diagramState(env))
    },
  }
}

type Pieces = ReturnType<typeof pieces>

/**
 * The app's conventions as parser rules: tag styles on the tokens, check boxes in text and code,
 * diagram fences, tables in a sideways-scrolling box, and raw HTML styled like the rest. Added
 * after every plugin that draws raw HTML, since it styles what they draw.
 */
export function drawingPlugin(md: MarkdownIt): void {
  const piece = pieces(md)
  plainPieces.set(md, piece)
  const rules = md.renderer.rules
  md.core.ruler.push('tag_styles', styleTokens)

  rules.text = piece.textRun
  rules.softbreak = piece.textRun
  rules.code_inline = (tokens, idx, _options, env, self) =>
    `<code${self.renderAttrs(tokens[idx])}>${piece.code(tokens[idx].content, env, false)}</code>`

  rules.code_block = (tokens, idx, _options, env, self) => {
    const token = tokens[idx]
    const styles = drawingOf(env)?.styles ?? []
    const pre = self.renderAttrs({ attrs: withStyle(token.attrs, styleForTag(styles, 'pre')) })
    const code = self.renderAttrs({ attrs: withStyle(null, styleForTag(styles, 'code')) })
    return `<pre${pre}><code${code}>${piece.code(token.content, env, true)}</code></pre>\n`
  }

  rules.fence = (tokens, idx, options, env, self) => {
    const token = tokens[idx]
    const styles = drawingOf(env)?.styles ?? []
    if (piece.isDiagram(token, env)) {
      const pre = self.renderAttrs({ attrs: withStyle([['class', 'mermaid']], styleForTag(styles, 'pre')) })
      return `<pre${pre}>${piece.diagramSource(token, env)}</pre>`
    }
    const language = piece.language(token)
    let attrs = token.attrs ? token.attrs.slice() : []
    if (language) {
      const at = token.attrIndex('class')
      const name = `${options.langPrefix}${language}`
      if (at < 0) attrs.push(['class', name])
      else attrs = attrs.map((attr, index) => (index === at ? [attr[0], `${attr[1]} ${name}`] : attr))
    }
    const pre = self.renderAttrs({ attrs: withStyle(null, styleForTag(styles, 'pre')) })
    const code = self.renderAttrs({ attrs: withStyle(attrs, styleForTag(styles, 'code')) })
    return `<pre${pre}><code${code}>${piece.code(token.content, env, true)}</code></pre>\n`
  }

  rules.table_open = (tokens, idx, options, env, self) => {
    const html = self.renderToken(tokens, idx, options)
    if (!drawingOf(env)?.tableScrollable) return html
    const lineFeed = html.startsWith('\n') ? '\n' : ''
    return `${lineFeed}${TABLE_BOX}${html.slice(lineFeed.length)}`
  }

  rules.table_close = (tokens, idx, options, env, self) => {
    const html = self.renderToken(tokens, idx, options)
    if (!drawingOf(env)?.tableScrollable) return html
    const lineFeed = html.endsWith('\n') ? '\n' : ''
    return `${html.slice(0, html.length - lineFeed.length)}</div>${lineFeed}`
  }

  rules.html_block = piece.rawHtml
  rules.html_inline = piece.rawHtml
}

const plainPieces = new WeakMap<MarkdownIt, Pieces>()

function withoutTags(html: string): string {
  return html.replace(/<[^>]*>/g, '')
}

/**
 * Tokens as the text their HTML shows: what the HTML rendering draws, less its tags. Character
 * references stay as they are; raw HTML loses its tags.
 */
export function renderPlainText(md: MarkdownIt, tokens: Token[], env: DrawingEnv): string {
  const piece = plainPieces.get(md)
  if (!piece) throw new Error('renderPlainText needs the drawing plugin')
  const { renderer, options } = md
  const plain = (list: Token[], idx: number): string => {
    const token = list[idx]
    switch (token.type) {
      case 'inline':
        return (token.children ?? []).map((_child, i, children) => plain(children, i)).join('')
      case 'text':
      case 'softbreak':
        return piece.textRun(list, idx, options, env, renderer).replaceAll(EMPTY_BOX, '')
      case 'hardbreak':
        return '\n'
      case 'code_inline':
        return piece.code(token.content, env, false).replaceAll(EMPTY_BOX, '')
      case 'code_block':
        return `${piece.code(token.content, env, true).replaceAll(EMPTY_BOX, '')}\n`
      case 'fence':
        if (piece.isDiagram(token, env)) return piece.diagramSource(token, env)
        return `${piece.code(token.content, env, true).replaceAll(EMPTY_BOX, '')}\n`
      case 'html_block':
      case 'html_inline':
        return withoutTags(piece.rawHtml(list, idx, options, env, renderer))
      case 'image':
        return ''
      default: {
        // A tag: only the line feeds markdown-it writes around it are text.
        const html = renderer.renderToken(list, idx, options)
        if (!html) return ''
        return (html.startsWith('\n') ? '\n' : '') + (html.endsWith('>\n') ? '\n' : '')
      }
    }
  }
  let text = ''
  for (let i = 0; i < tokens.length; i++) text += plain(tokens, i)
  return text
}
