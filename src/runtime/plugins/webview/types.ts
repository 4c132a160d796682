/** The web view a page is drawn in. */
export interface WebviewPlugin {
  /** Stops the page's web view from bouncing past its edges. */
  disableBounce(pageId: number): void
  /** Called when the page's web view lost its renderer and got it back; returns the stop function. */
  onRecovery(pageId: number, listener: () => void): () => void
}
