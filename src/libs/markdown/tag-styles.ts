import type { ResolvedOptions } from './options'
import { mergeDeclarations, styleText, type Declaration } from './style-text'

const RULE = 'solid 1px rgba(0,0,0,0.1)'

function body(color: string): Declaration[] {
  return [
    ['font-size', '28rpx'],
    ['line-height', '44rpx'],
    ['color', color],
    ['text-decoration', 'none'],
    ['word-break', 'break-all'],
  ]
}

/** Style texts by tag key, in the order they are applied. */
export type TagStyles = ReadonlyArray<readonly [key: string, style: string]>

/**
 * The style text of every tag key, in the order they are applied. A key matches every opening tag
 * whose name begins with it; the last two keys style the "重点关注" box and match no tag.
 */
export function buildTagStyles(options: ResolvedOptions): TagStyles {
  const { color, primaryColor, styles, platform, tableScrollable } = options
  const heading: Declaration[] = [
    ...body(color),
    ['margin', '28rpx 0 0 0'],
    ['font-weight', platform === 'ios' ? '600' : 'bold'],
  ]
  const list: Declaration[] = [
    ...body(color),
    ['margin-bottom', '0rpx'],
    ['margin-top', '28rpx'],
    ['padding', '0'],
    ['padding-left', '56rpx'],
  ]
  const table: Array<readonly [string, Declaration[]]> = [
    ['a', mergeDeclarations(mergeDeclarations(body(color), { color: primaryColor }), styles.a)],
    ['h1', heading],
    ['h2', heading],
    ['h3', heading],
    ['h4', heading],
    ['h5', heading],
    ['p', mergeDeclarations([...body(color), ['margin', '28rpx 0 0 0']], styles.p)],
    ['code', mergeDeclarations(body(color), styles.code)],
    ['li', mergeDeclarations(body(color), styles.li)],
    ['ol', list],
    ['ul', list],
    [
      'table',
      [
        ['box-sizing', 'border-box'],
        ['min-width', '100%'],
        ['border-collapse', 'collapse'],
        ['border-spacing', '0'],
        ['margin', '28rpx 0 0'],
      ],
    ],
    [
      'hr',
      [
        ['margin', '28rpx 0 28rpx 0'],
        ['border', `${RULE};`],
      ],
    ],
    ['td', [...body(color), ['border', RULE], ['padding', '6rpx 10rpx']]],
    [
      'th',
      [
        ['white-space', tableScrollable ? 'nowrap' : undefined],
        ['word-break', tableScrollable ? undefined : 'break-all'],
        ['font-size', '28rpx'],
        ['line-height', '44rpx'],
        ['margin', '0 0 28rpx 0'],
        ['font-weight', '600'],
        ['border', RULE],
        ['padding', '6rpx 10rpx'],
      ],
    ],
    ['pre', [['overflow', 'auto']]],
    [
      'blockquote',
      mergeDeclarations(
        [
          ...body(color),
          ['padding', '0 24rpx'],
          ['margin-left', '0'],
          ['margin-right', '0'],
          ['border-left', 'solid 4px rgb(231,160,60)'],
        ],
        styles.blockquote,
      ),
    ],
    [
      'summaryStyle',
      [
        ['background-color', '#fff3cc'],
        ['padding', '24rpx'],
        ['border-radius', '8rpx'],
        ['padding-bottom', '24rpx'],
        ['box-shadow', '0 8rpx 12rpx #0000001a'],
        ['line-height', '1.57142857'],
        ['font-weight', '600'],
      ],
    ],
    [
      'summaryTitle',
      [
        ['font-size', '32rpx'],
        ['font-weight', '600'],
        ['margin-bottom', '32rpx'],
      ],
    ],
  ]
  return table.map(([key, declarations]) => [key, styleText(declarations, options)] as const)
}

/** The style text of one key of the table. */
export function tagStyle(styles: TagStyles, key: string): string {
  return styles.find(([name]) => name === key)?.[1] ?? ''
}

const byTag = new WeakMap<TagStyles, Map<string, string | undefined>>()

/**
 * The style an opening tag gets: that of every key its name begins with, each key's before those
 * of the keys applied earlier ("pre" reads the pre declarations, then the p ones); none when no key
 * matches.
 */
export function styleForTag(styles: TagStyles, tag: string): string | undefined {
  let known = byTag.get(styles)
  if (!known) {
    known = new Map()
    byTag.set(styles, known)
  }
  if (known.has(tag)) return known.get(tag)
  let style: string | undefined
  for (const [key, text] of styles) if (tag.startsWith(key)) style = style === undefined ? text : `${text};${style}`
  known.set(tag, style)
  return style
}
