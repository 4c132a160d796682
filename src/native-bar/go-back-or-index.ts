import { getCurrentPages, navigateBack, redirectTo } from '@/runtime/pages'

const ENTRY_PAGE = '/pages/index/index'

/** Back one page; the only page on the stack is replaced by the entry page instead. */
export function goBackOrIndex(): void {
  if (getCurrentPages().length === 1) {
    void redirectTo({ url: ENTRY_PAGE, fail: () => {} })
    return
  }
  void navigateBack({ fail: () => {} })
}
