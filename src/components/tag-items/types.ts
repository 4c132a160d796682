import type { StyleValue } from 'vue'

/** One item of a title-bar tag list; pages build these records. */
export interface TagDescriptor {
  /** "view" holds `tags`, "image" draws `src`, "text" draws `content`; any other type draws nothing. */
  type: 'view' | 'image' | 'text' | (string & {})
  tags?: TagDescriptor[]
  src?: string
  content?: string
  style?: StyleValue
  onClick?: (event: MouseEvent) => unknown
  /** Name of a tappable image for screen readers, in the app's language ("分享"). */
  ariaLabel?: string
}
