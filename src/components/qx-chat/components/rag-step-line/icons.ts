// Small line icons, inlined so that a snapshot of the chat can paint them as they are.
const svg = (body: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" fill="none">${body}</svg>`)}`

export const ARROW_RIGHT_ICON = svg(
  '<path d="M6 3.5 10.5 8 6 12.5" stroke="#999" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>',
)

export const DONE_ICON = svg(
  '<circle cx="8" cy="8" r="6.5" fill="#00C264"/><path d="m5 8.2 2 2 4-4.2" stroke="#fff" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>',
)
