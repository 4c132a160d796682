/** A thumbs vote on a message, as the service counts it: 0 none, 1 up, 2 down. */
export type UpDown = 0 | 1 | 2

export type VoteDirection = 'up' | 'down'

/** The user's current vote on a message: its `updown`, 1 up, 2 down, anything else none. */
export function currentVote(updown: unknown): UpDown {
  const value = Number(updown)
  return value === 1 || value === 2 ? value : 0
}

export interface VoteStep {
  /** What to send. */
  upDown: UpDown
  /** Whether this tap gives a vote rather than taking the same vote back. */
  isNew: boolean
}

/** A tap on a thumb takes its own vote back when it is already given, else gives it. */
export function voteStep(direction: VoteDirection, current: UpDown): VoteStep {
  const own: UpDown = direction === 'up' ? 1 : 2
  return current === own ? { upDown: 0, isNew: false } : { upDown: own, isNew: true }
}
