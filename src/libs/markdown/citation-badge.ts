import { upx2px } from '@/runtime'

/** The style of a citation badge, in px of this window (750 rpx = the window width). */
function badgeStyle(): string {
  const size = `${upx2px(32)}px`
  return [
    `width:${size}`,
    `height:${size}`,
    `line-height:${size}`,
    'padding:0',
    'color:#00C264',
    'background:#E1EDE7 !important',
    'border-radius:9999px',
    'display:inline-block',
    'justify-content:center',
    'text-align:center',
    `font-size:${upx2px(24)}px`,
    `margin:0 ${upx2px(4)}px`,
    'font-weight:400',
    'text-decoration:none',
    'opacity:1',
  ].join(';')
}

export const CITATION_BADGE_STYLE = badgeStyle()
