import { ChatRole } from '@/components/qx-chat/vocabulary'
import type { ChatListMessage } from '@/components/qx-chat/msg-list/message-shape'
import { isRecord, jsonRecordOf } from '@/utils/is-record'

/** The snapshot's team when no answer names its sender. */
export const DEFAULT_TEAM_NAME = '青衡团队'

const TEAM_SUFFIX = '医疗团队'

/** The sender's name; the service sends the sender as a record or as its JSON text. */
function senderName(sendUserInfo: unknown): string {
  const sender = isRecord(sendUserInfo) ? sendUserInfo : jsonRecordOf(sendUserInfo)
  const name = sender?.name
  return typeof name === 'string' ? name.trim() : ''
}

/**
 * The team named in the snapshot's title: the last answer's sender with "医疗团队" (unless the name
 * already ends in it), else the default.
 */
export function doctorTeamName(list: readonly ChatListMessage[]): string {
  let name = ''
  for (const msg of list) {
    if (msg.role !== ChatRole.Assistant) continue
    name = senderName(msg.send_user_info) || name
  }
  if (!name) return DEFAULT_TEAM_NAME
  return name.endsWith(TEAM_SUFFIX) ? name : `${name}${TEAM_SUFFIX}`
}
