/*
 * Mounts a Vant action sheet on demand and turns its events into one promise. A choice or a cancel
 * goes through close, which marks the sheet settled and hides it, and then settles the promise;
 * when the hiding is done, onClosed unmounts the sheet.
 */
import { ActionSheet, type ActionSheetAction } from 'vant'
import { h, ref } from 'vue'
import { mountOnDemand } from './mount-on-demand'
import './styles'

export interface ShowActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

export interface ActionSheetResult {
  tapIndex: number
}

export interface ActionSheetFailure {
  errMsg: string
}

/** A bottom sheet of choices; resolves with the chosen index, rejects with "showActionSheet:fail cancel". */
export function showActionSheet({ itemList, itemColor, title }: ShowActionSheetOptions): Promise<ActionSheetResult> {
  // Rejected rather than thrown, so callers handle a bad list in the same place as a cancel.
  if (!Array.isArray(itemList) || itemList.length === 0) {
    const failure: ActionSheetFailure = { errMsg: 'showActionSheet:fail parameter error: itemList should not be empty' }
    return Promise.reject(failure)
  }
  const actions: ActionSheetAction[] = itemList.map((name) => ({ name, color: itemColor }))

  return new Promise((resolve, reject) => {
    const show = ref(true)
    // One tap can raise two events: the cancel button reports both cancel and show as false. The
    // first to arrive decides, and the other is ignored.
    let isSettled = false
    const close = () => {
      isSettled = true
      show.value = false
    }
    const onSelect = (_action: ActionSheetAction, index: number) => {
      if (isSettled) return
      close()
      resolve({ tapIndex: index })
    }
    const onCancel = () => {
      if (isSettled) return
      close()
      const failure: ActionSheetFailure = { errMsg: 'showActionSheet:fail cancel' }
      reject(failure)
    }

    const unmount = mountOnDemand(() =>
      h(ActionSheet, {
        show: show.value,
        actions,
        title,
        cancelText: '取消',
        // The cancel button closes it; the header's icon-only close button would be a second, unnamed one.
        closeable: false,
        onSelect,
        onCancel,
        'onUpdate:show': (isShown: boolean) => {
          // A tap on the overlay arrives only here, without a cancel event.
          if (!isShown) onCancel()
        },
        // Unmounting at the choice itself would cut off the closing transition. unmount is
        // assigned by then, as this runs after mounting.
        onClosed: () => unmount(),
      }),
    )
  })
}
