/**
 * Every native plugin and outside service by name, with its interface. Empty here: each plugin
 * module adds its own entry by declaration merging (see README.md):
 *
 *   declare module '@/runtime/plugins/registry' {
 *     interface PluginRegistry { speech: SpeechPlugin }
 *   }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface PluginRegistry {}

export type PluginName = Extract<keyof PluginRegistry, string>

export interface PluginRegistryApi<Registry> {
  registerPlugin<Name extends keyof Registry>(name: Name, implementation: Registry[Name]): void
  /** Registers what `create` makes only while nothing is registered under the name (a test's fake stays). */
  registerPluginOnce<Name extends keyof Registry>(name: Name, create: () => Registry[Name]): void
  /** Throws when nothing is registered under the name: a missing install is a set-up fault, not a runtime state. */
  getPlugin<Name extends keyof Registry>(name: Name): Registry[Name]
  hasPlugin(name: keyof Registry | string): boolean
  resetPlugins(): void
}

/** A registry over any map of names to interfaces; the app's own is typed by `PluginRegistry`. */
export function createPluginRegistry<Registry>(): PluginRegistryApi<Registry> {
  const implementations = new Map<PropertyKey, unknown>()
  return {
    registerPlugin(name, implementation) {
      implementations.set(name, implementation)
    },
    registerPluginOnce(name, create) {
      if (!implementations.has(name)) implementations.set(name, create())
    },
    getPlugin<Name extends keyof Registry>(name: Name): Registry[Name] {
      if (!implementations.has(name)) {
        throw new Error(
          `No plugin "${String(name)}" is registered; install it before use (see src/runtime/plugins/README.md)`,
        )
      }
      return implementations.get(name) as Registry[Name]
    },
    hasPlugin: (name) => implementations.has(name),
    resetPlugins: () => implementations.clear(),
  }
}

const appRegistry = createPluginRegistry<PluginRegistry>()

/** Registers (or replaces) the implementation of a plugin: the web one in the app, a fake in tests. */
export const registerPlugin = appRegistry.registerPlugin
/** The app's install: the web implementation, unless a fake was registered before it. */
export const registerPluginOnce = appRegistry.registerPluginOnce
export const getPlugin = appRegistry.getPlugin
export const hasPlugin = appRegistry.hasPlugin
/** Tests: forget every registered plugin. */
export const resetPlugins = appRegistry.resetPlugins
