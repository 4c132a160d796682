import type { App } from 'vue'

/**
 * App-wide set-up, one file per concern in this folder (stores, message tables, interceptors, plugins).
 * Each module exports `install(app)` and may export `order` (lower runs first, default 100).
 */
export interface AppModule {
  install: (app: App) => void
  order?: number
}

const modules = import.meta.glob<AppModule>(['./*.ts', '!./index.ts', '!./*.test.ts'], { eager: true })

export function installModules(app: App): void {
  const sorted = Object.entries(modules).sort(
    ([nameA, a], [nameB, b]) => (a.order ?? 100) - (b.order ?? 100) || nameA.localeCompare(nameB),
  )
  for (const [, module] of sorted) module.install(app)
}
