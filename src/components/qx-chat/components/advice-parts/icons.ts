// The pictures of the doctor's-orders cards, as data URLs so that the snapshot painter can draw them.
const svg = (body: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`)}`

/**
 * The colours hold a `#`, which would start a fragment in a data URL; `svg` encodes the body, so
 * it can be written plainly here.
 */
export const BOOK_ICON = svg(
  '<path d="M5 4.5A1.5 1.5 0 0 1 6.5 3H19v15H6.5A1.5 1.5 0 0 0 5 19.5z" fill="none" stroke="#8a9399" stroke-width="1.6" stroke-linejoin="round"/><path d="M5 19.5A1.5 1.5 0 0 0 6.5 21H19v-3" fill="none" stroke="#8a9399" stroke-width="1.6" stroke-linejoin="round"/><path d="M9 7.5h6" stroke="#8a9399" stroke-width="1.6" stroke-linecap="round"/>',
)

/**
 * A chevron from (6, 9.5) down to (12, 15.5) and up to (18, 9.5).
 */
export const ARROW_DOWN_ICON = svg(
  '<path d="M6 9.5l6 6 6-6" fill="none" stroke="#999" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>',
)

/**
 * Two filled marks side by side, the second drawn as its own subpath.
 */
export const QUOTE_OPEN_ICON = svg(
  '<path d="M10 6C6 7.5 4 10.5 4 14.5V18h6v-6H7c0-2.4 1.3-4 3.6-5zM20 6c-4 1.5-6 4.5-6 8.5V18h6v-6h-3c0-2.4 1.3-4 3.6-5z" fill="#c2cbd1"/>',
)

/**
 * The opening marks turned half a circle about (12, 12), with the coordinates written out: the
 * start (10, 6) becomes (14, 18). A change of shape must be made in both.
 */
export const QUOTE_CLOSE_ICON = svg(
  '<path d="M14 18c4-1.5 6-4.5 6-8.5V6h-6v6h3c0 2.4-1.3 4-3.6 5zM4 18c4-1.5 6-4.5 6-8.5V6H4v6h3c0 2.4-1.3 4-3.6 5z" fill="#c2cbd1"/>',
)

/**
 * Shared by all four thumbs, so an edit here changes each of them.
 */
const THUMB_PATH =
  'M7 10.5v9.5H4.5A1.5 1.5 0 0 1 3 18.5V12a1.5 1.5 0 0 1 1.5-1.5zM7 10.5l3.8-7.1a1.9 1.9 0 0 1 3.5 1.3L13.6 9H19a2 2 0 0 1 2 2.3l-1.3 7A2 2 0 0 1 17.7 20H7'

// The down thumb is the up thumb turned half a circle.
const thumb = (fill: string, stroke: string, isDown = false) =>
  svg(
    `<path${isDown ? ' transform="rotate(180 12 12)"' : ''} d="${THUMB_PATH}" fill="${fill}" stroke="${stroke}" stroke-width="1.5" stroke-linejoin="round"/>`,
  )

export const THUMB_ICONS = {
  up: thumb('none', '#8a9399'),
  upFilled: thumb('#13b36b', '#13b36b'),
  down: thumb('none', '#8a9399', true),
  downFilled: thumb('#13b36b', '#13b36b', true),
} as const
