import { shallowRef, type ShallowRef } from 'vue'
import type { MsgRendererRow } from '@/components/qx-chat/vocabulary'
import type { MessageTime } from './time-groups'
import type { RowView } from './row-views'

/**
 * One message element's place in the list. The list of cells changes only when messages come, go or
 * move; a row's own drawing changes through its `row`, which redraws that row alone.
 */
export interface RowCell {
  key: string
  row: ShallowRef<RowView>
}

/** What every row reads of the list, the same record for the list's lifetime. */
export interface RowContext {
  /** A renderer's inputs and the listeners of the events its row type answers. */
  rendererProps(row: RowView, dispatch: MsgRendererRow): Record<string, unknown>
  /** The `id` and `ctime` of every message as of the row's own drawing (labels show wherever there is a time). */
  times(): readonly MessageTime[]
}

/**
 * The cells for `rows`. Given the indexes of the rows that changed (and nothing else did), the same
 * cells with those rows set; else a new list that keeps the cell of every key it had.
 */
export function updateCells(
  cells: readonly RowCell[],
  rows: readonly RowView[],
  changed?: readonly number[],
): readonly RowCell[] {
  if (changed && cells.length === rows.length) {
    for (const index of changed) cells[index].row.value = rows[index]
    return cells
  }
  const byKey = new Map(cells.map((cell) => [cell.key, cell]))
  return rows.map((row) => {
    const cell = byKey.get(row.key)
    if (!cell) return { key: row.key, row: shallowRef(row) }
    cell.row.value = row
    return cell
  })
}
