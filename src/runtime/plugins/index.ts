export { registerPlugin, getPlugin, hasPlugin, resetPlugins, createPluginRegistry } from './registry'
export type { PluginRegistry, PluginName, PluginRegistryApi } from './registry'
