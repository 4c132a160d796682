/*
 * Checks how the team name is found by walking the messages and keeping the last usable sender
 * name of an assistant message. The cases vary the sender's shape and the ending of the name,
 * which decides whether the suffix is added.
 */
import type { ChatListMessage } from '@/components/qx-chat/msg-list/message-shape'
import { doctorTeamName } from './team-name'

/**
 * `sender` is unknown so that a case can pass malformed values.
 */
const sent = (role: string, sender: unknown): ChatListMessage => ({
  id: 1,
  role,
  msgType: 1,
  content: '',
  send_user_info: sender,
})

describe('doctorTeamName', () => {
  // A sender without a usable name leaves the earlier one standing, so '心内科' survives the '{}'
  // after it. The suffix is looked for at the end only, hence the doubled words in the last case.
  it.each<[string, ChatListMessage[], string]>([
    ['no sender anywhere', [sent('user', undefined), sent('assistant', undefined)], '青衡团队'],
    ['an empty list', [], '青衡团队'],
    ['a sender as JSON text', [sent('assistant', '{"name":"心血管专科"}')], '心血管专科医疗团队'],
    ['a sender as a record', [sent('assistant', { name: '皮肤科专科', section: '皮肤科' })], '皮肤科专科医疗团队'],
    [
      'the last named sender wins',
      [sent('assistant', '{"name":"全科"}'), sent('assistant', { name: '心内科' }), sent('assistant', '{}')],
      '心内科医疗团队',
    ],
    [
      'a user message names no team',
      [sent('assistant', { name: '心内科' }), sent('user', { name: '张三' })],
      '心内科医疗团队',
    ],
    [
      'text that is not JSON is skipped',
      [sent('assistant', { name: '心内科' }), sent('assistant', '心内科团队')],
      '心内科医疗团队',
    ],
    [
      'a name that is not text is skipped',
      [sent('assistant', { name: 42 }), sent('assistant', '{"name":""}')],
      '青衡团队',
    ],
    ['JSON that is not a record is skipped', [sent('assistant', '["心内科"]')], '青衡团队'],
    ['a sender already named as a team', [sent('assistant', '{"name":"心血管专科医疗团队"}')], '心血管专科医疗团队'],
    ['a team named as a record', [sent('assistant', { name: '骨科医疗团队' })], '骨科医疗团队'],
    ['a name holding the words before its end', [sent('assistant', { name: '医疗团队骨科' })], '医疗团队骨科医疗团队'],
  ])('%s', (_name, list, team) => {
    expect(doctorTeamName(list)).toBe(team)
  })
})
