/** What the line shows. */
export interface StepLine {
  content: string
  isLoading: boolean
  step: string
}

export interface StepLineState {
  line: StepLine
  isHidden: boolean
}

export interface StepLineTimers {
  setTimeout(callback: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/** The done line stays this long before it goes. */
export const DONE_HOLD = 500
/** The line stays away this long before the next step shows. */
export const HIDDEN_GAP = 150

/**
 * The retrieval line's state machine. A new step turns the current line done at once, hides it
 * 500 ms later and, 150 ms after that, shows the step that is current then; one timer at a time,
 * so a burst of steps shows only the last. Steps and texts are compared by value: a batch that
 * repeats the step changes nothing.
 */
export class StepLineMachine {
  readonly state: StepLineState = { line: { content: '', isLoading: false, step: '' }, isHidden: false }
  private current: { step: string; message: string } | null = null
  private timer: unknown = null

  constructor(
    private readonly timers: StepLineTimers,
    private readonly onChange: (state: StepLineState) => void,
  ) {}

  /** A step arrived (also the first one, and repeats of the one before). */
  receive(step: string | undefined, message: string | undefined): void {
    if (!step) return
    const previous = this.current
    this.current = { step, message: message ?? '' }
    if (previous && previous.step === step && previous.message === this.current.message) return
    const { line } = this.state
    if (!line.step) {
      this.show()
    } else if (previous?.step !== step && line.step !== step) {
      this.state.line = { ...line, isLoading: false }
      this.restartTimer(DONE_HOLD, () => {
        this.state.isHidden = true
        this.emit()
        this.restartTimer(HIDDEN_GAP, () => this.show())
      })
    } else if (line.step === step) {
      this.state.line = { ...line, content: this.current.message }
    }
    this.emit()
  }

  /** The component goes away. */
  dispose(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer)
    this.timer = null
  }

  private show(): void {
    this.timer = null
    const { step, message } = this.current!
    this.state.line = { content: message, isLoading: true, step }
    this.state.isHidden = false
    this.emit()
  }

  private restartTimer(ms: number, callback: () => void): void {
    this.dispose()
    this.timer = this.timers.setTimeout(callback, ms)
  }

  private emit(): void {
    this.onChange(this.state)
  }
}
