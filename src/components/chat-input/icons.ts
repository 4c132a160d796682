// The line icons of the chat input bars.
export type InputIconName = 'keyboard' | 'mic' | 'plus' | 'file' | 'switch' | 'doctor' | 'plan' | 'star' | 'qr'

/**
 * Each value is SVG path data whose coordinates stay between 0 and 24 on both axes; draw a new
 * icon to the same square. Open lines such as the plus's `M12 7.5v9` enclose no area, so they show
 * only when stroked. The `Record` type makes a name without a path a type error.
 */
export const INPUT_ICON_PATHS: Record<InputIconName, string> = {
  keyboard:
    'M4.5 5.5h15a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-15a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2zM6 9.5h1.5M9.5 9.5H11M13 9.5h1.5M16.5 9.5H18M6 12.5h1.5M16.5 12.5H18M8.5 15.5h7',
  mic: 'M12 3a3 3 0 0 1 3 3v5a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3zM5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21',
  plus: 'M12 2.5a9.5 9.5 0 1 1 0 19 9.5 9.5 0 0 1 0-19zM12 7.5v9M7.5 12h9',
  file: 'M6 2.5h8l4 4v15H6zM14 2.5v4h4M9 12h6M9 15.5h6',
  switch: 'M4.5 9h14l-3.5-3.5M19.5 15h-14l3.5 3.5',
  doctor: 'M12 3a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM4 21a8 8 0 0 1 16 0M12 15v4M10 17h4',
  plan: 'M6 3.5h12v17H6zM9 8.5h6M9 12h6M9 15.5h3.5',
  star: 'M12 2.8l2.8 5.7 6.3.9-4.6 4.4 1.1 6.2L12 17l-5.6 3 1.1-6.2-4.6-4.4 6.3-.9z',
  qr: 'M3.5 3.5h6v6h-6zM14.5 3.5h6v6h-6zM3.5 14.5h6v6h-6zM14.5 14.5h2M20.5 14.5v2M14.5 20.5h6',
}
