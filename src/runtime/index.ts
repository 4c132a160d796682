// The runtime's public surface: the app above imports from here or from one module's index.
export * from './pages'
export * from './storage'
export * from './http'
export * from './feedback'
export * from './device'
export * from './app'
export { listenToConsole, type ConsoleLevel, type ConsoleCallListener } from './console-calls'
export { bootApp, type BootOptions } from './boot'
