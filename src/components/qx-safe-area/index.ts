export { default as QxSafeArea } from './qx-safe-area.vue'
export { safeAreaHeights, resetSafeAreaHeights, type SafeAreaHeights } from './safe-area'
