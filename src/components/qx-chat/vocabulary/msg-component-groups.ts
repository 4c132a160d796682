import type { MessageType } from './message-type'
import { MSG_RENDERER_TABLE, type MsgPlacement } from './msg-renderer-table'

/** Message types drawn by one renderer; `share` marks the types a shared conversation may hold. */
export interface MsgComponentGroup {
  types: readonly MessageType[]
  component: string
  share?: true
}

function groupsPlaced(placement: MsgPlacement): MsgComponentGroup[] {
  return MSG_RENDERER_TABLE.filter((row) => row.placement === placement).map(({ types, component, share }) =>
    share ? { types, component, share } : { types, component },
  )
}

/** The message types the message list draws inline, with the renderer of each group. */
export const MSG_COMPONENT_GROUPS: readonly MsgComponentGroup[] = groupsPlaced('inline')

/** Types drawn only by the task list under the chat, never inline. */
export const TASK_MSG_COMPONENT_GROUPS: readonly MsgComponentGroup[] = groupsPlaced('task')
