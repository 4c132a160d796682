import type { MarkdownToHtmlOptions } from './options'

/** What the markdown view decides about its text, beside the text itself. */
export interface ViewRenderOptions {
  /** Documents that citation numbers refer to; numbers without one vanish. */
  referenceCount: number
  /** Whether a marked drug name is confirmed, so that it is drawn as a link. */
  isConfirmedDrug: (name: string) => boolean
  /** "ios" or another platform. */
  platform: string
  tableScrollable: boolean
  /** Body text colour; none takes the default. */
  color?: string
  /** Window width in px. */
  screenWidth: number
}

/** The options the markdown view converts with: sizes in rem of a 16 px design font. */
export function viewMarkdownOptions(options: ViewRenderOptions): MarkdownToHtmlOptions {
  return {
    platform: options.platform === 'ios' ? 'ios' : 'android',
    tableScrollable: options.tableScrollable,
    primaryColor: '#0AC82E',
    color: options.color,
    screenWidth: options.screenWidth,
    toRem: true,
    baseFontSize: 16,
  }
}
