import NativeBarPage from '@/native-bar/index.vue'
import { NAVIGATION_BAR_SUB_VIEW, registerPageSubView } from '@/runtime/pages'

/** The native navigation bar, drawn by the runtime over every page whose route declares it. */
export function install(): void {
  registerPageSubView(NAVIGATION_BAR_SUB_VIEW, NativeBarPage)
}
