/**
 * Holds a downward arrow as an SVG data URL, encoded because a bare `#` would start a fragment.
 */
export const ARROW_DOWN_ICON = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" fill="none"><path d="M3.5 6 8 10.5 12.5 6" stroke="#999" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
)}`
