import { ref, shallowRef } from 'vue'
import type { PopupParams } from '@/components/qx-chat/popup-container/hosted-popups'
import { readCallback, readRows, type PickerRow } from './picker-rows'

/** The names under which the params of one opening carry the list and the choice callback. */
export interface ChoicePickerKeys {
  list: string
  change: string
}

/**
 * A one-list picker (hospital, department): the list and callbacks come with each opening, the row
 * last chosen in it stays marked for the picker's life.
 */
export function useChoicePicker(keys: ChoicePickerKeys) {
  const isShown = ref(false)
  const rows = shallowRef<PickerRow[]>([])
  const chosen = shallowRef<PickerRow>()
  let onChange: ((row: PickerRow) => unknown) | undefined
  let onBack: ((reason: 'back') => unknown) | undefined

  function showPopup(params: PopupParams = {}): void {
    rows.value = readRows(params[keys.list])
    onChange = readCallback<[PickerRow]>(params[keys.change])
    onBack = readCallback<['back']>(params.handleBack)
    isShown.value = true
  }

  function hidePopup(): void {
    isShown.value = false
  }

  function pick(row: PickerRow): void {
    chosen.value = row
    onChange?.(row)
    hidePopup()
  }

  function back(): void {
    hidePopup()
    onBack?.('back')
  }

  return { isShown, rows, chosen, showPopup, hidePopup, pick, back }
}
