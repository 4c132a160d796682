import type { UnitOptions } from './style-text'

/** Tags whose style callers may extend through `styles`. */
export type StyleableTag = 'a' | 'p' | 'code' | 'li' | 'blockquote'

export interface MarkdownToHtmlOptions {
  /** Wrap tables in a horizontally scrolling box; header cells then do not wrap. */
  tableScrollable?: boolean
  /** Return plain text. */
  inline?: boolean
  /** "ios" gives headings weight 600; any other value gives bold. */
  platform?: string
  /** The design font size that sizes are scaled to. */
  baseFontSize?: number
  /** Text colour of body text. */
  color?: string
  /** Colour of links. */
  primaryColor?: string
  /** Screen width in px, used when `toRem` is false. */
  screenWidth?: number
  /** Write sizes in rem instead of px. */
  toRem?: boolean
  /** Extra declarations per tag; they replace declarations of the same name. */
  styles?: Partial<Record<StyleableTag, Record<string, string>>>
}

export interface ResolvedOptions extends UnitOptions {
  tableScrollable: boolean
  inline: boolean
  platform: string
  color: string
  primaryColor: string
  styles: Partial<Record<StyleableTag, Record<string, string>>>
}

/** Every absent field takes its default. */
export function resolveOptions(options: MarkdownToHtmlOptions = {}): ResolvedOptions {
  return {
    tableScrollable: options.tableScrollable ?? true,
    inline: options.inline ?? false,
    platform: options.platform ?? 'ios',
    baseFontSize: options.baseFontSize ?? 14,
    color: options.color ?? 'rgba(0,0,0,0.8)',
    primaryColor: options.primaryColor ?? '#2667eb',
    screenWidth: options.screenWidth ?? 375,
    toRem: options.toRem ?? false,
    styles: options.styles ?? {},
  }
}
