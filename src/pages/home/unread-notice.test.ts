/*
 * Checks that an unread message is offered only when it belongs to a session other than the open
 * one.
 */
import { unreadNoticeOf } from './unread-notice'

const lastMsg = { sessionId: 'tcqa-demo-session-0001', doctorAvatar: 'a.png', msg: '李明医生：三天后复查。' }

describe('the unread notice over the chat', () => {
  it('shows the newest message of another session', () => {
    expect(unreadNoticeOf({ lastMsg }, 'tcqa-new')).toEqual(lastMsg)
  })

  it.each([
    ['the newest message is of the current session', { lastMsg }],
    ['no reply has come yet', undefined],
    ['the reply holds no message', { lastMsg: null, unreadSessionIds: [] }],
  ])('shows nothing when %s', (_case, unread) => {
    // This id equals the one in `lastMsg`, which is what silences the first case; the other two
    // have no message at all.
    expect(unreadNoticeOf(unread, 'tcqa-demo-session-0001')).toBeUndefined()
  })
})
