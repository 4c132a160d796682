export {
  registerPlugin,
  registerPluginOnce,
  getPlugin,
  hasPlugin,
  resetPlugins,
  createPluginRegistry,
} from './registry'
export type { PluginRegistry, PluginName, PluginRegistryApi } from './registry'
