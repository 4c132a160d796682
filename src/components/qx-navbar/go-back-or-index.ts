import { PAGE_LINKS } from '@/navigate/page-links'
import { getCurrentPages, navigateBack } from '@/runtime/pages'

/** Back one page; the only page on the stack is replaced by the entry page instead. */
export function goBackOrIndex(): void {
  if (getCurrentPages().length === 1) {
    void PAGE_LINKS.index.navigate({}, { replace: true })
    return
  }
  void navigateBack({ fail: () => {} })
}
