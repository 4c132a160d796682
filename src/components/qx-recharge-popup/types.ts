/** Why and for how much the sheet was opened, handed back with the success of its recharge. */
export interface RechargeOpening {
  /** Coins the opener still needs. */
  needed: number
  /** The opener's own word for why it opened the sheet ("" when it gave none). */
  reason: string
}

/** What an opener calls on the sheet. */
export interface QxRechargePopupExposed {
  /** Opens the sheet with the product preselected for `needed` coins; `reason` comes back with the success. */
  showPopup(needed?: number, reason?: string): void
  hidePopup(): void
}
