import type { HostedPopupModule } from './hosted-popups'

// Each popup declares itself in a `hosted-popup.ts` beside it and is its own chunk, loaded when the popup
// is first asked for, so a chat's first screen carries none of them.
export const EAGER_POPUPS: Record<string, HostedPopupModule> = {}

export const LAZY_POPUPS = import.meta.glob<HostedPopupModule>(
  ['/src/components/**/hosted-popup.ts', '/src/pages/**/hosted-popup.ts'],
  { import: 'default' },
)
