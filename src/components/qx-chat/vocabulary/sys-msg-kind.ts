/** The values of a message's `isSysMsg` that the chat view and the greeting card act on. */
export enum SysMsgKind {
  /** The guide message at the top of a session. */
  Guide = 2,
  /** A first message that hides the greeting card, footnote included. */
  HidesGreetingCard = 3,
}
