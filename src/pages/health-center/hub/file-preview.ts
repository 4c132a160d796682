import { markdownToHtml } from '@/libs/markdown'
import { decodeEntities } from '@/libs/markdown/html-text'

/**
 * The health file as one line of plain text for the hub's card. The inline rendering still holds
 * character references ("&amp;"); they are decoded here, so the text is drawn as text, never as HTML.
 */
export function healthFilePreview(markdown: string | null | undefined, platform: 'ios' | 'android'): string {
  const text = markdownToHtml(markdown, {
    platform,
    tableScrollable: false,
    inline: true,
    styles: { p: { 'margin-bottom': '0' } },
  })
  return decodeEntities(text).replace(/\s+/g, ' ').trim()
}
