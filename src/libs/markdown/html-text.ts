import markdownIt from 'markdown-it'

// markdown-it hands out its helpers on an instance only; they are the same for every instance.
const utils = markdownIt('zero').utils

/** Text made safe for element content and for a double-quoted attribute. */
export const escapeHtml = utils.escapeHtml

/**
 * Decodes the character references of an HTML text. Its backslashes are text, not markdown
 * escapes: doubled first, markdown-it's unescaping gives them back as they were.
 */
export function decodeEntities(text: string): string {
  return text.includes('&') ? utils.unescapeAll(text.replaceAll('\\', '\\\\')) : text
}

/** Whether `offset` of an HTML text lies inside a tag (between its "<" and ">"). */
export function isInsideTag(html: string, offset: number): boolean {
  return html.lastIndexOf('<', offset - 1) > html.lastIndexOf('>', offset - 1)
}

/** Whether the text being drawn lies inside a diagram element, whose text is its source. */
export interface DiagramState {
  inDiagram: boolean
}

/**
 * Applies `rewrite` to the text between tags only, never to tags or attribute values; the text of
 * diagram elements is left alone as well, since it is the diagram's source. `state` carries an open
 * diagram element from one piece of HTML to the next.
 */
export function rewriteText(
  html: string,
  rewrite: (text: string) => string,
  state: DiagramState = { inDiagram: false },
): string {
  const parts = html.split(/(<[^>]*>)/)
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]
    if (i % 2 === 1) {
      if (/^<pre\b[^>]*\bclass="mermaid"/.test(part)) state.inDiagram = true
      else if (part === '</pre>') state.inDiagram = false
    } else if (part && !state.inDiagram) {
      parts[i] = rewrite(part)
    }
  }
  return parts.join('')
}
