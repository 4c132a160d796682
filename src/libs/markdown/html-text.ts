const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe for element content and for a double-quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char])
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

/** Decodes the character references an HTML text uses for its specials (named, decimal, hex). */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[\da-f]+|#\d+|[a-z]+);/gi, (match, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : match
    }
    return NAMED[body.toLowerCase()] ?? match
  })
}

/** Whether `offset` of an HTML text lies inside a tag (between its "<" and ">"). */
export function isInsideTag(html: string, offset: number): boolean {
  return html.lastIndexOf('<', offset - 1) > html.lastIndexOf('>', offset - 1)
}

/**
 * Applies `rewrite` to the text between tags only, never to tags or attribute values; the text of
 * diagram elements is left alone as well, since it is the diagram's source.
 */
export function rewriteText(html: string, rewrite: (text: string) => string): string {
  const parts = html.split(/(<[^>]*>)/)
  let inDiagram = false
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]
    if (i % 2 === 1) {
      if (/^<pre\b[^>]*\bclass="mermaid"/.test(part)) inDiagram = true
      else if (part === '</pre>') inDiagram = false
    } else if (part && !inDiagram) {
      parts[i] = rewrite(part)
    }
  }
  return parts.join('')
}
