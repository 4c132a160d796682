import type { Component } from 'vue'
import { getMsgDomId, msgRendererRowOf, type MsgRendererRow } from '@/components/qx-chat/vocabulary'
import type { ChatListMessage, MsgListMode } from './message-shape'
import { getMsgRenderer } from './renderer-registry'
import { messageRowKeys } from './row-keys'
import type { MessageId } from './share-selection'
import { timeLabelsShown, type MessageTime } from './time-groups'

const NO_LABEL_MODES = new Set(['image', 'edit', 'share-h5'])

/**
 * What one message element draws. A row keeps the same record while nothing it draws from changes,
 * so the list can tell a row to redraw by the record alone.
 */
export interface RowView {
  key: string
  domId: string
  msg: ChatListMessage
  index: number
  isLast: boolean
  checked: boolean
  /** Drawn in the column without time label, inputs or listeners. */
  isAlone: boolean
  isInline: boolean
  dispatch: MsgRendererRow | undefined
  renderer: Component | undefined
  showsTime: boolean
  showsFootnote: boolean
  /** The list-wide inputs; a new record redraws every row. */
  shared: object
  timeLabel: Component | undefined
}

export interface RowViewInputs {
  list: readonly ChatListMessage[]
  mode: MsgListMode
  checkedIds: ReadonlySet<MessageId>
  shared: object
}

export interface RowViewsResult {
  rows: readonly RowView[]
  /** The `id` and `ctime` of every message, as every time label is given them. */
  times: readonly MessageTime[]
  /** When only messages of the same shape were replaced: their indexes; else the rows were redone. */
  changed?: readonly number[]
}

/** The fields a row's key, time group, element id and renderer follow; the others only redraw the row. */
function hasSameShape(a: ChatListMessage, b: ChatListMessage): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.stream_id === b.stream_id &&
      a.role === b.role &&
      a.ctime === b.ctime &&
      a.msgType === b.msgType)
  )
}

const ROW_FIELDS = [
  'key',
  'domId',
  'msg',
  'index',
  'isLast',
  'checked',
  'isAlone',
  'isInline',
  'dispatch',
  'renderer',
  'showsTime',
  'showsFootnote',
  'shared',
  'timeLabel',
] as const satisfies readonly (keyof RowView)[]

function isSameRow(a: RowView | undefined, b: RowView): boolean {
  return a !== undefined && ROW_FIELDS.every((field) => a[field] === b[field])
}

/**
 * The rows of one list, kept across its changes. Keys and time groups are worked out again only when
 * a message comes, goes or changes its shape; while an answer streams only the rows whose message
 * changed get a new record, and every other row keeps the one it has.
 */
export function createRowViews(): (inputs: RowViewInputs) => RowViewsResult {
  let last: RowViewInputs | undefined
  let keys: string[] = []
  let labels: boolean[] = []
  let times: MessageTime[] = []
  let rows: RowView[] = []

  function rowOf(inputs: RowViewInputs, msg: ChatListMessage, index: number): RowView {
    const lastIndex = inputs.list.length - 1
    const entry = msgRendererRowOf(msg.msgType)
    const isAlone = entry?.placement === 'alone'
    const isInline = entry?.placement === 'inline'
    const dispatch = isInline || isAlone ? entry : undefined
    const renderer = dispatch?.renderer ? getMsgRenderer(dispatch.renderer) : undefined
    const isLast = index === lastIndex
    const drawsAnything = Boolean(renderer && dispatch?.drawsAnything(msg, inputs.mode, isLast))
    return {
      key: keys[index],
      domId: getMsgDomId(msg.id),
      msg,
      index,
      isLast,
      checked: inputs.checkedIds.has(msg.id),
      isAlone,
      isInline,
      dispatch,
      renderer,
      showsTime: inputs.mode === 'chat' && labels[index] && drawsAnything,
      showsFootnote: index === 0 && isInline && msg.role === 'assistant' && !NO_LABEL_MODES.has(inputs.mode),
      shared: inputs.shared,
      timeLabel: getMsgRenderer('MsgSendTime'),
    }
  }

  /**
   * The indexes of the messages replaced by ones of the same shape, when nothing else changed (one
   * look at each message); undefined when the rows must be worked out again.
   */
  function contentChanges(inputs: RowViewInputs, before: RowViewInputs): number[] | undefined {
    const { list } = inputs
    const previous = before.list
    if (
      list.length !== previous.length ||
      inputs.mode !== before.mode ||
      inputs.checkedIds !== before.checkedIds ||
      inputs.shared !== before.shared
    ) {
      return undefined
    }
    const changed: number[] = []
    for (let index = 0; index < list.length; index++) {
      const msg = list[index]
      if (msg === previous[index]) continue
      if (!hasSameShape(msg, previous[index])) return undefined
      changed.push(index)
    }
    return changed
  }

  return (inputs) => {
    const before = last
    last = inputs
    const changed = before && contentChanges(inputs, before)
    if (changed) {
      if (changed.length) {
        rows = rows.slice()
        for (const index of changed) rows[index] = rowOf(inputs, inputs.list[index], index)
      }
      return { rows, times, changed }
    }
    const { list } = inputs
    keys = messageRowKeys(list)
    times = list.map((msg) => ({ id: msg.id, ctime: msg.ctime }))
    labels = timeLabelsShown(times)
    // A row that draws what it drew before keeps its record, also across an insertion or a removal.
    const byKey = new Map(rows.map((row) => [row.key, row]))
    rows = list.map((msg, index) => {
      const row = rowOf(inputs, msg, index)
      const kept = byKey.get(row.key)
      return isSameRow(kept, row) ? kept! : row
    })
    return { rows, times }
  }
}
