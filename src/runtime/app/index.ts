export { $on, $once, $off, $emit, resetEvents } from './events'
export { getApp, resetGlobalData } from './global-data'
export type { AppInstance } from './global-data'
export {
  onAppLaunch,
  onAppShow,
  onAppHide,
  startApp,
  getLaunchOptionsSync,
  getEnterOptionsSync,
  simulateAppHide,
  simulateAppShow,
  resetAppLifecycle,
} from './lifecycle'
export type { LaunchOptions } from './lifecycle'
export { restartApp, setRestartImplementation, resetRestartImplementation } from './restart'
export { installAppTestHooks } from './test-hooks'
export type { AppTestHooks } from './test-hooks'
