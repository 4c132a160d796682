import type { HostedPopupModule } from './hosted-popups'

// Unit tests open popups and read them at once: there every popup comes with its host (the build takes
// popup-sources.ts; vite.config.ts swaps this file in under vitest).
export const EAGER_POPUPS = import.meta.glob<HostedPopupModule>(
  ['/src/components/**/hosted-popup.ts', '/src/pages/**/hosted-popup.ts'],
  { eager: true, import: 'default' },
)

export const LAZY_POPUPS: Record<string, () => Promise<HostedPopupModule>> = {}
